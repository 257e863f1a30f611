import type { ArchiveContents, ArchiveLimits, ArchivePage } from './types';
import { createUnpacker } from './unpacker';

/** fflate inflates what it is handed in one go: small slices bound what one push can unpack. */
const SliceBytes = 64 * 1024;

/** The next piece of the file, or null at its end. */
export type ReadChunk = () => Promise<Uint8Array | null>;

/**
 * Reads a zip of pages as its bytes arrive, handing each page on once it is whole, and gives the
 * chapters, the `ComicInfo.xml` and what was skipped at the end. Only the page being unpacked is
 * held. Fails with an `ArchiveError` saying the first reason the archive cannot be added, or with
 * whatever `readChunk` or `onPage` fail with (a cancel).
 *
 * Plain async functions rather than an async generator: the app's Babel build of async generators
 * never settles when one throws inside its own `for await`.
 */
export async function readArchive(
  readChunk: ReadChunk,
  limits: ArchiveLimits,
  onPage: (page: ArchivePage) => Promise<void>,
): Promise<ArchiveContents> {
  const unpacker = createUnpacker(limits);
  const handOn = async () => {
    for (const page of unpacker.take()) await onPage(page);
  };
  for (let chunk = await readChunk(); chunk !== null; chunk = await readChunk()) {
    for (let at = 0; at < chunk.length; at += SliceBytes) {
      unpacker.push(chunk.subarray(at, at + SliceBytes), false);
      await handOn();
    }
  }
  unpacker.push(new Uint8Array(0), true);
  await handOn();
  return unpacker.finish();
}

/** Pieces of bytes already in memory, for tests and small files. */
export function chunksOf(bytes: Uint8Array, size = SliceBytes): ReadChunk {
  let at = 0;
  return async () => {
    if (at >= bytes.length) return null;
    const piece = bytes.subarray(at, at + size);
    at += size;
    return piece;
  };
}
