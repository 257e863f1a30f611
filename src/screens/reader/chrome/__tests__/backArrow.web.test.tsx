import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

import { ChapterFailed } from '../ChapterFailed';
import { ReaderHeader } from '../ReaderHeader';

const nothing = () => undefined;

// The readers' back arrows are the app's one control: a named button whose glyph says nothing.
describe.each<[string, ReactElement]>([
  ['header', <ReaderHeader key="header" chapterNumber={3} onBack={nothing} />],
  ['failed chapter', <ChapterFailed key="failed" onTryAgain={nothing} onBack={nothing} />],
])('the %s back arrow', (_, element) => {
  test('is a button named Back, its glyph hidden from assistive technology', () => {
    render(element);
    const back = screen.getByRole('button', { name: 'Back' });
    expect(back.querySelector('[aria-hidden="true"]')).not.toBeNull();
  });
});
