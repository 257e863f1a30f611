import { importCatalogue, recordLines } from '../catalogue/importer';
import { recordsOf, type CatalogueImport, type StoredChapter } from '../storage/records';
import type { CatalogueStore } from '../storage/types';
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

/**
 * Fills an empty store with the sample catalogue, through the importer an operator's file goes
 * through; a store that holds one is left as it is.
 */
export async function loadSampleIfEmpty(
  store: CatalogueStore,
  options: SampleWorldOptions,
): Promise<boolean> {
  if (!(await store.isEmpty())) return false;
  const refused: string[] = [];
  await importCatalogue(
    store,
    recordLines(() => recordsOf(sampleCatalogue(options))),
    // Instances filling one database at once take turns, each writing the whole world.
    {
      oneTransaction: true,
      onRefused: ({ line, reason }) => refused.push(`line ${line}: ${reason}`),
    },
  );
  if (refused.length > 0) throw new Error(`The sample catalogue is refused: ${refused.join('; ')}`);
  return true;
}
