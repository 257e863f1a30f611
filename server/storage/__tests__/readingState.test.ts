import { describeEachEngine, type CataloguePlace } from '../../__tests__/testEngines';
import type { ReadingChange, ReadingKind } from '../readingState';
import type { CatalogueStore } from '../types';

const T = 1_800_000_000_000;
const place = (page: number, at: number, chapter = 'c9'): ReadingChange => ({
  kind: 'place',
  key: 'title-1',
  value: JSON.stringify({ chapter, page, pages: 20, horizontal: false, language: 'en' }),
  at,
});
const change = (kind: ReadingKind, key: string, value: unknown, at: number): ReadingChange => ({
  kind,
  key,
  value: value === null ? null : JSON.stringify(value),
  at,
});
const seen = (chapter: string, value: boolean | null, at: number) =>
  change('seen', `title-1\n${chapter}`, value, at);
const opening = (chapter: string, at: number) =>
  change('history', `title-1\n${chapter}`, { chapter: { number: 9, horizontal: false } }, at);
const removal = (chapter: string, at: number) => change('history', `title-1\n${chapter}`, null, at);
const clear = (at: number) => change('historyClear', '', true, at);

/** What the reader's records hold, by kind and key: the value and its time. */
async function heldBy(store: CatalogueStore, subject: string) {
  const { records } = await store.readReadingChanges(subject, 0, 1000);
  return Object.fromEntries(
    records.map((record) => [
      `${record.kind} ${record.key.replace('\n', '/')}`,
      [record.value === null ? null : JSON.parse(record.value), record.at],
    ]),
  );
}

const linkTo = (id: number) => ({
  title: { id, title: 'Blade of Ash', chapters: 40, finished: true },
  state: { status: 'reading', chapters: 9, score: 0 },
});

const orientation = (horizontal: boolean) => ({ isViewModeHorizontal: horizontal });

const placeValue = (page: number, chapter = 'c9') => ({
  chapter,
  page,
  pages: 20,
  horizontal: false,
  language: 'en',
});

describeEachEngine((engine) => {
  let spot: CataloguePlace;
  let store: CatalogueStore;
  let readers = 0;
  beforeAll(async () => {
    spot = await engine.place();
    store = await spot.open();
  });
  afterAll(async () => {
    await store?.close();
    await spot.remove();
  });

  // Each step is one push, in the order the server receives them.
  it.each<[string, ReadingChange[][], Record<string, [unknown, number]>]>([
    [
      'the newest place wins, whichever arrives last',
      [[place(5, T + 2)], [place(3, T + 1)]],
      { 'place title-1': [placeValue(5), T + 2] },
    ],
    [
      'of places at the same time, the later write wins',
      [[place(5, T)], [place(6, T)]],
      { 'place title-1': [placeValue(6), T] },
    ],
    [
      'SEEN marks are a union, except a chapter marked unseen later',
      [
        [seen('c1', true, T), seen('c2', true, T)],
        [seen('c3', true, T + 1), seen('c2', false, T + 2)],
        // Older than the unseen mark: it stays unseen.
        [seen('c2', true, T + 1)],
      ],
      {
        'seen title-1/c1': [true, T],
        'seen title-1/c2': [false, T + 2],
        'seen title-1/c3': [true, T + 1],
      },
    ],
    [
      'a chapter marked seen again after an unseen mark is seen',
      [[seen('c1', true, T)], [seen('c1', false, T + 1)], [seen('c1', true, T + 2)]],
      { 'seen title-1/c1': [true, T + 2] },
    ],
    [
      'a History removal wins over older openings',
      [[opening('c1', T)], [removal('c1', T + 5)], [opening('c1', T + 3)]],
      { 'history title-1/c1': [null, T + 5] },
    ],
    [
      'a History removal loses to a newer opening',
      [[opening('c1', T)], [removal('c1', T + 5)], [opening('c1', T + 6)]],
      {
        'history title-1/c1': [{ chapter: { number: 9, horizontal: false } }, T + 6],
      },
    ],
    [
      'a removal of an entry never seen is kept, to reach the devices that have it',
      [[removal('c4', T)]],
      { 'history title-1/c4': [null, T] },
    ],
    [
      'Clear all removes every older History entry and place, keeps newer ones and the SEEN marks',
      [
        [opening('c1', T), opening('c2', T + 20), place(4, T + 1), seen('c1', true, T)],
        [clear(T + 10)],
      ],
      {
        'history title-1/c1': [null, T + 10],
        'history title-1/c2': [{ chapter: { number: 9, horizontal: false } }, T + 20],
        'place title-1': [null, T + 10],
        'seen title-1/c1': [true, T],
        'historyClear ': [true, T + 10],
      },
    ],
    [
      'an opening older than the last Clear all, arriving after it, is a removal; a newer one is kept',
      [[clear(T + 10)], [opening('c1', T + 5), opening('c2', T + 15), place(2, T + 9)]],
      {
        'history title-1/c1': [null, T + 5],
        'history title-1/c2': [{ chapter: { number: 9, horizontal: false } }, T + 15],
        'place title-1': [null, T + 9],
        'historyClear ': [true, T + 10],
      },
    ],
    [
      'an older Clear all arriving late changes nothing',
      [[opening('c1', T + 5)], [clear(T + 10)], [opening('c2', T + 12)], [clear(T + 9)]],
      {
        'history title-1/c1': [null, T + 10],
        'history title-1/c2': [{ chapter: { number: 9, horizontal: false } }, T + 12],
        'historyClear ': [true, T + 10],
      },
    ],
    [
      'a Clear all within a batch removes what came before it in the batch and keeps what is newer',
      [[opening('c1', T), clear(T + 10), opening('c2', T + 11), opening('c3', T + 9)]],
      {
        'history title-1/c1': [null, T + 10],
        'history title-1/c2': [{ chapter: { number: 9, horizontal: false } }, T + 11],
        'history title-1/c3': [null, T + 9],
        'historyClear ': [true, T + 10],
      },
    ],
    [
      'titles opened keep their latest opening; settings and directions the newest, as given',
      [
        [
          change('opened', 'title-1', {}, T + 5),
          change('settings', 'reader', { zoom: 2, future: [1] }, T + 5),
          change('direction', 'title-1', { direction: 'rtl' }, T + 1),
        ],
        [
          change('opened', 'title-1', {}, T + 3),
          change('settings', 'reader', { zoom: 1 }, T + 4),
          change('direction', 'title-1', { direction: 'ltr', pages: 2 }, T + 2),
        ],
      ],
      {
        'opened title-1': [{}, T + 5],
        'settings reader': [{ zoom: 2, future: [1] }, T + 5],
        'direction title-1': [{ direction: 'ltr', pages: 2 }, T + 2],
      },
    ],
    [
      'a tracker link keeps the newest per title and tracker; an unlinking beats older links only',
      [
        [
          change('trackerLink', 'title-1\nanilist', linkTo(31027), T + 5),
          change('trackerLink', 'title-1\nmyanimelist', linkTo(1027), T + 1),
        ],
        [
          change('trackerLink', 'title-1\nanilist', linkTo(40000), T + 3),
          change('trackerLink', 'title-1\nmyanimelist', null, T + 2),
        ],
        [change('trackerLink', 'title-1\nmyanimelist', linkTo(1028), T + 4)],
        [change('trackerLink', 'title-1\nanilist', null, T + 4), clear(T + 10)],
      ],
      {
        'trackerLink title-1/anilist': [linkTo(31027), T + 5],
        'trackerLink title-1/myanimelist': [linkTo(1028), T + 4],
        'historyClear ': [true, T + 10],
      },
    ],
    [
      "the bar's newest title wins; its close beats older openings only; a clear leaves it",
      [
        [change('lastSeen', '', { _id: 'title-2' }, T + 5)],
        [change('lastSeen', '', { _id: 'title-1' }, T + 3)],
        [change('lastSeen', '', null, T + 7), change('viewMode', '', orientation(true), T + 2)],
        [
          change('lastSeen', '', { _id: 'title-1' }, T + 6),
          change('viewMode', '', orientation(false), T + 1),
        ],
        [clear(T + 20)],
      ],
      {
        'lastSeen ': [null, T + 7],
        'viewMode ': [orientation(true), T + 2],
        'historyClear ': [true, T + 20],
      },
    ],
    [
      "an opening after the bar's close brings it back",
      [[change('lastSeen', '', null, T + 7)], [change('lastSeen', '', { _id: 'title-3' }, T + 8)]],
      { 'lastSeen ': [{ _id: 'title-3' }, T + 8] },
    ],
  ])('%s', async (_case, pushes, expected) => {
    const subject = `reader-${(readers += 1)}`;
    for (const changes of pushes) await store.writeReadingChanges(subject, changes);
    expect(await heldBy(store, subject)).toEqual(expected);
  });

  it('answers the versions holding each change, growing per reader and never shared', async () => {
    const [one, two] = [`reader-${(readers += 1)}`, `reader-${(readers += 1)}`];
    expect(await store.readReadingChanges(one, 0, 10)).toEqual({ records: [], version: 0 });
    expect(
      await store.writeReadingChanges(one, [place(5, T + 2), seen('c1', true, T), place(4, T)]),
    ).toEqual({ versions: [1, 2, 1], version: 2 });
    // Another reader counts from the start; a loser is answered its winner's version.
    expect(await store.writeReadingChanges(two, [seen('c1', true, T)])).toEqual({
      versions: [1],
      version: 1,
    });
    expect(await store.writeReadingChanges(one, [place(3, T + 1), seen('c2', true, T)])).toEqual({
      versions: [1, 3],
      version: 3,
    });
    // The same record twice in a batch: both are answered the version that holds it after it.
    expect(await store.writeReadingChanges(one, [place(6, T + 3), place(7, T + 4)])).toEqual({
      versions: [5, 5],
      version: 5,
    });
    // A change resent as it is kept (an outbox sent twice) costs no version.
    expect(await store.writeReadingChanges(one, [place(7, T + 4)])).toEqual({
      versions: [5],
      version: 5,
    });
    const { records, version } = await store.readReadingChanges(one, 0, 10);
    expect(version).toBe(5);
    expect(records.map((record) => record.version)).toEqual([2, 3, 5]);
  });

  it('answers each push of a reader sent together its own versions, as if written alone', async () => {
    const subject = `reader-${(readers += 1)}`;
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, n) =>
        store.writeReadingChanges(subject, [place(n + 1, T + n), seen(`c${n}`, true, T)]),
      ),
    );
    expect(answers).toEqual(
      answers.map((_, n) => ({ versions: [2 * n + 1, 2 * n + 2], version: 2 * n + 2 })),
    );
  });

  it('fails only the push the database refuses among those sent together', async () => {
    const subject = `reader-${(readers += 1)}`;
    // Past every check a route makes; the database refuses a time that is no number.
    const refused = [{ ...seen('c-refused', true, T), at: Number.NaN }];
    const answers = await Promise.allSettled(
      [[seen('c1', true, T)], refused, [seen('c2', true, T)]].map((changes) =>
        store.writeReadingChanges(subject, changes),
      ),
    );
    expect(answers).toEqual([
      { status: 'fulfilled', value: { versions: [1], version: 1 } },
      { status: 'rejected', reason: expect.any(Error) },
      { status: 'fulfilled', value: { versions: [2], version: 2 } },
    ]);
    const { records } = await store.readReadingChanges(subject, 0, 100);
    expect(records.map((record) => record.key)).toEqual(['title-1\nc1', 'title-1\nc2']);
  });

  it('answers the pushes handed over before the store closes, and keeps them', async () => {
    const own = await engine.place();
    try {
      const closing = await own.open();
      const pushes = Array.from({ length: 20 }, (_, n) =>
        closing.writeReadingChanges('reader-closing', [seen(`c${n}`, true, T)]),
      );
      // Handed to the writer, not yet answered.
      await new Promise((resolve) => setImmediate(resolve));
      await closing.close();
      expect((await Promise.all(pushes)).map((answer) => answer.version)).toEqual(
        pushes.map((_, n) => n + 1),
      );
      const reopened = await own.open();
      try {
        expect((await reopened.readReadingChanges('reader-closing', 0, 100)).version).toBe(20);
      } finally {
        await reopened.close();
      }
    } finally {
      await own.remove();
    }
  });

  it('applies changes of many readers sent at once, each in order, each reader’s own', async () => {
    const subjects = Array.from({ length: 20 }, () => `reader-${(readers += 1)}`);
    const answers = await Promise.all(
      subjects.flatMap((subject, n) =>
        Array.from({ length: 5 }, (_, step) =>
          store.writeReadingChanges(subject, [
            place(n + step + 1, T + step),
            seen(`c${step}`, true, T),
          ]),
        ),
      ),
    );
    expect(answers.every((answer) => answer.versions.length === 2)).toBe(true);
    for (const [n, subject] of subjects.entries()) {
      const { records, version } = await store.readReadingChanges(subject, 0, 100);
      expect(version).toBe(10);
      expect(new Set(records.map((record) => record.version)).size).toBe(records.length);
      expect(records.find((record) => record.kind === 'place')?.value).toBe(
        JSON.stringify(placeValue(n + 5)),
      );
      expect(records.filter((record) => record.kind === 'seen')).toHaveLength(5);
    }
  });
});
