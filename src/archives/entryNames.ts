export type EntryKind = 'folder' | 'info' | 'page' | 'hidden' | 'other';

const pageExtensions = /\.(jpe?g|png|gif|webp|avif|bmp)$/i;

/** Backslashes are folder marks in archives made on Windows. */
export const entryPath = (name: string) => name.replace(/\\/g, '/');

/** A name that climbs out of the archive's folder or starts at a root or a drive. */
export function isUnsafeName(name: string) {
  const path = entryPath(name);
  return (
    path.startsWith('/') || /^[a-z]:/i.test(path) || path.split('/').some((part) => part === '..')
  );
}

export function entryKind(name: string): EntryKind {
  const path = entryPath(name);
  if (path.endsWith('/')) return 'folder';
  const parts = path.split('/');
  const last = parts[parts.length - 1] ?? '';
  // What file managers leave behind, not worth a line.
  if (parts.some((part) => part.startsWith('.') || part === '__MACOSX')) return 'hidden';
  if (/^thumbs\.db$/i.test(last)) return 'hidden';
  if (/^comicinfo\.xml$/i.test(last)) return 'info';
  return pageExtensions.test(last) ? 'page' : 'other';
}

/** The top folder an entry lies in ('' at the root) and its name below it. */
export function splitTopFolder(name: string): { folder: string; rest: string } {
  const path = entryPath(name);
  const slash = path.indexOf('/');
  return slash < 0
    ? { folder: '', rest: path }
    : { folder: path.slice(0, slash), rest: path.slice(slash + 1) };
}
