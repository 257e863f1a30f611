/*
 * Opens the SQLite store on real files in a temporary folder made anew for each test. One test
 * starts from nothing; the other closes the store, strips newer tables and columns over a raw
 * connection, then reopens the file so the store has to migrate it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { loadSampleIfEmpty } from '../../sample/load';
import { openSqliteStore } from '../sqlite';

const options = { sourceSiteUrl: 'http://site.test', staticUrl: 'http://catalogue.test/static' };

describe('the SQLite catalogue file', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'panelkite-store-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('is made with its folders on first start', async () => {
    const store = await openSqliteStore(join(folder, 'nested', 'catalogue.sqlite'));
    // True means the sample was loaded, so the store that had just made the file was empty.
    expect(await loadSampleIfEmpty(store, options)).toBe(true);
    await store.close();
  });

  it('adopts a file made before migrations, with its favourites', async () => {
    const file = join(folder, 'catalogue.sqlite');
    const first = await openSqliteStore(file);
    await loadSampleIfEmpty(first, options);
    const [entry] = await first.list('latest');
    // Needs a link of a stored title: addFavourite returns false for others and adds no row.
    await first.addFavourite('reader', entry!.link);
    await first.close();
    const raw = new Database(file);
    // Back to the first schema, as such a file holds it.
    raw.exec(
      'DROP TABLE kysely_migration; DROP TABLE kysely_migration_lock; DROP TABLE favourite_version; ' +
        'DROP TABLE reading_record; DROP TABLE reading_version; ' +
        'DROP INDEX chapter_arrival; ALTER TABLE chapter DROP COLUMN arrived_at; ' +
        'ALTER TABLE favourite DROP COLUMN added_at',
    );
    raw.close();

    const second = await openSqliteStore(file);
    expect((await second.favourites('reader')).map((favourite) => favourite.link)).toEqual([
      entry!.link,
    ]);
    await second.close();
    const migrated = new Database(file, { readonly: true });
    // The table was dropped above, so this row can only come from the second opening, which gives
    // a reader with existing favourites version 1.
    expect(migrated.prepare('SELECT subject, version FROM favourite_version').all()).toEqual([
      { subject: 'reader', version: 1 },
    ]);
    migrated.close();
  });
});
