/*
 * Answers pushes and pulls for the sync tests from a map of readers, one per bearer token. Each
 * accepted write raises that reader's version, and a pull asks for the rows above a version it
 * already has, so the version is what ties the two halves together. Tests steer it through `mode`,
 * and look at the counters and rows directly.
 */
import { HttpError, type HttpClient, type HttpRequest } from '../../platform/http/types';
import type { Change, PulledChange } from '../types';

/**
 * The reading-state routes in memory, by the rules every device relies on: per record the newest
 * `at` wins (ties to the later write), a clear turns older history and places into removals.
 * `mode` makes it refuse (500) or not answer at all.
 */
export function createFakeReadingServer() {
  const readers = new Map<string, { version: number; rows: Map<string, PulledChange> }>();
  const server = { mode: 'up' as 'up' | 'error' | 'down', pushes: 0, pulls: 0 };

  // Makes the reader on first use, so rows can be looked at before any request was sent.
  const readerOf = (token: string) => {
    let reader = readers.get(token);
    if (reader === undefined) {
      reader = { version: 0, rows: new Map() };
      readers.set(token, reader);
    }
    return reader;
  };

  function apply(token: string, changes: Change[]) {
    const reader = readerOf(token);
    const clear = reader.rows.get('historyClear\n');
    return changes.map((change) => {
      const id = `${change.kind}\n${change.key}`;
      const held = reader.rows.get(id);
      // With 3000 held, a change at 2000 is dropped and answered with the held version; one at
      // 3000 or later goes on to replace the row.
      if (held !== undefined && held.at > change.at) return held.version;
      const version = ++reader.version;
      // A reading from before the clear that arrives late is stored as a removal: with a clear at
      // 5000, a place at 3000 gets the value null.
      const cleared =
        clear !== undefined &&
        (change.kind === 'history' || change.kind === 'place') &&
        change.at < clear.at;
      reader.rows.set(id, { ...change, value: cleared ? null : change.value, version });
      if (change.kind === 'historyClear') {
        for (const [other, row] of reader.rows) {
          if ((row.kind === 'history' || row.kind === 'place') && row.at < change.at) {
            // Replacing the value of a key already in the map is fine during the loop. The new
            // version matters: without it, devices that already pulled the row would not hear of
            // its removal.
            reader.rows.set(other, { ...row, value: null, at: change.at, version });
          }
        }
      }
      return version;
    });
  }

  const answer = (status: number, body: unknown) => {
    const response = { status, headers: {}, data: JSON.stringify(body) };
    if (status !== 200)
      throw new HttpError(`Request failed with status code ${status}`, status, response);
    return response;
  };

  const http: HttpClient = {
    async request(url: string, options: HttpRequest = {}) {
      if (server.mode === 'down') throw new HttpError('Network Error');
      if (server.mode === 'error') return answer(500, { message: 'down for a moment' });
      const token = (options.headers?.Authorization ?? '').replace('Bearer ', '');
      const { pathname, searchParams } = new URL(url);
      if (pathname !== '/readingState') return answer(404, {});
      if (options.method === 'POST') {
        server.pushes += 1;
        const { changes } = options.json as { changes: Change[] };
        if (changes.length > 500) return answer(400, { message: 'Too many changes' });
        // Checked before anything is applied, so one bad date leaves the whole batch unwritten;
        // the answer gives the position of the first.
        const future = changes.findIndex((change) => change.at > Date.now() + 600_000);
        if (future >= 0) {
          return answer(400, { message: 'A change is dated in the future', change: future });
        }
        const versions = apply(token, changes);
        return answer(200, { versions, version: readerOf(token).version });
      }
      server.pulls += 1;
      const since = Number(searchParams.get('since'));
      const limit = Number(searchParams.get('limit') ?? 500);
      const reader = readerOf(token);
      const all = [...reader.rows.values()]
        .filter((row) => row.version > since)
        .sort((a, b) => a.version - b.version);
      const page = all.slice(0, limit);
      // With versions 1, 2, 3 and a limit of 2, the page holds 1 and 2 and next is 2, the `since`
      // for the following pull. A page that takes in all that is left gives null.
      const more = all.length > limit;
      return answer(200, {
        changes: page,
        next: more ? page[page.length - 1]!.version : null,
        version: reader.version,
      });
    },
  };
  // Adds to the same object the handlers read, so setting `mode` from a test takes effect at the
  // next request; a copy would not.
  return Object.assign(server, { http, rows: (token: string) => readerOf(token).rows });
}
