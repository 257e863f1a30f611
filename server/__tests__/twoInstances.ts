import { createLocalIdentity } from '../auth/localIdentity';
import { startTcpProxy, type TcpProxy } from './tcpProxy';
import { freshDatabaseUrl } from './testEngines';
import { startTestServer, type TestServer } from './testServer';

export interface TwoInstances {
  database: { url: string; remove(): Promise<void> };
  /** Between both servers and the database, so a test can cut it. */
  relay: TcpProxy;
  one: TestServer;
  two: TestServer;
  close(): Promise<void>;
}

/**
 * Two catalogue servers, each on its own port, on one fresh PostgreSQL database reached through a
 * relay, accepting each other's tokens. Started together on the empty database: both migrate and
 * fill it at once.
 */
export async function startTwoInstances(env: Record<string, string> = {}): Promise<TwoInstances> {
  const database = await freshDatabaseUrl();
  const target = new URL(database.url);
  const relay = await startTcpProxy(target.hostname, Number(target.port || 5432));
  target.host = `127.0.0.1:${relay.port}`;
  const issuer = 'http://panelkite.test/local-identity';
  const identity = await createLocalIdentity({ issuer, audience: 'panelkite-local' });
  const settings = {
    DATABASE_URL: target.toString(),
    AUTH_ISSUER: issuer,
    AUTH_AUDIENCE: 'panelkite-local',
    RATE_LIMIT_MAX: '100000',
    ...env,
  };
  const started = await Promise.allSettled([
    startTestServer(settings, { identity }),
    startTestServer(settings, { identity }),
  ]);
  const servers = started.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  const close = async () => {
    await Promise.all(servers.map((server) => server.close()));
    await relay.close();
    await database.remove();
  };
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    await close();
    throw failed.reason;
  }
  const [one, two] = servers as [TestServer, TestServer];
  return { database, relay, one, two, close };
}
