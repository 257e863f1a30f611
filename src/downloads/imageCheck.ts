import { sniffImageType } from '../archives/imageType';

/** Types a server may send for an image whose bytes then decide. */
const vagueTypes = new Set(['', 'application/octet-stream', 'binary/octet-stream']);

export type ImageProblem =
  { reason: 'notImage'; contentType: string } | { reason: 'notImageBytes' };

/**
 * The type to keep the page under, or why it is not an image: a text or page answer, or bytes of
 * no image format.
 */
export function checkImage(
  contentType: string,
  bytes: Uint8Array,
): { type: string } | { problem: ImageProblem } {
  if (!contentType.startsWith('image/') && !vagueTypes.has(contentType)) {
    return { problem: { reason: 'notImage', contentType } };
  }
  const type = sniffImageType(bytes);
  return type === null ? { problem: { reason: 'notImageBytes' } } : { type };
}
