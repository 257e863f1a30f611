/*
 * Writes byte sequences to real files and checks how they are split into numbered lines, and that
 * unreadable lines are refused without stopping the import. One temporary folder serves all the
 * tests, so each uses its own file name.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openSqliteStore } from '../../storage/sqlite';
import type { Refusal } from '../check';
import { fileLines, importCatalogue, type Line } from '../importer';
import { entry } from './lines';

const titleLine = (id: string, overrides: Record<string, unknown> = {}) =>
  JSON.stringify({ kind: 'title', entry: entry(id, overrides) });

describe('the lines of an import file', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'panelkite-lines-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  const file = (name: string, bytes: Buffer) => {
    const path = join(folder, name);
    writeFileSync(path, bytes);
    return path;
  };
  // Without a limit from the caller `undefined` is passed on, which leaves the choice to
  // `fileLines`.
  const collect = async (path: string, maxLineBytes?: number) => {
    const lines: Line[] = [];
    for await (const line of fileLines(path, { maxLineBytes }).read()) lines.push(line);
    return lines;
  };

  it('numbers lines as an editor does: CRLF, blank lines, lines across read chunks, no final newline', async () => {
    // Past the stream's 64 KB chunks, so one line is put together from several.
    const long = titleLine('t2', { description: 'é'.repeat(100_000) });
    const path = file(
      'mixed.jsonl',
      Buffer.from(`${titleLine('t1')}\r\n\n${long}\n${titleLine('t3')}`),
    );
    const lines = await collect(path);
    expect(lines.map(({ number, text }) => [number, text])).toEqual([
      [1, titleLine('t1')],
      [2, ''],
      [3, long],
      [4, titleLine('t3')],
    ]);
  });

  it('refuses a line that is not UTF-8 and one too long to hold, and imports the others', async () => {
    // The placeholder marks where to overwrite two bytes. 0xff and 0xfe never occur in UTF-8, and
    // the JSON around them stays intact, so the encoding is the sole reason to refuse the line.
    const broken = Buffer.from(titleLine('t2', { mangaTitle: 'MARK' }));
    const mark = broken.indexOf('MARK');
    broken[mark] = 0xff;
    broken[mark + 1] = 0xfe;
    const path = file(
      'hostile.jsonl',
      Buffer.concat([
        Buffer.from(`${titleLine('t1')}\n`),
        broken,
        Buffer.from(
          `\n${titleLine('t3', { description: 'x'.repeat(5000) })}\n${titleLine('t4')}\n`,
        ),
      ]),
    );
    const store = await openSqliteStore(':memory:');
    try {
      const refusals: Refusal[] = [];
      const report = await importCatalogue(store, fileLines(path, { maxLineBytes: 4096 }), {
        skipBad: true,
        onRefused: (refusal) => refusals.push(refusal),
      });
      expect(refusals).toEqual([
        { line: 2, reason: 'not UTF-8 text' },
        { line: 3, reason: 'longer than 4096 bytes' },
      ]);
      // `records` counts refused lines too: 4 read, 2 refused, 2 added. "t4" shows that reading
      // resumes properly after the overlong line.
      expect(report).toMatchObject({ records: 4, refused: 2, added: 2 });
      expect((await store.titleKeys()).map((key) => key.id).sort()).toEqual(['t1', 't4']);
    } finally {
      await store.close();
    }
  });
});
