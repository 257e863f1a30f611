// A request setup for autocannon's load threads: each request names the next client address of
// its range in X-Forwarded-For, so a server that trusts loopback proxies sees that many clients.
const { threadId } = require('node:worker_threads');

const first = Number(process.env.BENCH_FORWARDED_FIRST ?? 0);
const count = Math.max(1, Number(process.env.BENCH_FORWARDED_COUNT ?? 1));
/** Load threads take turns through the range, so they do not send the same addresses. */
const THREADS = 16;
let sent = 0;

module.exports = (request) => {
  const index = first + ((sent * THREADS + (threadId % THREADS)) % count);
  sent += 1;
  const address = `10.${(index >> 16) & 255}.${(index >> 8) & 255}.${index & 255}`;
  return { ...request, headers: { ...request.headers, 'x-forwarded-for': address } };
};
