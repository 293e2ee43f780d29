import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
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
export function loggedUrl(
  request: Pick<FastifyRequest, 'url' | 'routeOptions'> & { server?: unknown },
): string {
  const [pathname, query] = splitOnce(request.url, '?');
  const shown = request.routeOptions?.url ?? unmatchedPath(request, pathname);
  if (query === undefined) return shown;
  const names = [...new URLSearchParams(query).keys()];
  return `${shown}?${names.map((name) => `${encodeURIComponent(name)}=[redacted]`).join('&')}`;
}

const OTHER_METHODS = ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'];
const WORD = /^(?:[A-Za-z][A-Za-z_-]*|v\d+)?$/;

/**
 * A path that no route took (a wrong method, a mistyped address) may still carry a phone or a
 * name: the segments a route of another method reads as parameters are hidden, and of a path
 * no route knows only the plain words are kept.
 */
function unmatchedPath(
  request: Pick<FastifyRequest, 'url'> & { server?: unknown },
  pathname: string,
) {
  const server = request.server as { findRoute?: FastifyInstance['findRoute'] } | undefined;
  let values: Set<string> | undefined;
  for (const method of OTHER_METHODS) {
    const route = server?.findRoute?.({ method: method as 'GET', url: pathname });
    if (route) {
      values = new Set(Object.values(route.params ?? {}).flatMap((v) => String(v).split('/')));
      break;
    }
  }
  return pathname
    .split('/')
    .map((segment) => {
      const hidden = values ? values.has(safeDecode(segment)) : !WORD.test(segment);
      return hidden ? ':param' : segment;
    })
    .join('/');
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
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
      // A request object logged by a handler; the request lines below are shaped already.
      req: (request: FastifyRequest) =>
        'raw' in request
          ? { method: request.method, url: loggedUrl(request), remoteAddress: request.ip }
          : request,
    },
    ...(stream ? { stream } : {}),
  };
}

/**
 * One line per request, when it is answered, in place of Fastify's two: the address as
 * `loggedUrl` shows it, the status and the time taken, shaped here so no serializer has to
 * walk the request or the reply.
 */
export class RequestLines extends LogController {
  incomingRequest() {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    if (this.isLogDisabled(request)) return;
    const line = {
      req: { method: request.method, url: loggedUrl(request), remoteAddress: request.ip },
      res: { statusCode: reply.statusCode },
      responseTime: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}
