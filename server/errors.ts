// Failures that become a JSON reply {error} with a status.

export class HttpError extends Error {
  constructor(
    public readonly status: number,
    message: string,
    /** Extra reply headers, such as Retry-After on a 429. */
    public readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Not authenticated') => new HttpError(401, message);
export const forbidden = (message = 'Not allowed') => new HttpError(403, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);

/** A 429: the caller may try again after the given number of seconds. */
export const tooMany = (message: string, retryAfterSeconds: number) =>
  new HttpError(429, message, { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterSeconds))) });
