/*
 * Runs two server instances against one database and checks that they act as a single store of one
 * reader's state: versions don't clash, a change sent to one shows in the other, and an outage
 * leaves nothing half done. The setup starts both servers and the relay and gets a token from each
 * server for the same reader; the tests then write through push or send and read back with
 * pullAll. They share one database and run in order, so the second test removes a History entry
 * the first one wrote, and later ones take the current version as their baseline instead of
 * assuming a number.
 */
import type { TcpProxy } from './tcpProxy';
import { notePostgresSkipped, TEST_DATABASE_URL } from './testEngines';
import { eventually, type TestServer } from './testServer';
import { startTwoInstances, type TwoInstances } from './twoInstances';

/**
 * Two catalogue servers on one PostgreSQL database, reached through a relay the tests can cut, a
 * reader's devices sending to either.
 */
const describeOnPostgres = TEST_DATABASE_URL ? describe : describe.skip;
notePostgresSkipped();

interface Pulled {
  changes: { kind: string; key: string; value: unknown; at: number; version: number }[];
  next: number | null;
  version: number;
}

describeOnPostgres('reading state on two instances of one PostgreSQL database', () => {
  let world: TwoInstances;
  let relay: TcpProxy;
  let one: TestServer;
  let two: TestServer;
  const headers = new Map<TestServer, Record<string, string>>();

  beforeAll(async () => {
    world = await startTwoInstances();
    ({ relay, one, two } = world);
    for (const server of [one, two]) {
      headers.set(server, { authorization: `Bearer ${await server.tokenFor('reader-ayame')}` });
    }
  });
  // When startup fails, world is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  afterAll(() => world?.close());

  // Hands back the raw answer so that the outage test can look at a refusal; push builds on it and
  // insists on 200.
  const send = (server: TestServer, changes: unknown[]) =>
    server.post('/readingState', { changes }, headers.get(server));
  const push = async (server: TestServer, changes: unknown[]) => {
    const answer = await send(server, changes);
    expect(answer.status).toBe(200);
    return (await answer.json()) as { versions: number[]; version: number };
  };
  async function pullAll(server: TestServer) {
    const changes: Pulled['changes'] = [];
    // Each page's next becomes the following request's since, until next is null. The version
    // returned is that of the last page read.
    let since = 0;
    for (;;) {
      const answer = await fetch(`${server.url}/readingState?since=${since}&limit=50`, {
        headers: headers.get(server),
      });
      const page = (await answer.json()) as Pulled;
      changes.push(...page.changes);
      if (page.next === null) return { changes, version: page.version };
      since = page.next;
    }
  }

  it('gives every winning change a version of its own when both instances write one reader at once', async () => {
    // A minute back keeps at + n in the past for all 60 pushes, so the later tests' changes,
    // stamped with the current time, are newer than these.
    const at = Date.now() - 60_000;
    // 60 pushes over both instances; each moves the place, marks a chapter and opens a History entry.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, n) =>
        push(n % 2 === 0 ? one : two, [
          {
            kind: 'place',
            key: 'title-1',
            value: { chapter: `c${n}`, page: 1, pages: 9, horizontal: false, language: 'en' },
            at: at + n,
          },
          { kind: 'seen', key: `title-1\nc${n}`, value: true, at: at + n },
          {
            kind: 'history',
            key: `title-1\nc${n}`,
            value: { chapter: { number: n, horizontal: false } },
            at: at + n,
          },
        ]),
      ),
    );
    // The first version belongs to the place, where all 60 pushes compete for one key, so it is
    // left out. The chapter mark and the History entry have keys of their own in each push, which
    // makes 60 × 2 = 120 versions that must all differ.
    const own = answers.flatMap((answer) => answer.versions.slice(1));
    expect(new Set(own).size).toBe(120);
    for (const answer of answers) {
      expect(Math.max(...answer.versions)).toBeLessThanOrEqual(answer.version);
    }
    const [fromOne, fromTwo] = await Promise.all([pullAll(one), pullAll(two)]);
    expect(fromTwo).toEqual(fromOne);
    // 60 chapter marks, 60 History entries and the one place that is left of 60.
    expect(fromOne.changes).toHaveLength(121);
    const versions = fromOne.changes.map((change) => change.version);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    expect(new Set(versions).size).toBe(versions.length);
    // The newest place won, wherever it was sent.
    expect(fromOne.changes.find((change) => change.kind === 'place')?.value).toEqual(
      expect.objectContaining({ chapter: 'c59' }),
    );
    expect(fromOne.version).toBe(Math.max(...answers.map((answer) => answer.version)));
  });

  it('shows a removal sent through one instance in the very next pull of the other', async () => {
    // The baseline is read from the instance that does not receive the change, so the pull below
    // can only show what came through the database.
    const { version } = await pullAll(two);
    const sent = await push(one, [
      { kind: 'history', key: 'title-1\nc3', value: null, at: Date.now() },
    ]);
    expect(sent.version).toBe(version + 1);
    const answer = await fetch(`${two.url}/readingState?since=${version}`, {
      headers: headers.get(two),
    });
    // The removal arrives as a change with a null value, which is how a device learns that it must
    // drop its own copy.
    expect(await answer.json()).toEqual({
      changes: [
        {
          kind: 'history',
          key: 'title-1\nc3',
          value: null,
          at: expect.any(Number),
          version: version + 1,
        },
      ],
      next: null,
      version: version + 1,
    });
  });

  it('answers 503 while the database is gone, keeps nothing of what it refused, and takes it once back', async () => {
    const before = await pullAll(one);
    const change = { kind: 'seen', key: 'title-2\nc1', value: true, at: Date.now() };
    relay.cut();
    // Both instances get the same change, so neither may have kept it when the database returns.
    const refused = await Promise.all([send(one, [change]), send(two, [change])]);
    expect(refused.map((answer) => answer.status)).toEqual([503, 503]);
    expect(refused[0]?.headers.get('retry-after')).toBe('5');
    relay.restore();
    expect(
      await eventually(
        async () =>
          (await fetch(`${two.url}/readingState`, { headers: headers.get(two) })).status === 200,
        10_000,
      ),
    ).toBe(true);
    expect(await pullAll(two)).toEqual(before);
    // The device sends it again: once, whichever instance it reaches.
    expect(await push(two, [change])).toEqual({
      versions: [before.version + 1],
      version: before.version + 1,
    });
    // Only the other instance was polled after the outage, so this one may still need time to
    // reach the database again.
    expect(await eventually(async () => (await send(one, [change])).status === 200, 10_000)).toBe(
      true,
    );
    // The repeated change took no new version: the number is still the one the first accepted copy
    // received.
    expect((await pullAll(one)).version).toBe(before.version + 1);
  });
});
