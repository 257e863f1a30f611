import type { Server } from 'node:http';

import { closeServer, listenOnLoopback } from '../http';

/** Starts a site on a free loopback port for one test file; returns its address getter. */
export function serveDuringTests(create: () => Server): () => string {
  let server: Server | undefined;
  let address = '';
  beforeAll(async () => {
    server = create();
    address = await listenOnLoopback(server, '127.0.0.1', 0);
  });
  afterAll(async () => {
    if (server) await closeServer(server);
  });
  return () => address;
}
