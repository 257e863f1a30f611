// The browser's file input, drops and downloads; the phone uses the document picker (files.native.ts).
import { ArchiveTypes, isArchiveName, type FilesService, type PickedFile } from './types';

function browserFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    // Each call starts a new stream from the beginning of the file.
    async open() {
      const reader = file.stream().getReader();
      return {
        async read() {
          const { done, value } = await reader.read();
          return done ? null : value;
        },
        // Cancelling a stream that has already failed rejects; swallowing that keeps `close` from
        // hiding the error of the read.
        close: () => reader.cancel().catch(() => undefined),
      };
    },
  };
}

function pick(): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = ArchiveTypes.join(',');
    input.style.display = 'none';
    const done = (files: PickedFile[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? []).map(browserFile)));
    // Without this, dismissing the dialog would leave the promise pending and the hidden input in
    // the page.
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

function onDrop(receive: (files: PickedFile[]) => void) {
  // Browsers deliver a drop only where the dragover default was prevented.
  const over = (event: DragEvent) => event.preventDefault();
  const drop = (event: DragEvent) => {
    // Prevented before the names are checked, so the browser does not open a dropped file even
    // when none is an archive and `receive` is not called.
    event.preventDefault();
    const files = Array.from(event.dataTransfer?.files ?? []).filter((file) =>
      isArchiveName(file.name),
    );
    if (files.length > 0) receive(files.map(browserFile));
  };
  window.addEventListener('dragover', over);
  window.addEventListener('drop', drop);
  // The caller must run this to stop listening; it passes the same function objects, which removal
  // needs to find them.
  return () => {
    window.removeEventListener('dragover', over);
    window.removeEventListener('drop', drop);
  };
}

async function save(
  name: string,
  writeFile: (write: (chunk: Uint8Array) => Promise<void>) => Promise<void>,
) {
  // The browser keeps a Blob's parts out of the page's memory where it can.
  const parts: BlobPart[] = [];
  await writeFile(async (chunk) => {
    // The copy's buffer holds exactly the chunk's bytes. A 10-byte view into a larger buffer adds
    // 10 bytes, not the whole buffer, and the writer may reuse its chunk afterwards.
    parts.push(chunk.slice().buffer);
  });
  const address = URL.createObjectURL(new Blob(parts, { type: 'application/vnd.comicbook+zip' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click only starts the download, so the address stays valid for a minute before its Blob is
  // released.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

export function createFiles(): FilesService {
  return { pick, onDrop, save };
}
