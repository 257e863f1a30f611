/**
 * The web build's MyAnimeList token exchange: browsers may not call MyAnimeList's token endpoint,
 * so this route makes that one call for them. It passes on only the fields a grant needs, adds the
 * client's secret when there is one, stores nothing, and logs neither the body nor the answer.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerSettings } from '../settings';

const GRANT_FIELDS: Record<string, readonly string[]> = {
  authorization_code: ['code', 'code_verifier', 'redirect_uri'],
  refresh_token: ['refresh_token'],
};
const MAX_FIELD = 2048;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

const refusal = (message: string) => ({ error: 'invalid_request', message });

/** The form to send on, or why the request is refused. */
export function exchangeForm(
  body: string,
  settings: Pick<ServerSettings, 'myAnimeListClientId' | 'myAnimeListClientSecret'>,
): URLSearchParams | string {
  const given = new URLSearchParams(body);
  const fields = GRANT_FIELDS[given.get('grant_type') ?? ''];
  if (!fields) return 'grant_type must be authorization_code or refresh_token';
  if (given.get('client_id') !== settings.myAnimeListClientId) return 'Unknown client_id';
  const form = new URLSearchParams({
    client_id: settings.myAnimeListClientId,
    grant_type: given.get('grant_type')!,
  });
  if (settings.myAnimeListClientSecret) form.set('client_secret', settings.myAnimeListClientSecret);
  for (const field of fields) {
    const value = given.get(field);
    if (!value || value.length > MAX_FIELD) return `${field} is missing or too long`;
    form.set(field, value);
  }
  return form;
}

export function trackerTokenRoutes(
  app: FastifyInstance,
  { settings, fetchFn = fetch }: { settings: ServerSettings; fetchFn?: Fetch },
): void {
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8 * 1024 },
      (_request, body, done) => done(null, body),
    );
    scope.post<{ Body: string }>(
      '/trackers/myanimelist/token',
      {
        config: { rateLimit: { max: settings.trackerTokenRateLimit, timeWindow: 60_000 } },
      },
      async (request, reply) => {
        reply.header('cache-control', 'no-store');
        const form = exchangeForm(typeof request.body === 'string' ? request.body : '', settings);
        if (typeof form === 'string') return reply.status(400).send(refusal(form));
        let answer: Response;
        try {
          answer = await fetchFn(settings.myAnimeListTokenUrl, {
            method: 'POST',
            headers: {
              'content-type': 'application/x-www-form-urlencoded',
              accept: 'application/json',
            },
            body: form.toString(),
            signal: AbortSignal.timeout(Math.min(10_000, settings.requestTimeoutMs)),
          });
        } catch {
          // The failure may quote the request; only its kind is told.
          request.log.warn('MyAnimeList token endpoint did not answer');
          return reply
            .status(502)
            .send({ error: 'bad_gateway', message: 'MyAnimeList did not answer' });
        }
        const text = await answer.text();
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          return reply
            .status(502)
            .send({ error: 'bad_gateway', message: 'MyAnimeList answered no JSON' });
        }
        // A refusal goes back as a 400 (a grant that will not do), whatever MyAnimeList's status.
        const status = answer.ok ? 200 : answer.status >= 500 ? 502 : 400;
        return reply.status(status).type('application/json').send(body);
      },
    );
  });
}
