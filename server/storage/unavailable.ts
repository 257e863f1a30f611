/** The database is out of reach for now (lost, restarting, overloaded); the request may be retried. */
export interface StoreUnavailableError extends Error {
  storeUnavailable: true;
}

export const storeUnavailable = (cause: unknown): StoreUnavailableError =>
  Object.assign(new Error('The catalogue database cannot be reached', { cause }), {
    storeUnavailable: true as const,
  });

export const isStoreUnavailable = (error: unknown): error is StoreUnavailableError =>
  error instanceof Error && (error as Partial<StoreUnavailableError>).storeUnavailable === true;

/** The message of whatever was thrown. */
export const messageOf = (error: unknown): string =>
  typeof (error as { message?: unknown } | null)?.message === 'string'
    ? (error as { message: string }).message
    : String(error);
