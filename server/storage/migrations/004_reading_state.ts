import type { Kysely, Migration } from 'kysely';

/**
 * What a signed-in reader did on their devices, one row per record (a chapter's place, a SEEN mark,
 * a History entry...), removals kept as rows without a value so they reach the other devices. Each
 * row carries the device's time and the reader's version it was last written at; the reader's
 * newest version is in a row of its own, which every write locks first.
 */
export const readingState: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('reading_record')
      .addColumn('subject', 'text', (column) => column.notNull())
      .addColumn('kind', 'text', (column) => column.notNull())
      .addColumn('key', 'text', (column) => column.notNull())
      // JSON; null: removed.
      .addColumn('value', 'text')
      .addColumn('at', 'bigint', (column) => column.notNull())
      .addColumn('version', 'bigint', (column) => column.notNull())
      .addPrimaryKeyConstraint('reading_record_pkey', ['subject', 'kind', 'key'])
      .execute();
    // A pull reads one reader's rows after a version, in version order.
    await db.schema
      .createIndex('reading_record_version')
      .unique()
      .on('reading_record')
      .columns(['subject', 'version'])
      .execute();
    await db.schema
      .createTable('reading_version')
      .addColumn('subject', 'text', (column) => column.primaryKey())
      .addColumn('version', 'bigint', (column) => column.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('reading_version').execute();
    await db.schema.dropTable('reading_record').execute();
  },
};
