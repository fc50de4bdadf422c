// Errors that carry the HTTP status and the text the app shows to the user.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (m: string) => new HttpError(400, m);
export const unauthorized = (m = 'You are not signed in. Please sign in again.') => new HttpError(401, m);
export const forbidden = (m = 'You do not have permission to view that record.') => new HttpError(403, m);
export const notFound = (m = 'Not found.') => new HttpError(404, m);
export const unprocessable = (m: string) => new HttpError(422, m);
export const tooMany = (m = 'Too many requests. Please wait a while and try again.') => new HttpError(429, m);

export const STORAGE_FULL_MESSAGE =
  'The conference server cannot store this right now. Please try again later.';

/**
 * True when a write was refused for lack of space: SQLite's "database or disk is full", or a file
 * system that is full (ENOSPC) or over its quota (EDQUOT) under media/ or the outbox.
 */
export function isStorageFull(err: unknown): boolean {
  for (let e = err, depth = 0; e && typeof e === 'object' && depth < 5; e = (e as Error).cause, depth++) {
    const code = (e as { code?: unknown }).code;
    if (
      typeof code === 'string' &&
      (code.startsWith('SQLITE_FULL') || code === 'ENOSPC' || code === 'EDQUOT')
    )
      return true;
  }
  return false;
}
