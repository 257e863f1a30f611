import { sql, type Kysely, type Migration } from 'kysely';

import type { Engine } from './engine';

/**
 * A reader's records kept in the order of their key, then their kind: the place, opening, SEEN
 * mark and History entry of a chapter read are written together, and so land on one page of the
 * key's index rather than on four far apart, which each commit would write (and sync) whole.
 */
export const readingRecordOrder = (engine: Engine): Migration => ({
  up: (db) => orderKeys(db, engine, ['subject', 'key', 'kind']),
  down: (db) => orderKeys(db, engine, ['subject', 'kind', 'key']),
});

async function orderKeys(db: Kysely<unknown>, engine: Engine, columns: string[]) {
  if (engine === 'postgres') {
    await sql`ALTER TABLE reading_record DROP CONSTRAINT reading_record_pkey,
      ADD CONSTRAINT reading_record_pkey PRIMARY KEY (${sql.join(columns.map((column) => sql.ref(column)))})`.execute(
      db,
    );
    return;
  }
  // SQLite keeps a table's primary key as it was made: the table is made again and filled.
  await db.schema
    .createTable('reading_record_ordered')
    .addColumn('subject', 'text', (column) => column.notNull())
    .addColumn('kind', 'text', (column) => column.notNull())
    .addColumn('key', 'text', (column) => column.notNull())
    .addColumn('value', 'text')
    .addColumn('at', 'bigint', (column) => column.notNull())
    .addColumn('version', 'bigint', (column) => column.notNull())
    .addPrimaryKeyConstraint('reading_record_pkey', columns as never)
    .execute();
  await sql`INSERT INTO reading_record_ordered (subject, kind, key, value, at, version)
    SELECT subject, kind, key, value, at, version FROM reading_record`.execute(db);
  await db.schema.dropTable('reading_record').execute();
  await db.schema.alterTable('reading_record_ordered').renameTo('reading_record').execute();
  await db.schema
    .createIndex('reading_record_version')
    .unique()
    .on('reading_record')
    .columns(['subject', 'version'])
    .execute();
}
