import type { FastifyServerOptions } from 'fastify';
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

export function loggerOptions(
  level: string,
  stream?: { write(line: string): void },
): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    redact: { paths: REDACT_PATHS, censor: '[redacted]' },
    ...(stream ? { stream } : {}),
  };
}
