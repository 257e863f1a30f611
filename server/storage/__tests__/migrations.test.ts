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
        // Asked together, so one read answers each reader with their own.
        const version = store.favouritesVersion;
        expect(
          await Promise.all(
            ['reader-1', 'reader-3', 'reader-never'].map((reader) => version(reader)),
          ),
        ).toEqual(['2', '1', '0']);
      }
    } finally {
      await store.close();
    }
  });

  it('gives the chapters and favourites already kept the migration’s time, and keeps it', async () => {
    const own = await engine.place();
    const raw = rawDatabase(own);
    try {
      await migrateTo(raw.db, raw.engine, '002_favourite_versions');
      const title = sampleCatalogue(options).titles[4]!;
      await sql`INSERT INTO manga (id, slug, title, link, search_text, record, has_arabic)
        VALUES (${title.entry._id}, ${title.slug}, ${title.entry.mangaTitle}, ${title.entry.link},
          '', ${JSON.stringify(title.entry)}, 0)`.execute(raw.db);
      await sql`INSERT INTO chapter (manga_id, language, position, number, link, release_date, pages)
        VALUES (${title.entry._id}, 'en', 0, 1, 'http://site.test/one/1/', NULL, '[]')`.execute(
        raw.db,
      );
      await sql`INSERT INTO favourite (subject, link) VALUES ('reader-1', ${title.entry.link})`.execute(
        raw.db,
      );
      const before = Date.now();
      const store = await own.open();
      const after = Date.now();
      try {
        const times = await sql<{ arrived: string | number; added: string | number }>`
          SELECT chapter.arrived_at AS arrived, favourite.added_at AS added
          FROM chapter, favourite`.execute(raw.db);
        const [row] = times.rows;
        expect(Number(row!.arrived)).toBeGreaterThanOrEqual(before);
        expect(Number(row!.arrived)).toBeLessThanOrEqual(after);
        expect(Number(row!.added)).toBe(Number(row!.arrived));
        // Known before the reader's favourite was: never new to them.
        expect(await store.favouriteUpdates('reader-1', { since: 0, limit: 10 })).toEqual([]);

        await store.writeRecords([
          {
            kind: 'chapters',
            mangaId: title.entry._id,
            chapters: [
              { number: 2, link: 'http://site.test/one/2/', releaseDate: '' },
              { number: 1, link: 'http://site.test/one/1/' },
            ],
          },
        ]);
        const updates = await store.favouriteUpdates('reader-1', { since: 0, limit: 10 });
        expect(updates.map((update) => update.chapter.number)).toEqual([2]);
        expect(updates[0]!.arrivedAt).toBeGreaterThan(Number(row!.arrived));
        const kept = await sql<{ arrived: string | number }>`
          SELECT arrived_at AS arrived FROM chapter WHERE number = 1`.execute(raw.db);
        expect(Number(kept.rows[0]!.arrived)).toBe(Number(row!.arrived));
      } finally {
        await store.close();
      }
    } finally {
      await raw.db.destroy();
      await own.remove();
    }
  });
  it("keeps a reader's records and versions when their order changes, and merges onto them", async () => {
    const own = await engine.place();
    const raw = rawDatabase(own);
    try {
      await migrateTo(raw.db, raw.engine, '004_reading_state');
      await sql`INSERT INTO reading_record (subject, kind, key, value, at, version) VALUES
        ('reader-1', 'place', 't1', '{"page":3}', 100, 1),
        ('reader-1', 'seen', ${'t1\nc9'}, 'true', 100, 2),
        ('reader-2', 'history', ${'t1\nc9'}, NULL, 50, 1)`.execute(raw.db);
      await sql`INSERT INTO reading_version (subject, version) VALUES ('reader-1', 2), ('reader-2', 1)`.execute(
        raw.db,
      );
      const store = await own.open();
      try {
        expect((await store.readReadingChanges('reader-1', 0, 10)).records).toEqual([
          { kind: 'place', key: 't1', value: '{"page":3}', at: 100, version: 1 },
          { kind: 'seen', key: 't1\nc9', value: 'true', at: 100, version: 2 },
        ]);
        // Older than what is kept: it loses; newer: it wins with the reader's next version.
        const pushed = await store.writeReadingChanges('reader-1', [
          { kind: 'place', key: 't1', value: '{"page":1}', at: 90 },
          { kind: 'seen', key: 't1\nc9', value: 'false', at: 200 },
        ]);
        expect(pushed).toEqual({ versions: [1, 3], version: 3 });
        expect((await store.readReadingChanges('reader-2', 0, 10)).version).toBe(1);
      } finally {
        await store.close();
      }
    } finally {
      await raw.db.destroy();
      await own.remove();
    }
  });
});
