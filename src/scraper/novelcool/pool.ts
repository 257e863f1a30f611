/**
 * Runs `task` over every item with at most `limit` running at once and resolves with the results in
 * item order. On the first failure no further task starts, `signal` handed to the running ones is
 * aborted, and the call fails with that failure.
 */
export async function mapBounded<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T, signal: AbortSignal) => Promise<R>,
  outer?: AbortSignal,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  const controller = new AbortController();
  const forwardAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted) forwardAbort();
  else outer?.addEventListener('abort', forwardAbort);
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < items.length) {
      const index = next++;
      try {
        results[index] = await task(items[index] as T, controller.signal);
      } catch (error) {
        if (!failed) {
          failed = true;
          controller.abort(error);
        }
        throw error;
      }
    }
  };
  const workers = Array.from({ length: Math.min(limit, items.length) }, worker);
  try {
    // The first failure wins; the others are the aborts it caused.
    await firstFailure(workers);
    return results;
  } finally {
    outer?.removeEventListener('abort', forwardAbort);
  }
}

function firstFailure(tasks: Promise<void>[]): Promise<void> {
  return new Promise((resolve, reject) => {
    let pending = tasks.length;
    if (pending === 0) resolve();
    for (const task of tasks) {
      task.then(() => {
        pending -= 1;
        if (pending === 0) resolve();
      }, reject);
    }
  });
}
