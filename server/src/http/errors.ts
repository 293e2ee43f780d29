import type { FieldErrors } from '@vamu/common';

/** A refusal the client is meant to see: status, a message for the user, and field messages. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly fields?: FieldErrors,
    /** Seconds for the Retry-After header of a refusal that passes (503, 429). */
    readonly retryAfter?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const SERVICE_UNAVAILABLE =
  'The service is not available right now. Please try again in a moment.';
export const TOO_MANY_REQUESTS = 'Too many requests. Please wait a few minutes and try again.';

export const INVALID_FIELDS = 'Please correct the highlighted fields';

export const badRequest = (message: string, fields?: FieldErrors) =>
  new HttpError(400, message, fields);
/** 400 with field messages; the message is the first field's, for screens that show only one. */
export const invalidFields = (fields: FieldErrors, message?: string) =>
  new HttpError(400, message ?? Object.values(fields)[0] ?? INVALID_FIELDS, fields);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);
export const conflict = (message: string, fields?: FieldErrors) =>
  new HttpError(409, message, fields);
export const tooManyRequests = (message: string) => new HttpError(429, message);
/** 503 with the shared message: busy for now, worth trying again after `retryAfter` seconds. */
export const unavailable = (retryAfter: number) =>
  new HttpError(503, SERVICE_UNAVAILABLE, undefined, retryAfter);
