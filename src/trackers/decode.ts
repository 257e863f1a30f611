import * as v from 'valibot';

import type { HttpResponse } from '../platform/http/types';
import { TrackerError } from './errors';

/** The answer's body in the shape asked for, or a `rejected` failure naming what was wrong. */
export function decode<T>(
  response: HttpResponse,
  schema: v.GenericSchema<unknown, T>,
  what: string,
): T {
  let body: unknown;
  try {
    body = JSON.parse(response.data);
  } catch {
    throw new TrackerError('rejected', `The answer of ${what} is not JSON`);
  }
  const result = v.safeParse(schema, body);
  if (!result.success)
    throw new TrackerError('rejected', `The answer of ${what} has an unexpected shape`);
  return result.output;
}

/** A refusal's body, read as JSON when it is one. */
export function bodyOf(response: HttpResponse | undefined): unknown {
  if (!response) return undefined;
  try {
    return JSON.parse(response.data);
  } catch {
    return undefined;
  }
}
