/*
 * Runs the phone's image fetch against a body that never ends, with the network and the page files
 * mocked, and counts how much of it is pulled.
 */
import { fetch as streamingFetch } from 'expo/fetch';

import { PageImageLimitBytes } from '../../../settings';
import { createDownloads } from '../createDownloads.native';
import { ImageTooLargeError } from '../types';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('../fileSystemPages', () => ({ createFileSystemPages: () => ({}) }));

test('the phone reads a page past the size limit only up to the limit, with no stated length', async () => {
  const chunk = new Uint8Array(4 * 1024 * 1024);
  const pulled = { chunks: 0, cancelled: false };
  jest.mocked(streamingFetch).mockResolvedValue({
    status: 200,
    headers: new Map([['content-type', 'image/jpeg']]),
    body: {
      getReader: () => ({
        // Never reports done, so only the size limit can end the reading.
        read: async () => (pulled.chunks++, { done: false, value: chunk }),
        cancel: async () => void (pulled.cancelled = true),
      }),
    },
    arrayBuffer: async () => {
      throw new Error('the body was asked for whole');
    },
  } as never);

  await expect(createDownloads().fetchImage('https://pages.example/1.jpg')).rejects.toBeInstanceOf(
    ImageTooLargeError,
  );
  // The last chunk read is the one that passes the limit: a 10 MiB limit would take three chunks
  // of 4 MiB.
  expect(pulled.chunks).toBe(Math.floor(PageImageLimitBytes / chunk.length) + 1);
  expect(pulled.cancelled).toBe(true);
});
