import { Server } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

/**
 * Readies the server for stopGracefully; called before it listens. While it stops, every answer
 * asks its client to close the connection, so kept-alive clients take their next request elsewhere
 * and the connections end with their last answer rather than at the grace's end.
 */
export function prepareStop(app: FastifyInstance): void {
  app.decorate('lifecycle', { stopping: false });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (app.lifecycle.stopping) reply.header('connection', 'close');
    done(null, payload);
  });
}

/** Loopback or a local network delivers a request within this of its connection being taken. */
const LATE_REQUESTS_MS = 250;

export interface StopTimes {
  /** How long /readyz says 503 while new connections are still taken, for balancers to notice. */
  drainMs: number;
  /** How long the requests in flight then have to finish. */
  graceMs: number;
}

/**
 * Stops without failing a request a balancer could still send here: readiness goes first, then
 * the listening socket; requests in flight finish (past the grace their connections are cut),
 * and only then do the workers, the change listener and the database pool close.
 */
export async function stopGracefully(
  app: FastifyInstance,
  closeStore: () => Promise<void>,
  { drainMs, graceMs }: StopTimes,
): Promise<void> {
  app.lifecycle.stopping = true;
  if (drainMs > 0) await sleep(drainMs);
  // New connections are refused from here. HTTP's own close would also end the connections that
  // are open but idle, among them those just accepted whose request is still on its way: they
  // get a moment to deliver it first.
  Server.prototype.close.call(app.server);
  await sleep(LATE_REQUESTS_MS);
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
    await closeStore();
  }
}

export const STOP_SIGNALS = ['SIGINT', 'SIGTERM'] as const;

/**
 * Runs `stop` on the first SIGINT or SIGTERM. A repeat while it runs is told to `onRepeat` and
 * otherwise ignored: Ctrl-C under a script runner reaches the process twice, and a second signal
 * that killed it would reset the very requests the stop lets finish.
 */
export function onStopSignals(
  stop: (signal: string) => void,
  onRepeat: (signal: string) => void,
): () => void {
  let stopping = false;
  const heard = (signal: string) => {
    if (stopping) return onRepeat(signal);
    stopping = true;
    stop(signal);
  };
  for (const signal of STOP_SIGNALS) process.on(signal, heard);
  return () => {
    for (const signal of STOP_SIGNALS) process.off(signal, heard);
  };
}
