import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import { SecurityQuestions } from '@vamu/common';

// Bodies are never logged by default; should one be logged anyway (in a message or an error),
// every member that holds a PIN, an answer or a token is censored.
const SECRET_KEYS = [
  'pin',
  'newPIN',
  'confirmPIN',
  'oldPIN',
  'confirm_pin',
  'new_pin',
  'old_pin',
  'answer',
  'answers',
  'security',
  'token',
  'authorization',
  'pin_hash',
  'answer_hash',
  'token_hash',
  ...SecurityQuestions.map((question) => JSON.stringify(question)),
];

function keyPath(prefix: string, key: string) {
  return key.startsWith('"') ? `${prefix}[${key}]` : `${prefix}.${key}`;
}

export const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  ...SECRET_KEYS.flatMap((key) => [
    key.startsWith('"') ? `[${key}]` : key,
    keyPath('*', key),
    keyPath('*.*', key),
  ]),
];

/**
 * A request's address as logged: the route's pattern rather than its filled-in path (a
 * customer look-up carries the customer's phone), and the query's names without their values
 * (a token may be put there).
 */
export function loggedUrl(request: Pick<FastifyRequest, 'url' | 'routeOptions'>): string {
  const [pathname, query] = splitOnce(request.url, '?');
  const shown = request.routeOptions?.url ?? pathname;
  if (query === undefined) return shown;
  const names = [...new URLSearchParams(query).keys()];
  return `${shown}?${names.map((name) => `${encodeURIComponent(name)}=[redacted]`).join('&')}`;
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}

export function loggerOptions(
  level: string,
  stream?: { write(line: string): void },
): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    redact: { paths: REDACT_PATHS, censor: '[redacted]' },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggedUrl(request),
        remoteAddress: request.ip,
      }),
    },
    ...(stream ? { stream } : {}),
  };
}
