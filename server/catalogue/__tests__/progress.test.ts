/*
 * Drives the progress display with a hand-set clock and checks the exact text for a terminal and
 * for other outputs.
 */
import { createProgress } from '../progress';

/** An output and a clock the test moves by hand. */
function fixture(isTTY: boolean) {
  let now = 0;
  const written: string[] = [];
  const progress = createProgress(
    { isTTY, columns: 200, write: (text) => written.push(text) },
    () => now,
  );
  return { progress, written, at: (ms: number) => (now = ms) };
}

describe('import progress', () => {
  it('redraws one bar in place on a terminal, with the rate and the time left', () => {
    const { progress, written, at } = fixture(true);
    progress.update('writing', 0, 0);
    at(2000);
    progress.update('writing', 1000, 0.25);
    // 1,000 records in 2 s make 500/s; a quarter done in 2 s leaves 6 s; and 6 of the 24 cells are
    // filled.
    expect(written).toEqual([
      '\r\u001b[2K[######------------------] writing 1,000 records, 500/s, 25%, 6s left',
    ]);
    at(2050);
    progress.update('writing', 1010, 0.26);
    // Only 50 ms have passed since the last drawing, so nothing is written.
    expect(written).toHaveLength(1);
    progress.end('written', 1010);
    expect(written.at(-1)).toBe('\r\u001b[2Kwritten 1,010 records, 493/s\n');
  });

  it('writes a plain line every few seconds elsewhere, and ends each phase with its figures', () => {
    const { progress, written, at } = fixture(false);
    progress.update('checking', 0, 0);
    at(1000);
    progress.update('checking', 100, 0.5);
    at(5000);
    progress.update('checking', 500, 0.9);
    at(6000);
    progress.update('writing', 10);
    // The update at 1 s is too early for a line. The change of phase at 6 s closes "checking" with
    // 500 / 6, about 83/s.
    expect(written).toEqual([
      'checking 500 records, 100/s, 90%, 1s left\n',
      'checking 500 records, 83/s\n',
    ]);
    expect(written.join('')).not.toContain('\r');
  });
});
