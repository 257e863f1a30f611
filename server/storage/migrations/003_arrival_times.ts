import { sql, type Kysely, type Migration } from 'kysely';

import type { Engine } from './engine';

/**
 * When each chapter first entered the catalogue and when each favourite was added, in milliseconds
 * since 1970, so a reader can be told of the chapters that came out since. Rows that are already
 * there are taken as arriving now: nothing older is known about them.
 */
export const arrivalTimes = (engine: Engine): Migration => ({
  async up(db: Kysely<unknown>) {
    const now = sql.lit(Date.now());
    for (const [table, column] of [
      ['chapter', 'arrived_at'],
      ['favourite', 'added_at'],
    ] as const) {
      await db.schema
        .alterTable(table)
        .addColumn(column, 'bigint', (definition) => definition.notNull().defaultTo(now))
        .execute();
      // SQLite cannot drop a default; every write names the column anyway.
      if (engine === 'postgres') {
        await db.schema
          .alterTable(table)
          .alterColumn(column, (definition) => definition.dropDefault())
          .execute();
      }
    }
    // A reader's new chapters: for each favourite title, its chapters after a time.
    await db.schema
      .createIndex('chapter_arrival')
      .on('chapter')
      .columns(['manga_id', 'arrived_at'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('chapter_arrival').execute();
    await db.schema.alterTable('favourite').dropColumn('added_at').execute();
    await db.schema.alterTable('chapter').dropColumn('arrived_at').execute();
  },
});
