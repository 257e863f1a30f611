/*
 * Creates the tables behind the catalogue store, with the indexes its lookups use, and drops them
 * on the way down. The engines differ only in how the favourite id is generated. No foreign keys
 * join the tables, so the code that writes them has to keep `manga_id` and `link` values matching.
 */
import { sql, type Kysely, type Migration } from 'kysely';

import type { Engine } from './engine';

/**
 * The first schema. `ifNotExists` everywhere, so a SQLite file made before migrations existed is
 * adopted as it is.
 */
export const catalogue = (engine: Engine): Migration => ({
  async up(db: Kysely<unknown>) {
    // `link` is unique because favourites join on it: two titles sharing a link would both appear
    // for one favourite. `has_arabic` is an integer flag, with 0 for no.
    await db.schema
      .createTable('manga')
      .ifNotExists()
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('slug', 'text', (column) => column.notNull().unique())
      .addColumn('title', 'text', (column) => column.notNull())
      .addColumn('link', 'text', (column) => column.notNull().unique())
      // Lower-cased title and other names, searched for a contained text.
      .addColumn('search_text', 'text', (column) => column.notNull())
      .addColumn('record', 'text', (column) => column.notNull())
      .addColumn('has_arabic', 'integer', (column) => column.notNull())
      .execute();
    // Serves the Arabic chapter lookup, which finds a title by name. It is not unique, so titles
    // may coincide.
    await db.schema.createIndex('manga_title').ifNotExists().on('manga').column('title').execute();

    // The key allows one title per place in a list and also serves reading a list in order.
    await db.schema
      .createTable('manga_list')
      .ifNotExists()
      .addColumn('list', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .addColumn('manga_id', 'text', (column) => column.notNull())
      .addPrimaryKeyConstraint('manga_list_pkey', ['list', 'position'])
      .execute();

    // Order comes from `position`, not `number`, so two chapters of a title may carry the same
    // number.
    await db.schema
      .createTable('chapter')
      .ifNotExists()
      .addColumn('manga_id', 'text', (column) => column.notNull())
      .addColumn('language', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      // Eight bytes on both engines: chapter numbers like 100.5 must come back exactly.
      .addColumn('number', 'double precision', (column) => column.notNull())
      .addColumn('link', 'text', (column) => column.notNull())
      .addColumn('release_date', 'text')
      .addColumn('pages', 'text', (column) => column.notNull())
      .addPrimaryKeyConstraint('chapter_pkey', ['manga_id', 'language', 'position'])
      .execute();
    // Chapter pages are looked up by link alone, which the primary key cannot serve.
    await db.schema
      .createIndex('chapter_link')
      .ifNotExists()
      .on('chapter')
      .column('link')
      .execute();

    // The id orders a reader's favourites as they were added.
    await db.schema
      .createTable('favourite')
      .ifNotExists()
      .addColumn('id', engine === 'postgres' ? 'bigserial' : 'integer', (column) =>
        engine === 'postgres' ? column.primaryKey() : column.primaryKey().autoIncrement(),
      )
      .addColumn('subject', 'text', (column) => column.notNull())
      .addColumn('link', 'text', (column) => column.notNull())
      .addUniqueConstraint('favourite_subject_link', ['subject', 'link'])
      .execute();

    // Besides named notes, this holds the catalogue version that the store renews with each
    // catalogue change.
    await db.schema
      .createTable('note')
      .ifNotExists()
      .addColumn('name', 'text', (column) => column.primaryKey())
      .addColumn('value', 'text', (column) => column.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>) {
    // Going down also deletes the readers' favourites, which a catalogue import does not bring
    // back.
    for (const table of ['note', 'favourite', 'chapter', 'manga_list', 'manga']) {
      await sql`DROP TABLE IF EXISTS ${sql.table(table)}`.execute(db);
    }
  },
});
