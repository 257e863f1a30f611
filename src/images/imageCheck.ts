const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  prefix.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The image type the bytes begin with, or null when no image decoder would take them. */
export function sniffImageType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, ascii('GIF8'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(bytes, ascii('ftypavif'), 4) || startsWith(bytes, ascii('ftypavis'), 4)) {
    return 'image/avif';
  }
  if (startsWith(bytes, ascii('BM'))) return 'image/bmp';
  // Pictures drawn as SVG: the text's first tag, after any XML declaration and comments.
  const head = String.fromCharCode(...bytes.subarray(0, 512)).replace(/^(\xEF\xBB\xBF)?\s*/, '');
  if (/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(head)) {
    return 'image/svg+xml';
  }
  return null;
}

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
