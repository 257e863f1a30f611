interface Round<T> {
  result: Promise<T>;
  /** Callers that came while `result` was in flight; they start together once it settles. */
  next?: { result: Promise<T>; start(): void };
}

/**
 * One read in flight per key, shared by every caller that came before it began. A caller never
 * joins a read already under way, since that read may have missed a change acknowledged just
 * before the call: it waits for the next one, which all such callers share.
 */
export function createSharedReads<T>(
  load: (key: string) => Promise<T>,
): (key: string) => Promise<T> {
  const rounds = new Map<string, Round<T>>();

  const begin = (key: string): Promise<T> => {
    const round: Round<T> = { result: Promise.resolve().then(() => load(key)) };
    rounds.set(key, round);
    const settled = () => {
      if (round.next) round.next.start();
      else rounds.delete(key);
    };
    round.result.then(settled, settled);
    return round.result;
  };

  return (key) => {
    const round = rounds.get(key);
    if (!round) return begin(key);
    if (!round.next) {
      let start = () => {};
      const result = new Promise<T>((resolve, reject) => {
        start = () => void begin(key).then(resolve, reject);
      });
      round.next = { result, start };
    }
    return round.next.result;
  };
}
