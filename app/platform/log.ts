import { isAxiosError } from 'axios';

/** What may be logged about a failure: never a request's headers, which carry the token. */
export function describeFailure(error: unknown): Record<string, unknown> {
  if (isAxiosError(error)) {
    return {
      message: error.message,
      code: error.code,
      method: error.config?.method?.toUpperCase(),
      path: error.config?.url,
      status: error.response?.status,
      body: error.response?.data,
    };
  }
  if (error instanceof Error) {
    const kind = (error as { kind?: unknown }).kind;
    const cause = (error as { cause?: unknown }).cause;
    return {
      error: error.message,
      ...(kind !== undefined ? { kind } : {}),
      ...(cause !== undefined ? { cause: describeFailure(cause) } : {}),
    };
  }
  return { error: String(error) };
}

type Level = 'debug' | 'info' | 'warn' | 'error';

// Production builds write nothing: the phone's log is readable by anyone holding the phone.
const quiet = typeof __DEV__ !== 'undefined' && !__DEV__;

function write(_level: Level, message: string, detail?: unknown) {
  if (quiet) return;
  const shown = detail instanceof Error ? describeFailure(detail) : detail;
  // One sink for every level: the dev console shows them all alike.
  if (detail === undefined) console.log(message);
  else console.log(message, shown);
}

/** The app's one way to log; errors are described, never dumped whole. */
export const log = {
  debug: (message: string, detail?: unknown) => write('debug', message, detail),
  info: (message: string, detail?: unknown) => write('info', message, detail),
  warn: (message: string, detail?: unknown) => write('warn', message, detail),
  error: (message: string, detail?: unknown) => write('error', message, detail),
};
