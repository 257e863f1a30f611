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

describe('a SQLite catalogue written by two processes at once', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'panelkite-two-writers-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('waits for the other process instead of failing a change with "database is locked"', async () => {
    const file = join(folder, 'catalogue.sqlite');
    const store = await openSqliteStore(file);
    const other = spawn(process.execPath, ['-e', HAMMER, require.resolve('better-sqlite3'), file]);
    try {
      await new Promise<void>((resolve, reject) => {
        other.stdout.once('data', () => resolve());
        other.once('error', reject);
      });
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
});
