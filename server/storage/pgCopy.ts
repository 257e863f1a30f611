import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { sql } from 'kysely';
import type pg from 'pg';
import { from as copyFrom } from 'pg-copy-streams';

import type { BatchWriting, ChapterRow } from './recordBatch';

const CHAPTER_COLUMNS = [
  'manga_id',
  'language',
  'position',
  'number',
  'link',
  'release_date',
  'pages',
  'arrived_at',
] as const satisfies readonly (keyof ChapterRow)[];

const SPECIAL = /[\\\t\n\r]/;
const SPECIALS = /[\\\t\n\r]/g;
const ESCAPES: Record<string, string> = { '\\': '\\\\', '\t': '\\t', '\n': '\\n', '\r': '\\r' };

/** One value in COPY's text format: the few characters that shape rows and columns escaped. */
export function copyValue(value: string | number | null): string {
  if (value === null) return '\\N';
  if (typeof value === 'number') return String(value);
  return SPECIAL.test(value) ? value.replace(SPECIALS, (found) => ESCAPES[found]!) : value;
}

/** Rows sent to the database a piece at a time, so no batch is ever one huge string. */
const ROWS_PER_PIECE = 2000;

export function* copyText(rows: readonly ChapterRow[]): Generator<string> {
  for (let start = 0; start < rows.length; start += ROWS_PER_PIECE) {
    let piece = '';
    const end = Math.min(rows.length, start + ROWS_PER_PIECE);
    for (let index = start; index < end; index += 1) {
      const row = rows[index]!;
      piece +=
        `${copyValue(row.manga_id)}\t${copyValue(row.language)}\t${row.position}\t${row.number}\t` +
        `${copyValue(row.link)}\t${copyValue(row.release_date)}\t${copyValue(row.pages)}\t` +
        `${copyValue(row.arrived_at)}\n`;
    }
    yield piece;
  }
}

/**
 * Chapter rows through COPY, PostgreSQL's own bulk path, which parses and indexes rows for a
 * fraction of what statements cost. Kysely speaks no COPY, so the transaction's own connection is
 * found by its backend id among the pool's clients.
 */
export function copyChapters(pool: pg.Pool): NonNullable<BatchWriting['insertChapters']> {
  const clients = new Map<number, pg.PoolClient>();
  pool.on('connect', (client) => {
    const { processID } = client as pg.PoolClient & { processID?: number };
    if (processID !== undefined) clients.set(processID, client);
  });
  pool.on('remove', (client) => {
    const { processID } = client as pg.Client & { processID?: number };
    if (processID !== undefined) clients.delete(processID);
  });
  return async (trx, rows) => {
    const { rows: found } = await sql<{
      pid: number;
    }>`SELECT pg_backend_pid() AS pid`.execute(trx);
    const client = clients.get(found[0]!.pid);
    if (client === undefined) throw new Error('The import lost track of its database connection');
    const columns = CHAPTER_COLUMNS.join(', ');
    await pipeline(
      Readable.from(copyText(rows)),
      client.query(copyFrom(`COPY chapter (${columns}) FROM STDIN`)),
    );
  };
}
