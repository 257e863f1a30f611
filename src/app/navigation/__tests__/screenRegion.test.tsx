/*
 * Brings the app to its tabs, moves to a chosen screen by tab presses and sometimes a stack
 * navigation, then checks which mounted screens sit in a main region marked `aria-hidden`. Each
 * row lists the tabs to press, whether to open a title on top, and the tabs expected to be hidden.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeMangaEntry } from '../../../test/fixtures';
import { navigationRef } from '../AppNavigation';
import { flush, reachTabs } from './renderApp';

jest.useFakeTimers();

/** Whether the main region around a screen's root is hidden from screen readers. */
type Host = ReturnType<typeof screen.getByTestId>;

function regionHidden(rootTestID: string): boolean {
  // Hidden elements must be included, or the lookup would throw for the very screens expected to
  // be hidden.
  let node: Host | null = screen.getByTestId(rootTestID, {
    includeHiddenElements: true,
  });
  while (node !== null && node.props.role !== 'main') node = node.parent;
  // Throwing keeps a missing region from passing as a visible one.
  if (node === null) throw new Error(`${rootTestID} stands in no main region`);
  return node.props['aria-hidden'] === true;
}

const roots = {
  Updates: 'HomeScreen',
  Categories: 'CategoriesScreen',
  Search: 'SearchScreen',
} as const;
type Tab = keyof typeof roots;

describe('screen regions', () => {
  test.each<[string, Tab[], boolean, Tab[]]>([
    ['the first tab', [], false, []],
    ['a second tab', ['Categories'], false, ['Updates']],
    ['a third tab', ['Categories', 'Search'], false, ['Updates', 'Categories']],
    ['a title over the tabs', ['Search'], true, ['Updates', 'Search']],
  ])('with %s in front, only the front screen can be read', async (_, tabs, openTitle, hidden) => {
    await reachTabs();
    for (const tab of tabs) {
      fireEvent.press(screen.getByText(tab));
      await flush();
    }
    if (openTitle) {
      act(() => navigationRef.navigate('MangaPage', makeMangaEntry({ _id: 'm1' })));
      await flush();
      expect(regionHidden('MangaPage')).toBe(false);
    }
    // With `['Search']` and a title open, `front` is null and both mounted tabs, Updates and
    // Search, must be hidden.
    const front = openTitle ? null : (tabs.at(-1) ?? 'Updates');
    const mounted = ['Updates', ...tabs] as Tab[];
    expect(mounted.filter((tab) => regionHidden(roots[tab]))).toEqual(hidden);
    if (front !== null) expect(regionHidden(roots[front])).toBe(false);
  });
});
