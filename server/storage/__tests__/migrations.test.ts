import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';

import { describeEachEngine, type CataloguePlace } from '../../__tests__/testEngines';
import { sampleCatalogue } from '../../sample/load';
import { FIRST_MIGRATION, migrateTo, type Engine } from '../migrations';

const options = { sourceSiteUrl: 'http://site.test', staticUrl: 'http://catalogue.test/static' };

/** The place's database reached directly, beside the store. */
function rawDatabase(place: CataloguePlace): { db: Kysely<unknown>; engine: Engine } {
  const file = place.env.CATALOGUE_DB;
  if (file !== undefined) {
    return {
      db: new Kysely({ dialect: new SqliteDialect({ database: new Database(file) }) }),
      engine: 'sqlite',
    };
  }
  const pool = new pg.Pool({ connectionString: place.env.DATABASE_URL });
  return { db: new Kysely({ dialect: new PostgresDialect({ pool }) }), engine: 'postgres' };
}

async function versions(place: CataloguePlace): Promise<Record<string, number>> {
  const { db } = rawDatabase(place);
  try {
    const { rows } = await sql<{ subject: string; version: string | number }>`
      SELECT subject, version FROM favourite_version ORDER BY subject`.execute(db);
    return Object.fromEntries(rows.map((row) => [row.subject, Number(row.version)]));
  } finally {
    await db.destroy();
  }
}

describeEachEngine((engine) => {
  let place: CataloguePlace;
  beforeAll(async () => {
    place = await engine.place();
  });
  afterAll(() => place.remove());

  it('keeps the favourites of a catalogue at its first migration, each reader with a version raised by every change', async () => {
    const [a, b, c] = sampleCatalogue(options).titles.map((title) => title.entry.link) as [
      string,
      string,
      string,
    ];
    const raw = rawDatabase(place);
    await migrateTo(raw.db, raw.engine, FIRST_MIGRATION);
    await sql`INSERT INTO favourite (subject, link) VALUES ('reader-1', ${a}), ('reader-1', ${b}), ('reader-2', ${a})`.execute(
      raw.db,
    );
    await raw.db.destroy();

    const store = await place.open();
    try {
      await store.replaceCatalogue(sampleCatalogue(options));
      expect((await store.favourites('reader-1')).map((entry) => entry.link)).toEqual([a, b]);
      expect(await versions(place)).toEqual({ 'reader-1': 1, 'reader-2': 1 });

      await store.addFavourite('reader-1', c);
      await store.removeFavourite('reader-2', a);
      await store.addFavourite('reader-3', c);
      // Changes that change nothing leave the version alone.
      await store.addFavourite('reader-1', c);
      await store.removeFavourite('reader-2', a);
      expect(await versions(place)).toEqual({ 'reader-1': 2, 'reader-2': 2, 'reader-3': 1 });
      if (store.favouritesVersion) {
        expect(await store.favouritesVersion('reader-1')).toBe('2');
        expect(await store.favouritesVersion('reader-never')).toBe('0');
      }
    } finally {
      await store.close();
    }
  });
});
