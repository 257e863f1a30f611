/*
 * Tests the import rules on small hand-made graphs, then applies the same rules to the graph read
 * from the real source tree. Both halves share the rule functions and the outsideScreens filter,
 * so a rule that no longer finds anything fails in the first half instead of letting the second
 * pass quietly.
 */
import {
  circleUnder,
  importsOfTheRoot,
  readImportGraph,
  roomLoops,
  srcDir,
  type ImportGraph,
} from '../importGraph';

/**
 * Only importing modules become keys: 'app/store/keys' in the first case below sits in a set but
 * has no entry of its own.
 */
const graphOf = (edges: Record<string, string[]>): ImportGraph =>
  new Map(Object.entries(edges).map(([from, targets]) => [from, new Set(targets)]));

// Screens may still borrow from each other both ways; every other room imports one way only.
const outsideScreens = (a: string, b: string) =>
  !(a.startsWith('screens/') && b.startsWith('screens/')) &&
  !a.startsWith(`${b}/`) &&
  !b.startsWith(`${a}/`);

describe('the layout rules read an import graph', () => {
  it.each([
    ['a room importing the root', { 'downloads/queue': ['app/store/keys'] }, 'root', 1],
    ['the root importing a room', { 'app/App': ['downloads/queue'] }, 'root', 0],
    [
      'two rooms importing each other',
      { 'downloads/queue': ['reading/lists'], 'reading/chain': ['downloads/types'] },
      'rooms',
      1,
    ],
    [
      'two screens importing each other',
      { 'screens/manga/A': ['screens/downloads/B'], 'screens/downloads/C': ['screens/manga/D'] },
      'rooms',
      0,
    ],
    [
      'a seam and its parent folder',
      {
        'platform/PlatformHosts': ['platform/ads/houseAds'],
        'platform/ads/houseAds': ['platform/externalState'],
      },
      'rooms',
      0,
    ],
    [
      'a circle of type imports',
      {
        'i18n/catalogues/index': ['i18n/catalogues/en'],
        'i18n/catalogues/en': ['i18n/catalogues/index'],
      },
      'circle',
      1,
    ],
  ] as const)('%s', (_name, edges, rule, count) => {
    const graph = graphOf(edges as unknown as Record<string, string[]>);
    // circleUnder answers null when there is no circle, which becomes an empty list so that all
    // three rules can be judged by length.
    const found =
      rule === 'root'
        ? importsOfTheRoot(graph)
        : rule === 'rooms'
          ? roomLoops(graph, outsideScreens)
          : (circleUnder(graph, '') ?? []);
    // The count only tells none from some: 1 in the table passes for one finding or several.
    expect(found.length > 0).toBe(count > 0);
  });
});

describe('the source tree', () => {
  const graph = readImportGraph(srcDir);

  // An empty graph would satisfy every rule below, so this shows first that known modules and
  // imports were read.
  it('reads the modules it checks', () => {
    expect(graph.get('downloads/queue')).toContain('downloads/types');
    expect(graph.get('app/App')?.size).toBeGreaterThan(0);
  });

  it('keeps src/app the composition root: no module below it imports it', () => {
    expect(importsOfTheRoot(graph)).toEqual([]);
  });

  it('has no two rooms importing each other', () => {
    expect(roomLoops(graph, outsideScreens)).toEqual([]);
  });

  it('has no import circle between modules', () => {
    expect(circleUnder(graph, '')).toBeNull();
  });
});
