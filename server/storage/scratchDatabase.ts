import pg from 'pg';

export interface ScratchDatabase {
  url: string;
  remove(): Promise<void>;
}

async function adminQuery(clusterUrl: string, text: string) {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/**
 * A new, empty database on the cluster that `clusterUrl` reaches (as a role that may create
 * databases), for tests and benches; `remove` drops it, closing whatever still uses it.
 */
export async function createScratchDatabase(
  clusterUrl: string,
  prefix: string,
): Promise<ScratchDatabase> {
  const name = `${prefix}_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await adminQuery(clusterUrl, `CREATE DATABASE ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    remove: () => adminQuery(clusterUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
