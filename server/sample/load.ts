import type { CatalogueImport, CatalogueStore, StoredChapter } from '../storage/types';
import { generateSampleWorld, type SampleChapter, type SampleWorldOptions } from './world';

const stored = (chapter: SampleChapter): StoredChapter => ({
  ...chapter.chapter,
  pages: chapter.pages,
});

export function sampleCatalogue(options: SampleWorldOptions): CatalogueImport {
  const world = generateSampleWorld(options);
  return {
    titles: world.titles.map((title) => ({
      entry: title.entry,
      slug: title.slug,
      chapters: title.chapters.map(stored),
      arabic: title.arabic ? title.arabic.chapters.map(stored) : null,
    })),
    lists: world.lists,
    categories: world.categories,
  };
}

/** Fills an empty store with the sample catalogue; a store that holds one is left as it is. */
export async function loadSampleIfEmpty(
  store: CatalogueStore,
  options: SampleWorldOptions,
): Promise<boolean> {
  if (!(await store.isEmpty())) return false;
  await store.replaceCatalogue(sampleCatalogue(options));
  return true;
}
