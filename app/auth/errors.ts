import { GENERIC_ERROR, type FieldErrors } from '@vamu/common';
import { isAxiosError } from 'axios';

function errorBody(err: unknown): { message?: unknown; data?: unknown } | undefined {
  if (!isAxiosError(err)) return undefined;
  const body: unknown = err.response?.data;
  if (body === null || typeof body !== 'object') return undefined;
  const inner = (body as { data?: unknown }).data;
  if (inner === null || typeof inner !== 'object') return undefined;
  return inner as { message?: unknown; data?: unknown };
}

/** The backend's `data.message`, or the app's generic text when there is none (or no answer). */
export function errorMessage(err: unknown): string {
  const message = errorBody(err)?.message;
  return typeof message === 'string' && message !== '' ? message : GENERIC_ERROR;
}

/** The backend's `data.data` (field name to message), when the answer carries one. */
export function errorFields(err: unknown): FieldErrors | undefined {
  const fields = errorBody(err)?.data;
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) return undefined;
  return fields as FieldErrors;
}

/** The answer's status, or undefined when no answer arrived. */
export function errorStatus(err: unknown): number | undefined {
  return isAxiosError(err) ? err.response?.status : undefined;
}
