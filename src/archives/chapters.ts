import { splitTopFolder } from './entryNames';
import { compareNatural } from './naturalOrder';
import type { ArchiveChapter } from './types';

export interface PageName {
  index: number;
  name: string;
}

/**
 * One chapter per top folder when the pages lie in two or more; otherwise the archive is one
 * chapter. Pages at the root beside folders make a chapter of their own, first.
 */
export function groupChapters(pages: readonly PageName[]): ArchiveChapter[] {
  const byFolder = new Map<string, PageName[]>();
  for (const page of pages) {
    const { folder, rest } = splitTopFolder(page.name);
    const list = byFolder.get(folder) ?? [];
    list.push({ index: page.index, name: rest });
    byFolder.set(folder, list);
  }
  const ordered = (list: readonly PageName[]) =>
    [...list].sort((a, b) => compareNatural(a.name, b.name)).map((page) => page.index);
  if (byFolder.size <= 1) {
    return pages.length === 0 ? [] : [{ folder: null, pages: ordered(pages) }];
  }
  return [...byFolder.keys()]
    .sort((a, b) => (a === '' ? -1 : b === '' ? 1 : compareNatural(a, b)))
    .map((folder) => ({ folder, pages: ordered(byFolder.get(folder) ?? []) }));
}
