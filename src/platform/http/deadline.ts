/**
 * A signal for one request: it aborts when the caller's signal does, or when `ms` pass before
 * `end()`. A server that takes a request and never answers would otherwise hold a screen on its
 * loader for ever, since a request only fails once something arrives.
 */
export function deadline(ms: number, outer?: AbortSignal) {
  const controller = new AbortController();
  let timedOut = false;
  const follow = () => controller.abort(outer?.reason);
  if (outer?.aborted) follow();
  else outer?.addEventListener('abort', follow);
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(new Error(noAnswerMessage(ms)));
  }, ms);
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    end() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', follow);
    },
  };
}

export const noAnswerMessage = (ms: number) => `No answer within ${ms} ms`;
