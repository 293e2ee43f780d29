import { GENERIC_ERROR, type FieldErrors } from '@vamu/common';
import { AxiosHeaders, isAxiosError, isCancel } from 'axios';

/**
 * Every way a backend call can fail, closed:
 * - `offline`: no answer (no network, refused connection, timed out, cancelled): worth retrying;
 * - `unavailable`: the server answered that it cannot serve now (503, other 5xx, an unreadable
 *   answer): worth retrying later, after `retryAfter` seconds when it said so;
 * - `fields`: refused with a field map the form shows beside its fields;
 * - `refused`: refused with a message the owner must act on (a 409 for stock, a 404);
 * - `denied`: access denied (401/403).
 */
export type FailureKind = 'offline' | 'unavailable' | 'fields' | 'refused' | 'denied';

export const NO_CONNECTION = 'No connection. Check your network and try again.';
export const NO_ANSWER_IN_TIME = 'The server did not answer in time. Please try again.';
export const SERVER_BUSY = 'The server is busy right now. Please try again in a moment.';

export class ApiFailure extends Error {
  readonly kind: FailureKind;
  /** The answer's status; undefined when no answer came. */
  readonly status: number | undefined;
  /** The backend's own message, when its answer carried one. */
  readonly serverMessage: string | undefined;
  readonly fields: FieldErrors | undefined;
  /** Seconds the server asked to wait (503 with Retry-After). */
  readonly retryAfter: number | undefined;

  constructor(
    kind: FailureKind,
    message: string,
    details: {
      status?: number;
      serverMessage?: string;
      fields?: FieldErrors;
      retryAfter?: number;
      cause?: unknown;
    } = {},
  ) {
    super(message, { cause: details.cause });
    this.name = 'ApiFailure';
    this.kind = kind;
    this.status = details.status;
    this.serverMessage = details.serverMessage;
    this.fields = details.fields;
    this.retryAfter = details.retryAfter;
  }

  /** Whether the same call may succeed later unchanged. */
  get retryable(): boolean {
    return this.kind === 'offline' || this.kind === 'unavailable';
  }
}

/** A call that ran out of time: the same failure as no answer at all, with its own text. */
export class TimedOut extends Error {
  constructor(message = NO_ANSWER_IN_TIME) {
    super(message);
    this.name = 'TimedOut';
  }
}

/** A call its caller stopped (a screen that left, a queue that stopped): no answer came. */
export class Cancelled extends Error {
  constructor() {
    super('The request was cancelled.');
    this.name = 'Cancelled';
  }
}

function errorBody(err: unknown): { message?: unknown; data?: unknown } | undefined {
  if (err instanceof ApiFailure) {
    // A refusal of another kind (a 401 of a wrong PIN) may carry a field map too.
    return isAxiosError(err.cause)
      ? errorBody(err.cause)
      : { message: err.serverMessage, data: err.fields };
  }
  if (!isAxiosError(err)) return undefined;
  const body: unknown = err.response?.data;
  if (body === null || typeof body !== 'object') return undefined;
  const inner = (body as { data?: unknown }).data;
  if (inner === null || typeof inner !== 'object') return undefined;
  return inner as { message?: unknown; data?: unknown };
}

function bodyMessage(err: unknown): string | undefined {
  const message = errorBody(err)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** Whether the call was stopped on purpose (its caller, or the end of the session). */
export function isCancelled(err: unknown): boolean {
  if (err instanceof ApiFailure) return isCancelled(err.cause);
  return err instanceof Cancelled || isCancel(err);
}

/** Whether the call got no answer at all: no network, a refused connection, out of time. */
export function isNoAnswer(err: unknown): boolean {
  if (err instanceof ApiFailure) return err.kind === 'offline';
  if (err instanceof TimedOut || err instanceof Cancelled) return true;
  return isAxiosError(err) && err.response === undefined;
}

/**
 * The backend's `data.message`; with no answer at all, the text that says so; otherwise the
 * app's generic text.
 */
export function errorMessage(err: unknown): string {
  const message = bodyMessage(err);
  if (message !== undefined) return message;
  return isNoAnswer(err) ? toApiFailure(err).message : GENERIC_ERROR;
}

/** The backend's `data.data` (field name to message), when the answer carries one. */
export function errorFields(err: unknown): FieldErrors | undefined {
  const fields = errorBody(err)?.data;
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) return undefined;
  return fields as FieldErrors;
}

/** The answer's status, or undefined when no answer arrived. */
export function errorStatus(err: unknown): number | undefined {
  if (err instanceof ApiFailure) return err.status;
  return isAxiosError(err) ? err.response?.status : undefined;
}

/** Retry-After in seconds; an HTTP date counts from now. */
export function retryAfterSeconds(value: unknown, now = Date.now()): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const seconds = Number(value);
  if (Number.isFinite(seconds)) return seconds >= 0 ? seconds : undefined;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

/** Any failure of a backend call as one of the closed kinds. */
export function toApiFailure(err: unknown): ApiFailure {
  if (err instanceof ApiFailure) return err;
  if (err instanceof TimedOut || err instanceof Cancelled) {
    return new ApiFailure('offline', err.message, { cause: err });
  }
  const status = errorStatus(err);
  if (status === undefined) {
    const timedOut = isAxiosError(err) && (err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT');
    return new ApiFailure('offline', timedOut ? NO_ANSWER_IN_TIME : NO_CONNECTION, { cause: err });
  }
  const serverMessage = bodyMessage(err);
  const details = { status, serverMessage, cause: err };
  if (status === 401 || status === 403) {
    return new ApiFailure('denied', serverMessage ?? GENERIC_ERROR, details);
  }
  if (status >= 500) {
    const headers = isAxiosError(err) ? err.response?.headers : undefined;
    const header: unknown = headers
      ? AxiosHeaders.from(headers as Record<string, string>).get('retry-after')
      : undefined;
    const fallback = status === 503 ? SERVER_BUSY : GENERIC_ERROR;
    return new ApiFailure('unavailable', serverMessage ?? fallback, {
      ...details,
      retryAfter: retryAfterSeconds(header),
    });
  }
  const fields = errorFields(err);
  if (fields && Object.keys(fields).length > 0)
    return new ApiFailure('fields', serverMessage ?? GENERIC_ERROR, { ...details, fields });
  return new ApiFailure('refused', serverMessage ?? GENERIC_ERROR, details);
}

/** An answer that came but does not read as the endpoint's answer. */
export function unreadableAnswer(status: number, cause: unknown): ApiFailure {
  // Counted as "try later" rather than a refusal: a sale the server took but answered oddly
  // must stay queued, and a retry with its key gets the same answer back.
  return new ApiFailure('unavailable', GENERIC_ERROR, { status, cause });
}
