import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { entry } from '../../catalogue/__tests__/lines';
import { openSqliteStore } from '../sqlite';

/** Another process committing to the file as fast as it can, as a server does beside an import. */
const HAMMER = `
const Database = require(process.argv[1]);
const db = new Database(process.argv[2]);
const write = db.prepare("INSERT OR REPLACE INTO note (name, value) VALUES ('other', ?)");
process.stdout.write('ready\\n');
const end = Date.now() + 20000;
for (let i = 0; Date.now() < end; i++) write.run(String(i));
`;

/** Another process holding the file's write lock for a while, as a long import batch does. */
const HOLDER = `
const Database = require(process.argv[1]);
const db = new Database(process.argv[2]);
db.exec('BEGIN IMMEDIATE');
db.prepare("INSERT OR REPLACE INTO note (name, value) VALUES ('other', 'held')").run();
process.stdout.write('ready\\n');
const end = Date.now() + 1500;
while (Date.now() < end);
db.exec('COMMIT');
`;

const started = async (script: string, file: string) => {
  const other = spawn(process.execPath, ['-e', script, require.resolve('better-sqlite3'), file]);
  await new Promise<void>((resolve, reject) => {
    other.stdout.once('data', () => resolve());
    other.once('error', reject);
  });
  return other;
};

describe('a SQLite catalogue written by two processes at once', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'panelkite-two-writers-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('waits for the other process instead of failing a change with "database is locked"', async () => {
    const file = join(folder, 'catalogue.sqlite');
    const store = await openSqliteStore(file);
    const other = await started(HAMMER, file);
    try {
      // Each change reads what is stored, then writes: the moment between is where a commit of
      // the other process used to land.
      for (let round = 0; round < 300; round++) {
        await store.writeRecords([{ kind: 'title', entry: entry(`t${round}`) }]);
        await store.addFavourite('reader', `https://source.test/manga/t${round}/`);
      }
      expect((await store.titleKeys()).length).toBe(300);
    } finally {
      other.kill();
      await store.close();
    }
  }, 30_000);

  it('keeps serving while a change waits for the other process to let go of the file', async () => {
    const file = join(folder, 'held.sqlite');
    const store = await openSqliteStore(file);
    const other = await started(HOLDER, file);
    let ticks = 0;
    const ticking = setInterval(() => (ticks += 1), 10);
    try {
      await store.writeRecords([{ kind: 'title', entry: entry('t1') }]);
      // Waiting in SQLite's busy handler held the whole process: not one tick in 1.5 s.
      expect(ticks).toBeGreaterThan(20);
      expect(await store.readNote('other')).toBe('held');
    } finally {
      clearInterval(ticking);
      other.kill();
      await store.close();
    }
  });
});
