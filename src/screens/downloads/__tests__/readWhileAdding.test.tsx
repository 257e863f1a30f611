/*
 * Opens a chapter in the reader while its archive is still being added, then lets the rest of the
 * file through and checks that the reading history is corrected. Reads of the file are held back
 * by a promise, which fixes the moment between "first page stored" and "file finished". The case
 * runs with the reader left open and with it closed before the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { zipSync } from 'fflate';

import { DownloadsProvider } from '../../../downloads/DownloadsProvider';
import { memoryFile } from '../../../platform/files/memory';
import type { RootScreenProps } from '../../../routes/types';
import { StoreKeys } from '../../../store/storeRecords';
import { createTestServices } from '../../../test/createTestServices';
import { flushPromises } from '../../../test/flush';
import { renderInStack } from '../../../test/renderInStack';
import { ChapterScreen } from '../../reader/ChapterScreen';
import { DownloadsScreen } from '../DownloadsScreen';

const jpeg = (mark: number) => {
  const bytes = new Uint8Array(4096).fill(mark);
  // A JPEG's signature, so that the page passes for an image.
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

// Its ComicInfo comes last, so the chapter's number is known only at the file's end.
const zip = zipSync(
  {
    '1.jpg': jpeg(1),
    '2.jpg': jpeg(2),
    '3.jpg': jpeg(3),
    'ComicInfo.xml': new TextEncoder().encode(
      '<ComicInfo><Series>Tide</Series><Number>7</Number></ComicInfo>',
    ),
  },
  { level: 0 },
);

/** The file's first page comes at once; the rest waits for `release`. */
function heldFile() {
  let release = () => undefined as void;
  // The promise runs its callback at once, so `release` is already the real resolver when it is
  // returned below.
  const held = new Promise<void>((done) => (release = done));
  // Only the read at position 0 is answered immediately; reads at other positions wait on the one
  // promise and go on together.
  const file = memoryFile('tide.cbz', zip, 6000, (at) => (at === 0 ? Promise.resolve() : held));
  return { file, release };
}

const Screen = (props: RootScreenProps<'Downloads'>) => (
  <DownloadsProvider>
    <DownloadsScreen {...props} />
  </DownloadsProvider>
);

const flushAll = async () => {
  // One flush is not enough for the chain of reads, stores and renders; eight rounds let it
  // settle.
  for (let i = 0; i < 8; i += 1) await flushPromises();
};

/** The history's titles, each with its chapters' numbers. */
const history = (services: ReturnType<typeof createTestServices>) =>
  Object.values(
    JSON.parse(services.store.data.get(StoreKeys.readingHistory) ?? '{}') as Record<
      string,
      { mangaTitle?: string; chapters: Record<string, { number: number }> }
    >,
  ).map((title) => [title.mangaTitle, Object.values(title.chapters).map(({ number }) => number)]);

describe('a chapter read while its file is added', () => {
  it.each([
    ['left open', false],
    ['closed before the end', true],
  ])(
    'is in the history under the name and number its file gives, the reader %s',
    async (_, closed) => {
      const services = createTestServices();
      const { file, release } = heldFile();
      services.files.toPick = [file];
      const { ref } = renderInStack(Screen as never, {
        name: 'Downloads',
        services,
        screens: { ChapterPage: ChapterScreen as never },
      });
      await flushAll();
      await act(async () => fireEvent.press(screen.getByTestId('AddFiles')));
      await flushAll();
      await act(async () => fireEvent.press(screen.getByTestId('ReadWhileAdding')));
      await flushAll();
      expect(ref.getCurrentRoute()?.name).toBe('ChapterPage');
      // Until the ComicInfo is read, the history has the file's name without its ending and the
      // number 1.
      expect(history(services)).toEqual([['tide', [1]]]);
      if (closed) {
        await act(async () => ref.goBack());
        await flushAll();
      }

      // From here the rest of the file can be read, up to the ComicInfo at its end.
      await act(async () => release());
      await flushAll();
      // With the reader still open this screen lies beneath it, hence the hidden elements.
      expect(screen.getByText('tide.cbz added', { includeHiddenElements: true })).toBeTruthy();
      // The earlier entry is replaced, not joined by a second one: one title, one chapter, number
      // 7.
      expect(history(services)).toEqual([['Tide', [7]]]);
      if (!closed) {
        expect(
          screen.getByTestId('ReaderTitle', { includeHiddenElements: true }),
        ).toHaveTextContent('Chapter 7');
      }
    },
  );
});
