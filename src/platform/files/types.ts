/** An open file read piece by piece; `read` gives null at its end. */
export interface OpenedFile {
  read(): Promise<Uint8Array | null>;
  close(): Promise<void>;
}

/** A file the reader picked or dropped, not read yet. */
export interface PickedFile {
  name: string;
  /** Bytes, or 0 when the platform does not say. */
  size: number;
  open(): Promise<OpenedFile>;
}

/** Writes a file's bytes in order through `write`. */
export type FileWriter = (write: (chunk: Uint8Array) => Promise<void>) => Promise<void>;

/** The reader's own files: picking archives to add, and handing written chapters back. */
export interface FilesService {
  /** Asks for one or more .cbz or .zip files; none when the reader chooses none. */
  pick(): Promise<PickedFile[]>;
  /** Files dropped on the window, where there is one (the browser); returns the unsubscribe. */
  onDrop?(receive: (files: PickedFile[]) => void): () => void;
  /** The share sheet on the phone, a download in the browser. */
  save(name: string, writeFile: FileWriter): Promise<void>;
}

export const ArchiveTypes = ['.cbz', '.zip'];
export const isArchiveName = (name: string) => /\.(cbz|zip)$/i.test(name);
