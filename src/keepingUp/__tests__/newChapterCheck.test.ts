/*
 * Runs the background check for new chapters against fake services and judges it by its outcome
 * word, the notices posted, the stored records and the calls to the catalogue. `setUp` builds
 * services under which a run notifies, and a test then changes a condition before calling `run`,
 * which pins the clock to `now`. The store lives as long as its services, so a second run on the
 * same ones shows what the first left behind.
 */
import type { FavouriteUpdate } from '../../catalogue/types';
import { HttpError } from '../../platform/http/types';
import { createFakeUser } from '../../platform/auth/memory';
import { createTestServices, type TestServices } from '../../test/createTestServices';
import { StoreKeys } from '../../store/storeRecords';
import { i18n } from '../../i18n';
import { createMemoryLocale } from '../../platform/locale/memory';
import { noticeBody, runNewChapterCheck, UpdatesForYouPath } from '../newChapterCheck';

const now = new Date('2027-01-10T12:00:00.000Z');

const update = (mangaId: string, number: number, arrivedAt: string): FavouriteUpdate => ({
  mangaId,
  mangaTitle: mangaId === 'op' ? 'One Piece' : 'Berserk',
  mangaImage: `https://i.test/${mangaId}.jpg`,
  mangaLink: `https://s.test/${mangaId}`,
  language: 'en',
  chapter: { number, link: `https://s.test/${mangaId}/${number}`, releaseDate: '' },
  arrivedAt,
});

/**
 * Newest first, as the catalogue answers; "op" stands in it twice, so chapters and titles give
 * different counts.
 */
const newest = [
  update('op', 1101, '2027-01-10T08:00:00.000Z'),
  update('bk', 380, '2027-01-09T08:00:00.000Z'),
  update('op', 1100, '2027-01-08T08:00:00.000Z'),
];

/**
 * With `enabled` false the switch record is absent rather than stored as off, and the permission
 * for notices goes with it.
 */
function setUp({ enabled = true, signedIn = true, connected = true } = {}) {
  const services = createTestServices(
    enabled ? { [StoreKeys.newChapterAlerts]: '{"enabled":true}' } : {},
  );
  if (signedIn) services.auth.signInAs(createFakeUser({ token: 'tok' }));
  services.notifications.granted = enabled;
  services.network.setConnected(connected);
  // A standing answer for any number of calls; `next: null` ends the paging after one page.
  services.catalogue.getFavouriteUpdates.mockResolvedValue({
    status: 200,
    data: { chapters: newest, next: null },
  });
  return services;
}

const run = (services: TestServices) => runNewChapterCheck(services, now);

describe('the background check', () => {
  test('new chapters: one notice naming each title once, opening Updates for you', async () => {
    const services = setUp();
    await expect(run(services)).resolves.toBe('notified');
    // Three chapters of two titles: the heading counts chapters, while the body names One Piece
    // once although it has two.
    expect(services.notifications.posted).toEqual([
      { title: '3 new chapters', body: 'One Piece, Berserk', path: UpdatesForYouPath },
    ]);
    const [token, query] = services.catalogue.getFavouriteUpdates.mock.calls[0]!;
    expect(token).toBe('tok');
    // Thirty days before `now`; `now` is already a whole hour, so rounding down changes nothing
    // here.
    expect(query.since).toBe('2026-12-11T12:00:00.000Z'); // on the hour, so answers are shared
  });

  test('notices the phone does not allow: no chapter counts as told, so the first allowed run tells', async () => {
    const services = setUp();
    services.notifications.granted = false;
    await expect(run(services)).resolves.toBe('not allowed');
    // Had the refused run stored these chapters as told, the second run would find nothing new and
    // stay silent.
    expect(services.store.data.has(StoreKeys.notifiedChapters)).toBe(false);
    services.notifications.granted = true;
    await expect(run(services)).resolves.toBe('notified');
  });

  describe('with the app not running', () => {
    // The check switches the shared i18n instance, so English has to be put back for the tests
    // that expect English titles.
    afterEach(() => i18n.changeLanguage('en'));

    test.each([
      ['a language chosen', '"de"', ['en-US'], '3 neue Kapitel'],
      ['the phone’s language chosen', '"phone"', ['es-ES'], '3 capítulos nuevos'],
      ['an unreadable choice', '"klingon"', ['es-ES'], '3 new chapters'],
    ])('the notice speaks the app’s language: %s', async (_case, stored, phone, title) => {
      const services = setUp();
      // The stored texts are JSON strings, hence the inner quotes. "de" wins over an English
      // phone, "phone" with es-ES gives Spanish, and "klingon" parses but is no known choice, so
      // the notice stays English even on a Spanish phone.
      services.store.data.set(StoreKeys.appLanguage, stored);
      services.locale = createMemoryLocale(phone);
      await run(services);
      expect(services.notifications.posted[0]?.title).toBe(title);
    });
  });

  test('the same chapters are never told about twice; a later one is', async () => {
    const services = setUp();
    await run(services);
    await expect(run(services)).resolves.toBe('nothing new');
    expect(services.notifications.posted).toHaveLength(1);

    // Chapter 381 comes on top of the three already told about, so the next notice must count one
    // chapter and name only Berserk.
    services.catalogue.getFavouriteUpdates.mockResolvedValue({
      status: 200,
      data: { chapters: [update('bk', 381, '2027-01-10T11:00:00.000Z'), ...newest], next: null },
    });
    await expect(run(services)).resolves.toBe('notified');
    expect(services.notifications.posted[1]).toMatchObject({
      title: 'A new chapter',
      body: 'Berserk',
    });
  });

  test('nothing new: chapters read, or that came before the title was last opened, post nothing', async () => {
    const services = setUp();
    // Chapters read are stored under the title's own id as a list of links; the first and third
    // entries are both chapters of "op".
    services.store.data.set(
      'op',
      JSON.stringify([newest[0]!.chapter.link, newest[2]!.chapter.link]),
    );
    // Berserk's chapter arrived at 08:00 and its page was opened at 09:00 the same day, so it is
    // not new although its link was never read.
    services.store.data.set(
      StoreKeys.titlesOpened,
      JSON.stringify({ bk: Date.parse('2027-01-09T09:00:00Z') }),
    );
    await expect(run(services)).resolves.toBe('nothing new');
    expect(services.notifications.posted).toEqual([]);
  });

  test.each([
    ['offline', { connected: false }, 'offline'],
    ['turned off', { enabled: false }, 'off'],
    ['signed out', { signedIn: false }, 'signed out'],
  ] as const)('%s: asks nothing and posts nothing', async (_case, options, outcome) => {
    const services = setUp(options);
    await expect(run(services)).resolves.toBe(outcome);
    // The outcome alone would not show that the run stopped before asking the server.
    expect(services.catalogue.getFavouriteUpdates).not.toHaveBeenCalled();
    expect(services.notifications.posted).toEqual([]);
  });

  test.each([
    ['lost', null],
    ['unreadable', '{"enabled":tr'],
    ['off', '{"enabled":false}'],
  ])('a switch record %s: the task, still registered, unregisters itself', async (_case, text) => {
    const services = setUp({ enabled: false });
    if (text !== null) services.store.data.set(StoreKeys.newChapterAlerts, text);
    // Registers the task first, so that the null expected below can only come from the run itself
    // unregistering it.
    await services.backgroundTask.start(60);
    await expect(run(services)).resolves.toBe('off');
    expect(services.backgroundTask.everyMinutes).toBeNull();
  });

  test.each([
    [
      'the request fails',
      (s: TestServices) =>
        s.catalogue.getFavouriteUpdates.mockRejectedValueOnce(
          new HttpError('Request failed with status 500', 500),
        ),
    ],
    [
      'the notice cannot be posted',
      (s: TestServices) => {
        // Only the next post fails. Chapters noted as told for it must be given back, or the
        // second run would answer "nothing new".
        s.notifications.failNextPost = new Error('no channel');
      },
    ],
  ])('a failed run (%s) is logged and the next run tells', async (_case, breakIt) => {
    const services = setUp();
    breakIt(services);
    await expect(run(services)).resolves.toBe('failed');
    expect(services.logger.infoLines.join('\n')).toMatch(/NewChapterCheck ERROR/);
    expect(services.notifications.posted).toEqual([]);
    // The fault was for one call only, so this run meets working services and must still find the
    // chapters untold.
    await expect(run(services)).resolves.toBe('notified');
    expect(services.notifications.posted).toHaveLength(1);
  });

  test('follows the cursor to the last page', async () => {
    const services = setUp();
    // The two answers are used up in order: the first hands out "p2", which the second call must
    // send back, and the second ends the paging. One chapter from each page makes the two in the
    // title.
    services.catalogue.getFavouriteUpdates
      .mockResolvedValueOnce({ status: 200, data: { chapters: [newest[0]!], next: 'p2' } })
      .mockResolvedValueOnce({ status: 200, data: { chapters: [newest[1]!], next: null } });
    await run(services);
    expect(
      services.catalogue.getFavouriteUpdates.mock.calls.map(([, query]) => query.cursor),
    ).toEqual([undefined, 'p2']);
    expect(services.notifications.posted[0]?.title).toBe('2 new chapters');
  });
});

// At most three names are written out; of five titles the remaining two become "and 2 more".
test.each([
  [['A'], 'A'],
  [['A', 'B', 'C'], 'A, B, C'],
  [['A', 'B', 'C', 'D', 'E'], 'A, B, C and 2 more'],
])('notice body %j', (titles, body) => expect(noticeBody(titles)).toBe(body));

describe("the reader's rules for the check", () => {
  const withRules = (rules: object) => {
    const services = setUp();
    services.store.data.set(StoreKeys.downloadRules, JSON.stringify(rules));
    return services;
  };
  // Gives the stored reason, or null when no record is left: the missing text is read as "null",
  // which parses to null.
  const skipOf = (services: TestServices) =>
    JSON.parse(services.store.data.get(StoreKeys.newChapterCheckSkip) ?? 'null')?.reason ?? null;

  test.each<[string, object, 'wifi' | 'mobile' | 'unknown', boolean | null, string, string | null]>(
    [
      [
        'only on Wi-Fi, on mobile data',
        { checkOnlyWifi: true },
        'mobile',
        true,
        'skipped',
        'notWifi',
      ],
      [
        'only on Wi-Fi, the kind unknown',
        { checkOnlyWifi: true },
        'unknown',
        true,
        'skipped',
        'notWifi',
      ],
      ['only on Wi-Fi, on Wi-Fi', { checkOnlyWifi: true }, 'wifi', false, 'notified', null],
      [
        'only while charging, unplugged',
        { checkOnlyCharging: true },
        'mobile',
        false,
        'skipped',
        'notCharging',
      ],
      [
        'only while charging, cannot tell',
        { checkOnlyCharging: true },
        'wifi',
        null,
        'skipped',
        'notCharging',
      ],
      [
        'both, met',
        { checkOnlyWifi: true, checkOnlyCharging: true },
        'wifi',
        true,
        'notified',
        null,
      ],
      ['none set', {}, 'mobile', false, 'notified', null],
    ],
  )('%s', async (_, rules, kind, charging, outcome, skip) => {
    const services = withRules(rules);
    // A skip left by an earlier run. A run that goes ahead must remove it, and one skipped for
    // want of a charger must replace its reason with "notCharging".
    services.store.data.set(StoreKeys.newChapterCheckSkip, '{"reason":"notWifi","at":1}');
    services.network.setKind(kind);
    services.power.charging = charging;
    await expect(run(services)).resolves.toBe(outcome);
    expect(skipOf(services)).toBe(skip);
    // The rules are applied before the catalogue is asked, so a skipped run costs no request.
    if (skip !== null) expect(services.catalogue.getFavouriteUpdates).not.toHaveBeenCalled();
  });

  test('new chapters of favourites are queued by themselves only when that rule is on', async () => {
    const services = withRules({ downloadNewChapters: true });
    await run(services);
    const queued = JSON.parse(services.store.data.get(StoreKeys.downloadQueue) ?? '[]');
    expect(
      queued.map((job: { params: { chapter: { link: string } } }) => job.params.chapter.link),
    ).toEqual(newest.map((found) => found.chapter.link));
    // Fresh services are needed, because the first ones already hold a queue and the chapters told
    // about.
    const without = withRules({});
    await run(without);
    expect(without.store.data.has(StoreKeys.downloadQueue)).toBe(false);
  });
});
