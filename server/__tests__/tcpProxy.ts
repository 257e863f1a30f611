import { createServer, connect, type Socket } from 'node:net';

export interface TcpProxy {
  /** The proxy's port on loopback. */
  port: number;
  /** Drops every connection and refuses new ones, as a database that went down. */
  cut(): void;
  /** Passes connections again, as a database that came back. */
  restore(): void;
  close(): Promise<void>;
}

/**
 * A loopback TCP relay to `host:port` that a test can cut and restore. `answerDelayMs` holds what
 * comes back from `host` that long, as a distant database would.
 */
export function startTcpProxy(
  host: string,
  port: number,
  { answerDelayMs = 0 }: { answerDelayMs?: number } = {},
): Promise<TcpProxy> {
  const open = new Set<Socket>();
  let down = false;
  const track = (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  };
  const server = createServer((client) => {
    if (down) {
      client.destroy();
      return;
    }
    const upstream = connect(port, host);
    track(client);
    track(upstream);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
    client.pipe(upstream);
    if (answerDelayMs === 0) upstream.pipe(client);
    else {
      // Timers of one delay fire in the order set, so the bytes keep theirs.
      upstream.on('data', (chunk) => setTimeout(() => client.write(chunk), answerDelayMs));
      upstream.on('end', () => setTimeout(() => client.end(), answerDelayMs));
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (typeof address !== 'object' || !address) return reject(new Error('no port'));
      resolve({
        port: address.port,
        cut() {
          down = true;
          for (const socket of open) socket.destroy();
        },
        restore() {
          down = false;
        },
        close: () =>
          new Promise((done) => {
            for (const socket of open) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
