// A request setup for autocannon's load threads: each request names a client address of its
// range in X-Forwarded-For, so a server that trusts loopback proxies sees that many clients.
const { threadId } = require('node:worker_threads');

const first = Number(process.env.BENCH_FORWARDED_FIRST ?? 0);
const count = Math.max(1, Number(process.env.BENCH_FORWARDED_COUNT ?? 1));
const threads = Math.max(1, Number(process.env.BENCH_FORWARDED_THREADS ?? 1));
// autocannon starts its threads one after another, so their ids are consecutive: each walks a
// slice of the range of its own, one address after the next, and the threads together send every
// address of the range before any is sent again.
const slice = Math.ceil(count / threads);
const start = (threadId % threads) * slice;
let sent = 0;

module.exports = (request) => {
  const index = first + ((start + sent) % count);
  sent += 1;
  const address = `10.${(index >> 16) & 255}.${(index >> 8) & 255}.${index & 255}`;
  return { ...request, headers: { ...request.headers, 'x-forwarded-for': address } };
};
