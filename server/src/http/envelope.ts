import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { GENERIC_ERROR, type ErrorBody, type FieldErrors } from '@vamu/common';
import { isDatabaseUnavailable } from '../db/errors';
import { HttpError, INVALID_FIELDS, SERVICE_UNAVAILABLE } from './errors';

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

function validationFields(error: FastifyError): FieldErrors | undefined {
  if (!error.validation) return undefined;
  const fields: FieldErrors = {};
  for (const issue of error.validation) {
    const missing = (issue.params as { missingProperty?: string } | undefined)?.missingProperty;
    const name = missing ?? issue.instancePath.replace(/^\//, '').split('/')[0];
    if (name && !fields[name]) fields[name] = issue.message ?? 'Invalid value';
  }
  return fields;
}

export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    return reply.status(error.statusCode).send(errorBody(error.message, error.fields));
  }
  if (error.validation) {
    return reply.status(400).send(errorBody(INVALID_FIELDS, validationFields(error)));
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
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send(errorBody(GENERIC_ERROR));
}

export function registerEnvelope(app: FastifyInstance) {
  app.setErrorHandler(handleError);
}
