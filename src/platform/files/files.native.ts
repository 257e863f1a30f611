// expo-document-picker and expo-sharing have no web build; the browser uses a file input (files.web.ts).
import { getDocumentAsync } from 'expo-document-picker';
import { File, FileMode, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { FileWriter, FilesService, PickedFile } from './types';

/**
 * The most that one `read` takes from a file, so a large archive is not held in memory whole.
 */
const PieceBytes = 1024 * 1024;

/**
 * The file is not touched until `open` is called. Closing deletes the picked copy, so it can be
 * read through once, and `close` must come after the last `read`.
 */
function pickedFile(uri: string, name: string, size: number): PickedFile {
  return {
    name,
    size,
    async open() {
      const file = new File(uri);
      const handle = file.open();
      return {
        async read() {
          // An empty piece marks the end of the file and is reported as null.
          const bytes = handle.readBytes(PieceBytes);
          return bytes.length === 0 ? null : bytes;
        },
        async close() {
          handle.close();
          // The picker's copy in the cache is ours to drop once read.
          if (file.exists) file.delete();
        },
      };
    },
  };
}

async function pick() {
  const result = await getDocumentAsync({
    type: [
      'application/zip',
      'application/vnd.comicbook+zip',
      'application/x-cbz',
      'application/octet-stream',
    ],
    multiple: true,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return [];
  return result.assets.map((asset) => pickedFile(asset.uri, asset.name, asset.size ?? 0));
}

async function save(name: string, writeFile: FileWriter) {
  const file = new File(Paths.cache, name);
  // A file left from an earlier save under this name is removed, so the new one starts empty.
  if (file.exists) file.delete();
  file.create();
  const handle = file.open(FileMode.WriteOnly);
  try {
    await writeFile(async (chunk) => handle.writeBytes(chunk));
  } finally {
    // The handle is closed before sharing, and also when the writer fails; in that case the error
    // passes on and nothing is shared.
    handle.close();
  }
  await shareAsync(file.uri, {
    mimeType: 'application/vnd.comicbook+zip',
    UTI: 'public.zip-archive',
  });
}

export function createFiles(): FilesService {
  return { pick, save };
}
