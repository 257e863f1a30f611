import type { FilesService, PickedFile } from './types';

export interface MemoryFiles extends FilesService {
  /** What the next pick gives. */
  toPick: PickedFile[];
  saved: { name: string; bytes: Uint8Array }[];
}

/**
 * A file held in memory, handed over in pieces of `piece` bytes; `before`, where given, holds each
 * piece back until it settles (told where the piece starts), as a slow disk would.
 */
export function memoryFile(
  name: string,
  bytes: Uint8Array,
  piece = 64 * 1024,
  before?: (at: number) => Promise<void>,
): PickedFile {
  return {
    name,
    size: bytes.length,
    async open() {
      let at = 0;
      return {
        async read() {
          if (at >= bytes.length) return null;
          await before?.(at);
          at += piece;
          return bytes.subarray(at - piece, at);
        },
        close: async () => undefined,
      };
    },
  };
}

export function createMemoryFiles(): MemoryFiles {
  const files: MemoryFiles = {
    toPick: [],
    saved: [],
    pick: async () => files.toPick.splice(0),
    async save(name, writeFile) {
      const parts: Uint8Array[] = [];
      await writeFile(async (chunk) => void parts.push(chunk.slice()));
      const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
      parts.reduce((at, part) => (bytes.set(part, at), at + part.length), 0);
      files.saved.push({ name, bytes });
    },
  };
  return files;
}
