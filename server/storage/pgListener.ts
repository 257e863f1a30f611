import pg from 'pg';

export interface ChangeChannel {
  /** False while the connection is lost and being made again. */
  listening(): boolean;
  close(): Promise<void>;
}

interface ListenOptions {
  config: pg.ClientConfig;
  channel: string;
  onMessage(payload: string): void;
  /** After a connection loss: notifications sent meanwhile were missed. */
  onResumed(): void;
  log(message: string): void;
}

const MAX_RETRY_MS = 5000;

/**
 * Keeps one connection LISTENing on the channel, reconnecting with back-off while the database is
 * away. The first connection must succeed, so a start against a dead database fails at once.
 */
export async function listenForChanges(options: ListenOptions): Promise<ChangeChannel> {
  let client: pg.Client | undefined;
  let closed = false;
  let retryMs = 250;
  let timer: NodeJS.Timeout | undefined;

  const connect = async () => {
    const next = new pg.Client(options.config);
    // Errors also end the connection; 'end' is where the retry starts.
    next.on('error', () => {});
    next.on('notification', (message) => {
      if (message.channel === options.channel && message.payload) {
        options.onMessage(message.payload);
      }
    });
    try {
      await next.connect();
      await next.query(`LISTEN ${pg.escapeIdentifier(options.channel)}`);
    } catch (error) {
      await next.end().catch(() => {});
      throw error;
    }
    next.once('end', () => {
      client = undefined;
      if (closed) return;
      options.log('PostgreSQL change notifications lost; reconnecting');
      schedule();
    });
    client = next;
  };

  const schedule = () => {
    timer = setTimeout(() => {
      connect().then(
        () => {
          retryMs = 250;
          options.log('PostgreSQL change notifications resumed');
          options.onResumed();
        },
        () => {
          retryMs = Math.min(retryMs * 2, MAX_RETRY_MS);
          if (!closed) schedule();
        },
      );
    }, retryMs);
    timer.unref();
  };

  await connect();
  return {
    listening: () => client !== undefined,
    async close() {
      closed = true;
      clearTimeout(timer);
      await client?.end().catch(() => {});
    },
  };
}
