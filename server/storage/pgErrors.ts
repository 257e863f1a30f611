/** Socket failures of a connection that is lost or cannot be made. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

/** SQLSTATE classes: 08 connection exception, 53 insufficient resources, 57 operator intervention (shutdown, cancelled on timeout). */
const PASSING_STATES = /^(08|53|57)/;

/** pg's own errors for a dead or never-made connection carry no code. */
const PG_CONNECTION_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Query read timeout|connection error/i;

/**
 * True when a PostgreSQL failure says the database is out of reach or overloaded, rather than that
 * the query was wrong: such a request may succeed once the database is back.
 */
export function isPassingFailure(error: unknown): boolean {
  // Read by shape: socket errors come from Node's own realm, not always this one's Error.
  if (typeof error !== 'object' || error === null) return false;
  const { code, errors, message } = error as {
    code?: unknown;
    errors?: unknown;
    message?: unknown;
  };
  if (typeof code === 'string' && (SOCKET_CODES.has(code) || PASSING_STATES.test(code))) {
    return true;
  }
  if (Array.isArray(errors) && errors.some(isPassingFailure)) return true;
  return typeof message === 'string' && PG_CONNECTION_MESSAGES.test(message);
}

/** The address without its password, for messages. */
export function describeDatabase(url: string): string {
  try {
    const parsed = new URL(url);
    const user = parsed.username ? `${decodeURIComponent(parsed.username)}@` : '';
    return `${parsed.protocol}//${user}${parsed.host}${parsed.pathname}`;
  } catch {
    return 'the configured address';
  }
}
