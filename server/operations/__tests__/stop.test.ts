import Fastify from 'fastify';

import { prepareStop, stopGracefully } from '../stop';

/** A server with one route that answers after `ms`, or never; `sent` hears of each answer sent. */
async function serverAnswering(ms: number | 'never', sent: (status: number) => void = () => {}) {
  const app = Fastify();
  prepareStop(app);
  app.addHook('onResponse', async (_request, reply) => sent(reply.statusCode));
  app.get('/slow', () =>
    ms === 'never'
      ? new Promise(() => {})
      : new Promise((done) => setTimeout(() => done({ ms }), ms)),
  );
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url };
}

describe('a graceful stop', () => {
  it('lets a request in flight finish, then refuses connections and closes the store last', async () => {
    const order: string[] = [];
    const { app, url } = await serverAnswering(400, (status) => order.push(`answered ${status}`));
    const inFlight = fetch(`${url}/slow`).then((answer) => answer.json());
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await stopGracefully(app, async () => void order.push('store closed'), {
      drainMs: 0,
      graceMs: 20_000,
    });
    // Its kept-alive connection ended with the answer, not when the grace ran out (far off, so a
    // loaded machine's slowness is not taken for it).
    expect(Date.now() - started).toBeLessThan(10_000);
    await expect(inFlight).resolves.toEqual({ ms: 400 });
    expect(order).toEqual(['answered 200', 'store closed']);
    await expect(fetch(`${url}/slow`)).rejects.toThrow();
  });

  it('cuts a request that outlives the grace, and still closes the store', async () => {
    const { app, url } = await serverAnswering('never');
    const stuck = fetch(`${url}/slow`).then(
      () => 'answered',
      () => 'cut',
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    let closed = false;
    const started = Date.now();
    await stopGracefully(app, async () => void (closed = true), { drainMs: 0, graceMs: 300 });
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(await stuck).toBe('cut');
    expect(closed).toBe(true);
  });
});
