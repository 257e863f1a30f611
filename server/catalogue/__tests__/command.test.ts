/*
 * Runs the catalogue command end to end on real files and a real database, then judges it by its
 * exit code, its two output streams and what a later export holds. `run` reads `env` at call time
 * and the SQLite database is a file in the test's own folder, so several runs in one test build on
 * the same catalogue, and a test moves to another database by reassigning `env`. `nextStore`
 * alters one opened store to bring on a failure or a signal in the middle of an import.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';

import * as storeOpening from '../../storage/open';
import type { CatalogueStore } from '../../storage/types';
import { freshDatabaseUrl, TEST_DATABASE_URL } from '../../__tests__/testEngines';
import { runCatalogueCommand } from '../command';
import { chapter, entry, jsonLines } from './lines';

/**
 * The title line comes first because the checker refuses chapters or a list that names a title it
 * has not met. The counts "added 3" and "unchanged 3" below rest on these three records.
 */
const GOOD = jsonLines([
  { kind: 'title', entry: entry('t1') },
  { kind: 'chapters', mangaId: 't1', chapters: [chapter('t1', 1)] },
  { kind: 'updates', group: 'latest', mangaIds: ['t1'] },
]);

describe('the catalogue command', () => {
  let folder: string;
  let env: Record<string, string>;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'panelkite-command-'));
    // The database file does not exist yet: a plain import creates it, while an export or a
    // favourites restore run first would fail.
    env = { CATALOGUE_DB: join(folder, 'catalogue.sqlite'), LOCAL_IDENTITY_KEY_FILE: '' };
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const run = async (...argv: string[]) => {
    const out = new PassThrough();
    const err = new PassThrough();
    const text = { out: '', err: '' };
    out.on('data', (chunk: Buffer) => (text.out += chunk.toString()));
    err.on('data', (chunk: Buffer) => (text.err += chunk.toString()));
    const code = await runCatalogueCommand(argv, { env, out, err });
    // The spread copies both strings as they stand once the command has settled. A command that
    // rejects passes its error on to the test, and its text is lost.
    return { code, ...text };
  };
  const file = (name: string, text: string) => {
    const path = join(folder, name);
    writeFileSync(path, text);
    return path;
  };
  /** The next command's store, with `change` made to it (a write that fails, a signal). */
  const nextStore = (change: (store: CatalogueStore) => void) => {
    // Taken before the spy goes in, so this is the real function and not the spy.
    const open = storeOpening.openStore;
    // Once: a later open in the same test goes through to the real function, even before the spy
    // is restored.
    const spy = jest.spyOn(storeOpening, 'openStore').mockImplementationOnce(async (...args) => {
      const store = await open(...args);
      change(store);
      return store;
    });
    return () => spy.mockRestore();
  };

  const onPostgres = TEST_DATABASE_URL ? it : it.skip;
  onPostgres('imports into PostgreSQL through its writer threads what SQLite holds', async () => {
    const titles = Array.from({ length: 1500 }, (_, n) => `w${n}`);
    // Chapter 2 is listed before chapter 1, so the two exports match only if both engines give
    // chapters back in the same order.
    const text = jsonLines([
      ...titles.flatMap((id) => [
        { kind: 'title', entry: entry(id) },
        { kind: 'chapters', mangaId: id, chapters: [chapter(id, 2), chapter(id, 1)] },
        {
          kind: 'pages',
          mangaId: id,
          pages: {
            chapterNumber: 2,
            chapterContent: [{ page: 0, link: `https://cdn.test/${id}.jpg` }],
          },
        },
      ]),
      { kind: 'updates', group: 'latest', mangaIds: titles.slice(0, 30) },
    ]);
    const source = file('many.jsonl', text);
    // Exports from whichever database `env` names at that moment, so the same helper serves SQLite
    // first and PostgreSQL after the switch.
    const exported = async (name: string) => {
      const out = join(folder, name);
      expect((await run('export', out)).code).toBe(0);
      return readFileSync(out, 'utf8');
    };
    expect((await run('import', source)).code).toBe(0);
    const onSqlite = await exported('sqlite.jsonl');
    const database = await freshDatabaseUrl();
    try {
      // DATABASE_URL takes precedence over CATALOGUE_DB, which stays set. With it, and without a
      // dry run, the command writes through the import pool's threads.
      env = { ...env, DATABASE_URL: database.url };
      const imported = await run('import', source);
      // Compared as a pair so that a failing import shows its error text beside the exit code.
      expect([imported.code, imported.err]).toEqual([0, '']);
      // 1500 titles with three records each and one list: 1500 * 3 + 1 = 4501.
      expect(imported.out).toContain(`added ${titles.length * 3 + 1}, changed 0`);
      expect(await exported('postgres.jsonl')).toBe(onSqlite);
    } finally {
      await database.remove();
    }
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s writes the batch in hand, says what it wrote and that it stopped, and fails',
    async (signal) => {
      const titles = Array.from({ length: 1200 }, (_, n) => `s${n}`);
      const big = jsonLines(
        titles.flatMap((id) => [
          { kind: 'title', entry: entry(id) },
          { kind: 'chapters', mangaId: id, chapters: [chapter(id, 1)] },
        ]),
      );
      const restore = nextStore((store) => {
        // Bound before the method is replaced: the replacement has to reach the real write, not
        // itself.
        const write = store.writeRecords.bind(store);
        let batches = 0;
        store.writeRecords = (records) => {
          // The signal arrives while the first batch is in hand but not yet passed on.
          // `process.emit` calls the listeners synchronously, so the first emit aborts the import
          // and the second gets the "already stopping" answer, and then the batch is still
          // written.
          batches += 1;
          // Twice, as Ctrl-C under npm reaches the process.
          if (batches === 1) for (let n = 0; n < 2; n += 1) process.emit(signal, signal);
          return write(records);
        };
      });
      const stopped = await run('import', file('big.jsonl', big));
      restore();
      // 128 plus the signal's number: SIGTERM is 15, giving 143, and SIGINT is 2, giving 130.
      expect(stopped.code).toBe(signal === 'SIGTERM' ? 143 : 130);
      const said = /Stopped by (\w+): wrote (\d+) records in whole batches \(added (\d+),/.exec(
        stopped.out,
      );
      expect(said?.[1]).toBe(signal);
      const written = Number(said?.[2]);
      expect(written).toBeGreaterThan(0);
      // The file holds 1200 * 2 = 2400 records, so a smaller count shows that the import stopped
      // before its end.
      expect(written).toBeLessThan(2400);
      // The database is new, so whatever was written counts as added.
      expect(Number(said?.[3])).toBe(written);
      expect(stopped.err).toContain(`${signal}: already stopping`);
      // Whole batches: every title written has its chapters with it.
      const out = join(folder, 'export.jsonl');
      await run('export', out);
      // An export gives a title a chapters line even when its list is empty. A title written
      // without its chapters would therefore make the export one line longer than the count of
      // records written.
      expect(readFileSync(out, 'utf8').trim().split('\n')).toHaveLength(written);
      // Listeners left behind would pile up on the process and answer the signals of later
      // commands.
      expect(process.listenerCount(signal)).toBe(0);
    },
  );

  it('imports a file into a new database, tells the figures in plain lines, and exports it again', async () => {
    const good = file('good.jsonl', GOOD);
    // With no database file yet, the dry run checks against an in-memory one and creates nothing,
    // so the import after it still adds all three records.
    const dry = await run('import', good, '--dry-run');
    expect(dry).toMatchObject({ code: 0, err: '' });
    expect(dry.out).toMatch(/Dry run: 3 records .*refused 0; nothing written/);

    const first = await run('import', good);
    expect(first.code).toBe(0);
    expect(first.out).toContain('Imported: added 3, changed 0, unchanged 0, refused 0.');
    expect(first.out).toMatch(/peak memory \d+ MB/);
    // Not a terminal: no bar redrawn in place.
    expect(first.out).not.toContain('\r');
    // Importing the same lines again must find them equal to what is stored, so nothing counts as
    // changed.
    expect((await run('import', good)).out).toContain('added 0, changed 0, unchanged 3');

    const exported = join(folder, 'export.jsonl');
    expect((await run('export', exported)).code).toBe(0);
    // The export adds the `slug` that the imported title line left out, so that the title keeps it
    // when the file is imported elsewhere.
    expect(readFileSync(exported, 'utf8')).toBe(
      `${jsonLines([
        { kind: 'title', slug: 't1', entry: entry('t1') },
        { kind: 'chapters', mangaId: 't1', chapters: [chapter('t1', 1)] },
        { kind: 'updates', group: 'latest', mangaIds: ['t1'] },
      ])}\n`,
    );
  });

  it('names each bad line with the file and line, and fails unless told to skip them', async () => {
    const bad = file(
      'bad.jsonl',
      `${GOOD}\n{"kind":"updates","group":"views","mangaIds":["t9"]}\n`,
    );
    const refused = await run('import', bad);
    expect(refused.code).toBe(1);
    expect(refused.err).toBe(
      `${bad}:4: mangaIds.0: no title has _id "t9" (its title line must come first)\n`,
    );
    expect(refused.out).toContain('Nothing written: refused 1 of 4 records');
    const skipped = await run('import', bad, '--skip-bad');
    expect(skipped.code).toBe(0);
    // Still "added 3": the refused run before it stored none of the good lines.
    expect(skipped.out).toContain('added 3, changed 0, unchanged 0, refused 1');
  });

  it('takes a byte-order mark at the start of the file and says so; anywhere else it is refused', async () => {
    const marked = file('marked.jsonl', `\uFEFF${GOOD}`);
    const taken = await run('import', marked);
    expect(taken).toMatchObject({ code: 0, err: '' });
    expect(taken.out).toContain('added 3, changed 0, unchanged 0, refused 0');
    expect(taken.out).toContain(`${marked} starts with a UTF-8 byte-order mark`);
    expect((await run('import', file('plain.jsonl', GOOD))).out).not.toContain('byte-order');

    const inside = await run('import', file('inside.jsonl', GOOD.replace('\n', '\n\uFEFF')));
    expect(inside.code).toBe(1);
    expect(inside.err).toMatch(/inside\.jsonl:2: not JSON/);
  });

  it.each([
    ['an export', ['export', 'out.jsonl']],
    ['a restore of favourites', ['import', 'favourites.jsonl', '--favourites']],
  ])('%s from a missing database says what would make one', async (_, argv) => {
    // The input has to exist, or the restore would fail on the missing file before it looked at
    // the database.
    file('favourites.jsonl', '');
    const [command, name, ...flags] = argv as [string, string, ...string[]];
    // One promise checked three times, so the command runs once. It rejects instead of returning a
    // code because the database check throws.
    const failure = run(command, join(folder, name), ...flags);
    await expect(failure).rejects.toThrow(
      /is missing\. Point CATALOGUE_DB at the catalogue's file/,
    );
    await expect(failure).rejects.toThrow(/an import without --favourites creates a new one/);
    await expect(failure).rejects.not.toThrow(/CATALOGUE_DB_CREATE/);
  });

  describe('--replace', () => {
    // Three titles, of which t2 alone has chapters and pages; its removal must take those and its
    // place in the list along.
    const whole = jsonLines([
      { kind: 'title', entry: entry('t1') },
      { kind: 'title', entry: entry('t2') },
      { kind: 'chapters', mangaId: 't2', chapters: [chapter('t2', 1)] },
      {
        kind: 'pages',
        mangaId: 't2',
        pages: { chapterNumber: 1, chapterContent: [{ page: 0, link: 'https://cdn.test/p.jpg' }] },
      },
      { kind: 'title', entry: entry('t3') },
      { kind: 'updates', group: 'latest', mangaIds: ['t2', 't1', 't3'] },
    ]);
    // Two readers hold t2 and one holds t1, so removing t2 touches two of the three favourites.
    const favourites = jsonLines([
      { kind: 'favourite', subject: 'reader-1', link: entry('t2').link },
      { kind: 'favourite', subject: 'reader-1', link: entry('t1').link },
      { kind: 'favourite', subject: 'reader-2', link: entry('t2').link },
    ]);
    // Names t1 as a title and t3 only in a list: both stay; t2 goes.
    const smaller = jsonLines([
      { kind: 'title', entry: entry('t1', { rating: 3 }) },
      { kind: 'updates', group: 'trending', mangaIds: ['t3'] },
    ]);
    const exported = async () => {
      const out = join(folder, 'export.jsonl');
      await run('export', out);
      return readFileSync(out, 'utf8');
    };
    // Found by prefix because the name carries the time. The prefix also matches a `.partial`
    // file, so an empty result means that neither was left.
    const backups = () => readdirSync(folder).filter((name) => name.startsWith('removed-'));

    // Titles go in first: favourites name them by link, and a favourites import does not create a
    // database.
    beforeEach(async () => {
      expect((await run('import', file('whole.jsonl', whole))).code).toBe(0);
      expect((await run('import', file('fav.jsonl', favourites), '--favourites')).code).toBe(0);
    });

    it('counts in a dry run what would go, and changes nothing', async () => {
      const before = await exported();
      const dry = await run('import', file('smaller.jsonl', smaller), '--replace', '--dry-run');
      expect(dry.code).toBe(0);
      expect(dry.out).toContain(
        '--replace would remove 1 stored titles the file does not name, which 2 favourites hold.',
      );
      expect(await exported()).toBe(before);
      expect(backups()).toEqual([]);
    });

    it('removes nothing when a line is refused', async () => {
      const before = await exported();
      // The two good lines before the bad one would be enough to remove t2 if the file were not
      // checked whole first.
      const bad = `${smaller}\n{"kind":"updates","group":"views","mangaIds":["t9"]}`;
      const refused = await run('import', file('bad.jsonl', bad), '--replace');
      expect(refused.code).toBe(1);
      expect(refused.out).not.toContain('Removed');
      expect(await exported()).toBe(before);
    });

    it('removes the titles the file does not name, keeping their favourites in the backup format', async () => {
      const replaced = await run('import', file('smaller.jsonl', smaller), '--replace');
      expect(replaced.code).toBe(0);
      const [backup] = backups();
      expect(replaced.out).toContain(
        `Removed 1 titles the file does not name, with their chapters, pages and list places; their 2 favourites are kept in ${join(folder, backup!)}`,
      );
      // The favourite on t1 is absent because that title stays.
      expect(readFileSync(join(folder, backup!), 'utf8')).toBe(
        `${jsonLines([
          { kind: 'favourite', subject: 'reader-1', link: entry('t2').link },
          { kind: 'favourite', subject: 'reader-2', link: entry('t2').link },
        ])}\n`,
      );
      // The `latest` list is not in the smaller file, yet it stays and merely loses t2: t2, t1, t3
      // becomes t1, t3.
      expect(await exported()).toBe(
        `${jsonLines([
          { kind: 'title', slug: 't1', entry: entry('t1', { rating: 3 }) },
          { kind: 'chapters', mangaId: 't1', chapters: [] },
          { kind: 'title', slug: 't3', entry: entry('t3') },
          { kind: 'chapters', mangaId: 't3', chapters: [] },
          { kind: 'updates', group: 'latest', mangaIds: ['t1', 't3'] },
          { kind: 'updates', group: 'trending', mangaIds: ['t3'] },
        ])}\n`,
      );
      // The title back, its favourites come back with the backup.
      expect((await run('import', file('again.jsonl', whole))).code).toBe(0);
      // Two favourites from the backup and the one on t1 that was never removed make three.
      expect((await run('import', join(folder, backup!), '--favourites')).code).toBe(0);
      const restored = join(folder, 'favourites-out.jsonl');
      await run('export', restored, '--favourites');
      expect(readFileSync(restored, 'utf8').trim().split('\n')).toHaveLength(3);
    });

    it('leaves no favourites file when the titles were not removed after all', async () => {
      // The favourites are written to a `.partial` file before the titles go, so a failing removal
      // must lead to that file being deleted.
      const restore = nextStore((store) => {
        store.removeTitles = () => Promise.reject(new Error('connection lost'));
      });
      await expect(run('import', file('smaller.jsonl', smaller), '--replace')).rejects.toThrow(
        'connection lost',
      );
      restore();
      expect(backups()).toEqual([]);
      expect(await exported()).toContain('"_id":"t2"');
    });

    it.each([
      ['--skip-bad', ['--skip-bad']],
      ['--favourites', ['--favourites']],
    ])('does not go with %s', async (_case, extra) => {
      const attempt = await run('import', file('smaller.jsonl', smaller), '--replace', ...extra);
      // Code 2 marks a wrong call, refused before the file is read or a database opened; refused
      // lines give 1.
      expect(attempt.code).toBe(2);
      expect(attempt.err).toContain('--replace goes with a catalogue import alone');
    });
  });

  it('refuses unknown commands and options', async () => {
    // A real file, so that the option and the command name are what is at fault.
    const restore = file('favourites.jsonl', '');
    expect((await run('import', restore, '--force')).code).toBe(2);
    expect((await run('copy', restore)).err).toContain('Usage: npm run catalogue');
  });
});
