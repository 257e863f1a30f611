/*
 * Checks how the image fetcher applies its size limit, both to a stated length and to the bytes
 * that arrive. A fake answer counts the chunks read and notes whether the stream was cancelled or
 * the body asked for whole.
 */
import { createImageFetcher } from '../fetchImage';
import { ImageTooLargeError } from '../types';

/** An answer of `chunks` streamed one by one, counting what was read. */
function streamed(chunks: number[], stated?: number) {
  const pulled = { chunks: 0, cancelled: false, whole: false };
  const answer = {
    status: 200,
    headers: new Map([
      ['content-type', 'image/png'],
      ...(stated === undefined ? [] : [['content-length', String(stated)] as [string, string]]),
    ]),
    body: {
      getReader: () => ({
        read: async () =>
          pulled.chunks < chunks.length
            ? { done: false, value: new Uint8Array(chunks[pulled.chunks++]!) }
            : { done: true, value: undefined },
        cancel: async () => void (pulled.cancelled = true),
      }),
    },
    // Sets the flag and returns an empty buffer, so a fetch that bypasses the reader shows up in
    // `pulled.whole`.
    arrayBuffer: async () => ((pulled.whole = true), new ArrayBuffer(0)),
  };
  return { answer: answer as unknown as Response, pulled };
}

/**
 * The last argument is the limit in bytes, 100 for these tests.
 */
const fetcherOf = (answer: Response) => createImageFetcher(async () => answer, 1000, 100);

describe('a page image past the limit', () => {
  test('a stated length over it is refused before any byte is read', async () => {
    const { answer, pulled } = streamed([50, 50, 50], 150);
    await expect(fetcherOf(answer)('https://img.test/1.png')).rejects.toBeInstanceOf(
      ImageTooLargeError,
    );
    expect(pulled).toEqual({ chunks: 0, cancelled: false, whole: false });
  });

  test('a body with no stated length stops being read once over it', async () => {
    const { answer, pulled } = streamed([60, 60, 60, 60]);
    await expect(fetcherOf(answer)('https://img.test/1.png')).rejects.toMatchObject({
      limit: 100,
    });
    // 60 bytes are within the limit and 120 are over it, so the third and fourth chunks stay
    // unread.
    expect(pulled).toMatchObject({ chunks: 2, cancelled: true, whole: false });
  });

  test('one within it arrives whole', async () => {
    // 40 and 60 make exactly 100: a body that just reaches the limit is accepted.
    const { answer } = streamed([40, 60]);
    const image = await fetcherOf(answer)('https://img.test/1.png');
    expect(image.bytes.length).toBe(100);
    expect(image.contentType).toBe('image/png');
  });
});
