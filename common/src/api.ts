// Envelope of every backend answer, and the messages both sides rely on.

export const API_PREFIX = '/api/v1';

export interface SuccessBody<T> {
  data: T;
}

/** `data.data` maps form field names to messages. */
export type FieldErrors = Record<string, string>;

export interface ErrorBody {
  data: { message: string; data?: FieldErrors };
}

export const ACCESS_DENIED = 'Access denied';
export const ACCOUNT_EXISTS = 'Account already exists, kindly login';
export const GENERIC_ERROR = 'An error occurred';

export interface AuthAnswer {
  token: string;
  user: import('./records').User;
}

export interface LoginBody {
  phone_number: string;
  pin: string;
}

export interface CreateAccountBody {
  phone_number: string;
  pin: string;
  state: string;
  store_name: string;
}
