import { randomUUID } from 'node:crypto';
import { chmodSync, linkSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Writes a new key file whole under a temporary name and links it into place, so a crash never
 * leaves half a key and, of instances starting together, the first to link wins: the others get
 * `readBack`'s answer, the key that won. Readable by its owner only.
 */
export function keepNewKeyFile<T>(
  file: string,
  text: string,
  mine: T,
  readBack: () => T | undefined,
): T {
  mkdirSync(dirname(file), { recursive: true });
  const writing = `${file}.${process.pid}.${randomUUID()}.tmp`;
  writeFileSync(writing, text, { mode: 0o600 });
  try {
    chmodSync(writing, 0o600);
    linkSync(writing, file);
    return mine;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readBack() ?? mine;
    // A file system without hard links: the last instance to start keeps its key.
    renameSync(writing, file);
    return mine;
  } finally {
    rmSync(writing, { force: true });
  }
}
