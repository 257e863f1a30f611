/*
 * Checks the outbox's list operations on hand-made changes, then its stored form through an
 * in-memory store. The table runs withChanges on a pending and an incoming list; the later cases
 * cover what remains after a send, a second outbox reading the first one's store, and damaged
 * text.
 */
import { createMemoryStore } from '../../platform/store/memory';
import { OutboxKey, createOutbox, outboxFrom, withChanges, withoutSent } from '../outbox';
import type { Change } from '../types';

/**
 * The time decides between two changes of one record, so each case sets it by hand.
 */
const seen = (key: string, at: number, value: unknown = true): Change => ({
  kind: 'seen',
  key,
  value,
  at,
});

describe('outbox', () => {
  it.each([
    [
      'a new record is added at the end',
      [seen('a', 1)],
      [seen('b', 2)],
      [seen('a', 1), seen('b', 2)],
    ],
    [
      'a later change of one record replaces it',
      [seen('a', 1), seen('b', 2)],
      [seen('a', 3, false)],
      [seen('b', 2), seen('a', 3, false)],
    ],
    [
      'an earlier change of one record is dropped',
      [seen('a', 5)],
      [seen('a', 3, false)],
      [seen('a', 5)],
    ],
    [
      'the same key of another kind is another record',
      [seen('a', 1)],
      [{ ...seen('a', 1), kind: 'opened' as const, value: {} }],
      [seen('a', 1), { ...seen('a', 1), kind: 'opened', value: {} }],
    ],
  ])('%s', (_, pending, incoming, expected) => {
    expect(withChanges(pending, incoming)).toEqual(expected);
  });

  it('keeps a record changed again while its first change was on the way', () => {
    const sent = [seen('a', 1), seen('b', 2)];
    // The change to b at 4 replaces the sent one at 2, so withoutSent may take out only a:
    // matching by key alone would lose the newer value.
    const meanwhile = withChanges(sent, [seen('b', 4, false)]);
    expect(withoutSent(meanwhile, sent)).toEqual([seen('b', 4, false)]);
  });

  it('is kept across a restart, written with one set, and a damaged text holds nothing', async () => {
    const store = createMemoryStore();
    await createOutbox(store).add([seen('a', 1), seen('b', 2)]);
    expect(store.calls.filter((call) => call.endsWith(OutboxKey))).toEqual([
      `getItem ${OutboxKey}`,
      `setItem ${OutboxKey}`,
    ]);
    expect(await createOutbox(store).read()).toEqual([seen('a', 1), seen('b', 2)]);
    // The first entry has an unknown kind and the second a negative time; each is dropped alone,
    // and b at 3 survives.
    expect(
      outboxFrom(
        '{"changes":[{"kind":"nope","key":"a","value":1,"at":1},' +
          '{"kind":"seen","key":"a","value":true,"at":-1},{"kind":"seen","key":"b","value":true,"at":3}]}',
      ),
    ).toEqual([seen('b', 3)]);
    expect(outboxFrom('not json')).toEqual([]);
  });
});
