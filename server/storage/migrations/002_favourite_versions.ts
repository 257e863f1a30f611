import { sql, type Kysely, type Migration } from 'kysely';

/**
 * A number per reader, raised in the transaction of every change to their favourites, so another
 * instance can tell whether a kept answer is current by reading one row by its key.
 */
export const favouriteVersions: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('favourite_version')
      .addColumn('subject', 'text', (column) => column.primaryKey())
      .addColumn('version', 'bigint', (column) => column.notNull())
      .execute();
    // Readers who already keep favourites start where a first change would have put them.
    await sql`INSERT INTO favourite_version (subject, version) SELECT DISTINCT subject, 1 FROM favourite`.execute(
      db,
    );
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('favourite_version').execute();
  },
};
