/*
 * Sends changes to the reading-state route and fetches them back a page at a time. Both calls
 * carry the token they are given and pass the answer through decode, which checks its shape before
 * the sync engine sees it.
 */
import * as v from 'valibot';

import { HttpError, type HttpClient, type HttpResponse } from '../platform/http/types';
import { changeKinds, type Change, type PulledChange } from './types';

/** At most this many changes go in one request; the server refuses more. */
export const BatchLimit = 500;

/**
 * Versions count up from zero in whole numbers; a fraction or a negative one fails the whole
 * answer.
 */
const version = v.pipe(v.number(), v.integer(), v.minValue(0));

const pushAnswer = v.object({ versions: v.array(version), version });

const pullAnswer = v.object({
  changes: v.array(
    v.object({
      kind: v.picklist(changeKinds),
      key: v.string(),
      value: v.unknown(),
      at: v.pipe(v.number(), v.integer()),
      version,
    }),
  ),
  next: v.nullable(version),
  version,
});

export interface PullPage {
  changes: PulledChange[];
  /**
   * Null on the last page; the engine then continues from `version` instead.
   */
  next: number | null;
  version: number;
}

/**
 * Both failures become an HttpError with the response's own status, so a malformed answer to a
 * successful push is not mistaken for the 400 or 413 on which the engine splits a batch.
 */
function decode<T>(response: HttpResponse, schema: v.GenericSchema<unknown, T>): T {
  let json: unknown;
  try {
    json = JSON.parse(response.data);
  } catch {
    throw new HttpError('The answer of /readingState is not JSON', response.status, response);
  }
  const checked = v.safeParse(schema, json);
  if (!checked.success) {
    throw new HttpError(
      `The answer of /readingState is not a reading state: ${checked.issues[0].message}`,
      response.status,
      response,
    );
  }
  return checked.output;
}

/** The two reading-state routes of the catalogue server, with the reader's ID token. */
export function createReadingStateClient(http: HttpClient, baseUrl: string) {
  const headers = (token: string) => ({ Authorization: `Bearer ${token}` });
  return {
    push: async (token: string, changes: readonly Change[]) => {
      // Only the four named members are sent, whatever else a change object holds.
      const response = await http.request(`${baseUrl}/readingState`, {
        method: 'POST',
        headers: headers(token),
        json: { changes: changes.map(({ kind, key, value, at }) => ({ kind, key, value, at })) },
      });
      return decode(response, pushAnswer);
    },
    pull: async (token: string, since: number, limit = BatchLimit): Promise<PullPage> => {
      const response = await http.request(`${baseUrl}/readingState?since=${since}&limit=${limit}`, {
        method: 'GET',
        headers: headers(token),
      });
      return decode(response, pullAnswer) as PullPage;
    },
  };
}

export type ReadingStateClient = ReturnType<typeof createReadingStateClient>;
