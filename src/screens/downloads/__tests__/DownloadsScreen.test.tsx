/*
 * Runs the Downloads screen inside its real provider with in-memory files, adds one archive and
 * saves part of it. The steps depend on each other: the chapters must be added before picking can
 * start, and the saved files are read from the test services afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { zipSync } from 'fflate';

import { DownloadsProvider } from '../../../downloads/DownloadsProvider';
import { memoryFile } from '../../../platform/files/memory';
import type { RootScreenProps } from '../../../routes/types';
import { createTestServices } from '../../../test/createTestServices';
import { flushPromises } from '../../../test/flush';
import { renderInStack } from '../../../test/renderInStack';
import { DownloadsScreen } from '../DownloadsScreen';

const jpeg = (mark: number) => {
  const bytes = new Uint8Array(64).fill(mark);
  // The first bytes are a JPEG's signature; `mark` fills the rest, so the pages differ from one
  // another.
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

function Screen(props: RootScreenProps<'Downloads'>) {
  return (
    <DownloadsProvider>
      <DownloadsScreen {...props} />
    </DownloadsProvider>
  );
}

const press = async (testID: string) => {
  // Pressing sets off asynchronous work, so the promises are flushed before the caller looks at
  // the screen.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await flushPromises();
};

describe('saving a selection of chapters', () => {
  it('saves one file per chapter picked, and only those', async () => {
    const services = createTestServices();
    // Three folders become three chapters, and the saved names take "Tide" from the ComicInfo, not
    // "tide" from the file's name.
    const zip = zipSync({
      'ComicInfo.xml': new TextEncoder().encode('<ComicInfo><Series>Tide</Series></ComicInfo>'),
      'A/1.jpg': jpeg(1),
      'B/1.jpg': jpeg(2),
      'C/1.jpg': jpeg(3),
    });
    services.files.toPick = [memoryFile('tide.cbz', zip)];
    renderInStack(Screen as never, { name: 'Downloads', services });
    await flushPromises();
    await press('AddFiles');
    expect(screen.getAllByTestId(/^SaveChapter-/)).toHaveLength(3);

    await press('SelectChapters');
    // With nothing ticked there is no save button.
    expect(screen.queryByTestId('SaveSelected')).toBeNull();
    const boxes = screen.getAllByTestId(/^ChooseChapter-/);
    expect(boxes).toHaveLength(3);
    await act(async () => fireEvent.press(boxes[0]!));
    await act(async () => fireEvent.press(boxes[2]!));
    // The third box is pressed twice and so ends unticked, leaving the first two chapters.
    await act(async () => fireEvent.press(boxes[2]!));
    await act(async () => fireEvent.press(boxes[1]!));
    expect(screen.getByTestId('SaveSelected')).toHaveTextContent('Save 2 as CBZ');
    await press('SaveSelected');

    expect(services.files.saved.map((file) => file.name)).toEqual([
      'Tide - Chapter 1.cbz',
      'Tide - Chapter 2.cbz',
    ]);
    // Saving ends the picking: the rows have their own buttons again.
    expect(screen.queryByTestId(/^ChooseChapter-/)).toBeNull();
    expect(screen.getByTestId('SelectChapters')).toBeTruthy();
  });
});
