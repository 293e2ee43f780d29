import {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { SecurityQuestions } from '@vamu/common';
import { symbols as pinoSymbols } from 'pino';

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
  // Lets its phone past the sign-in and recovery locks of its number.
  'device_token',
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
 * Each request's logger: Fastify binds only the request id it made. Passing that id through the
 * redaction paths cost more than a cached answer's own work, so a plain id (a string or a
 * number, nothing to censor) is bound as its JSON directly, through the binding slot pino
 * exposes for integrations; anything else goes the ordinary way.
 */
export function requestChildLogger(
  logger: FastifyBaseLogger,
  bindings: Record<string, unknown>,
  options: object,
): FastifyBaseLogger {
  const entries = Object.entries(bindings);
  if (!entries.every(([, value]) => typeof value === 'string' || typeof value === 'number')) {
    return logger.child(bindings, options);
  }
  const child = logger.child({}, options) as FastifyBaseLogger & Record<symbol, string>;
  const slot = pinoSymbols.chindingsSym;
  if (typeof child[slot] !== 'string') return logger.child(bindings, options);
  for (const [key, value] of entries)
    child[slot] += `,${JSON.stringify(key)}:${JSON.stringify(value)}`;
  return child;
}

/**
 * The logger request lines go through: the root's stream, level and bindings, without the
 * redaction pass. Their fields are made safe above (route pattern, query names only, address,
 * status, time), and running ~90 redaction paths over each line cost most of a cached answer.
 */
type LevelCheck = FastifyBaseLogger & { isLevelEnabled(level: string): boolean };

const plainLoggers = new WeakMap<FastifyBaseLogger, FastifyBaseLogger>();

function plainLogger(root: FastifyBaseLogger): FastifyBaseLogger {
  let plain = plainLoggers.get(root);
  if (!plain) {
    plain = root.child({}, { redact: { paths: [] } } as never);
    plainLoggers.set(root, plain);
  }
  return plain;
}

/**
 * One line per request, when it is answered, in place of Fastify's two: the address as
 * `loggedUrl` shows it, the status and the time taken, shaped here so no serializer has to
 * walk the request or the reply. A failed request's line carries its error, so it keeps the
 * redaction.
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
    // The request's own logger decides (a route may log at another level).
    else if ((reply.log as LevelCheck).isLevelEnabled('info')) {
      plainLogger(request.server.log).info({ reqId: request.id, ...line }, 'request completed');
    }
  }
}
