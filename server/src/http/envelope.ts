import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaCompiler,
  FastifySerializerCompiler,
} from 'fastify';
import { GENERIC_ERROR, type ErrorBody, type FieldErrors } from '@vamu/common';
import type { z } from 'zod';
import { isDatabaseUnavailable, isDiskFull } from '../db/errors';
import { badRequest, HttpError, invalidFields, SERVICE_UNAVAILABLE } from './errors';

// Success answers are `{ data: ... }`, built by each route. Everything that fails ends here
// and leaves as `{ data: { message, data? } }`, never with a stack trace.

export function errorBody(message: string, fields?: FieldErrors): ErrorBody {
  return { data: fields ? { message, data: fields } : { message } };
}

/** Messages for the refusals Fastify raises itself, before a route runs. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
  FST_ERR_CTP_INVALID_TYPE: 'Unsupported content type',
  FST_ERR_BAD_URL: 'The address is not valid',
  FST_ERR_MAX_PARAM_LENGTH: 'The address is too long',
};

/**
 * The answer to a request that breaks its schema. A refusal (a check that names its own
 * status) or a broken body as a whole answers its message alone; otherwise each field gets the
 * message of the first rule it broke, under its name (the last name in the issue's path).
 */
export function schemaFailure(error: z.ZodError): HttpError {
  const [first] = error.issues;
  const status = refusalStatus(first);
  if (status !== undefined) return new HttpError(status, first.message);
  const fields: FieldErrors = {};
  for (const issue of error.issues) {
    if (refusalStatus(issue) !== undefined) continue;
    const name = [...issue.path].reverse().find((part) => typeof part === 'string');
    if (name !== undefined && !(name in fields)) fields[name] = issue.message;
  }
  return Object.keys(fields).length > 0 ? invalidFields(fields) : badRequest(first.message);
}

function refusalStatus(issue: z.core.$ZodIssue): number | undefined {
  const refusal = (issue as { params?: { refusal?: number } }).params?.refusal;
  return refusal ?? (issue.path.some((part) => typeof part === 'string') ? undefined : 400);
}

/** The value as `schema` reads it, or the 400 (or other refusal) for what it breaks. */
export function parseWith<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value);
  if (!result.success) throw schemaFailure(result.error);
  return result.data;
}

/** Routes declare zod schemas for their parameters, query and body. */
const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (value) => {
    const result = schema.safeParse(value);
    return result.success ? { value: result.data } : { error: schemaFailure(result.error) };
  };

export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
    return reply.status(error.statusCode).send(errorBody(error.message, error.fields));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
    // JSON.parse errors surface as plain SyntaxErrors with status 400.
    const message =
      known ??
      (error instanceof SyntaxError
        ? FRAMEWORK_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY
        : error.message);
    return reply.status(status).send(errorBody(message));
  }
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'database unavailable');
    return reply.status(503).header('retry-after', '5').send(errorBody(SERVICE_UNAVAILABLE));
  }
  if (isDiskFull(error)) {
    // Nothing was kept; the owner tries again once someone has made room.
    request.log.error({ err: error }, 'disk full: the database or the pictures cannot grow');
    return reply.status(503).header('retry-after', '60').send(errorBody(SERVICE_UNAVAILABLE));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send(errorBody(GENERIC_ERROR));
}

// Answer schemas describe the contract and are checked by the test suite; at run time an
// answer goes out as it is, so a record that gains a member never turns into a failure.
const plainSerializer: FastifySerializerCompiler<unknown> = () => (data) => JSON.stringify(data);

/** Each route and status whose answer the checking serializer was made for. */
export const checkedAnswers: { method: string; url: string; status: string }[] = [];

const checkingSerializer: FastifySerializerCompiler<unknown> = ({
  schema,
  method,
  url,
  httpStatus,
}) => {
  checkedAnswers.push({ method, url, status: httpStatus ?? '' });
  return (data) => {
    const read = (schema as z.ZodType).safeParse(data);
    if (!read.success) {
      throw new Error(
        `${method} ${url} ${httpStatus}: the answer breaks its schema: ${read.error.message}`,
      );
    }
    return JSON.stringify(data);
  };
};

export function registerEnvelope(app: FastifyInstance, { checkAnswers = false } = {}) {
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(checkAnswers ? checkingSerializer : plainSerializer);
  app.setErrorHandler(handleError);
}
