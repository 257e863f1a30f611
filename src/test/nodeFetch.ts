import { request } from 'node:http';

/**
 * A small fetch over node:http for tests that talk to a local server: the test runtime replaces the
 * global fetch with a stand-in that never answers. Only what the app's HTTP client uses is offered.
 */
export function nodeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) {
      reject(new Error('The operation was aborted'));
      return;
    }
    const outgoing = request(url, {
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
    });
    const abort = () => outgoing.destroy(new Error('The operation was aborted'));
    signal?.addEventListener('abort', abort);
    outgoing.on('error', (error) => {
      signal?.removeEventListener('abort', abort);
      reject(error);
    });
    outgoing.on('response', (incoming) => {
      let body = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (body += chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        signal?.removeEventListener('abort', abort);
        const headers = Object.entries(incoming.headers).map(
          ([name, value]) =>
            [name, Array.isArray(value) ? value.join(', ') : (value ?? '')] as const,
        );
        resolve({
          status: incoming.statusCode ?? 0,
          headers: {
            forEach: (visit: (value: string, name: string) => void) =>
              headers.forEach(([n, v]) => visit(v, n)),
          },
          text: async () => body,
        } as unknown as Response);
      });
    });
    if (typeof init.body === 'string') outgoing.write(init.body);
    outgoing.end();
  });
}
