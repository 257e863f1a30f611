/** An error whose status and message may be shown to the client. */
export interface ClientError extends Error {
  statusCode: number;
}

export function clientError(statusCode: number, message: string): ClientError {
  return Object.assign(new Error(message), { statusCode });
}

export const notFound = (message: string) => clientError(404, message);
