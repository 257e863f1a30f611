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

/** A loopback TCP relay to `host:port` that a test can cut and restore. */
export function startTcpProxy(host: string, port: number): Promise<TcpProxy> {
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
    client.pipe(upstream).pipe(client);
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
