import { createPagePool, type PagePool } from '../pagePool';
import type { SentPageTask } from '../readSentPage';

let pool: PagePool;
// A budget far past jest's own timeout: a slot left holding a failed job would hang the test.
beforeEach(() => (pool = createPagePool({ size: 1, budgetMs: 600_000 })));
afterEach(() => pool.close());

const good: SentPageTask = { kind: 'chapters', html: '<html></html>' };
const deep = (depth: number): unknown => {
  let value: unknown = [];
  for (let at = 0; at < depth; at += 1) value = [value];
  return value;
};
// Neither can be copied to a worker: one overflows the copy's stack, one is not data at all.
const uncopyable: [string, unknown][] = [
  ['nested 20000 deep', deep(20_000)],
  ['holding a function', () => undefined],
];

describe.each(uncopyable)('a task %s', (_case, value) => {
  const bad = { ...good, html: value } as unknown as SentPageTask;

  it('fails alone as the first task, before the worker is up', async () => {
    await expect(pool.read(bad)).rejects.toMatchObject({ reason: 'unreadable' });
    await expect(pool.read(good)).resolves.toEqual({ found: [] });
  });

  it('fails alone while it waits behind others, and frees no slot twice', async () => {
    await pool.read(good);
    const answers = [pool.read(good), pool.read(bad), pool.read(good), pool.read(good)];
    const settled = await Promise.allSettled(answers);
    expect(settled.map((answer) => answer.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    await expect(pool.read(good)).resolves.toEqual({ found: [] });
  });
});

it('fails a page whose reading outgrows the worker memory, and reads the next', async () => {
  const small = createPagePool({ size: 1, budgetMs: 600_000, memoryMb: 32 });
  try {
    // Unclosed tags: every one stays open, so the parse holds a tree far larger than the text.
    const greedy: SentPageTask = { kind: 'chapters', html: `<ul>${'<li>x'.repeat(390_000)}` };
    await expect(small.read(greedy)).rejects.toMatchObject({ reason: 'unreadable' });
    await expect(small.read(good)).resolves.toEqual({ found: [] });
  } finally {
    await small.close();
  }
});

it('reads the page of an address with nothing in flight before those of busy addresses', async () => {
  await pool.read(good);
  const order: string[] = [];
  const sent = (owner: string, name: string) => pool.read(good, owner).then(() => order.push(name));
  // One worker: a1 is read first, the rest wait.
  const all = [
    sent('a', 'a1'),
    sent('a', 'a2'),
    sent('b', 'b1'),
    sent('a', 'a3'),
    sent('b', 'b2'),
    sent('c', 'c1'),
  ];
  await Promise.all(all);
  // c had nothing in flight, so it goes before b's second; a and b take turns.
  expect(order).toEqual(['a1', 'b1', 'c1', 'a2', 'b2', 'a3']);
});

it('keeps its last free worker for an address with one page, while another keeps many waiting', async () => {
  const two = createPagePool({ size: 2, budgetMs: 600_000 });
  try {
    await Promise.all([two.read(good, 'warm'), two.read(good, 'warm')]);
    const order: string[] = [];
    const sent = (owner: string, name: string) =>
      two.read(good, owner).then(() => order.push(name));
    const all = [sent('a', 'a1'), sent('a', 'a2'), sent('a', 'a3'), sent('b', 'b1')];
    await Promise.all(all);
    expect(order.indexOf('b1')).toBeLessThan(order.indexOf('a2'));
  } finally {
    await two.close();
  }
});
