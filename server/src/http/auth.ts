import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ACCESS_DENIED } from '@vamu/common';
import { unauthorized } from './errors';

export interface RequestAuth {
  userId: string;
  storeId: string;
  /** The session the token belongs to. */
  sessionId: string;
  /** The store's product list version, read in the same statement as the session. */
  listVersion: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireAuth`; null on routes without it. */
    auth: RequestAuth;
  }
}

/** Finds the signed-in session of a bearer token; undefined for none or an expired one. */
export type SessionLookup = (
  db: FastifyInstance['db'],
  token: string,
) => Promise<RequestAuth | undefined>;

let lookUpSession: SessionLookup | undefined;

/**
 * The accounts module registers how a token becomes a session, so this check knows no
 * account code and any route plugin can use it.
 */
export function registerSessionLookup(lookup: SessionLookup): void {
  lookUpSession = lookup;
}

function bearerToken(header: string | undefined): string | undefined {
  const match = header?.match(/^Bearer\s+(\S+)\s*$/i);
  return match?.[1];
}

/**
 * preValidation hook of signed-in routes, so that a stranger learns nothing from the schemas:
 * a valid, unexpired bearer token or 401 "Access denied".
 */
export async function requireAuth(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearerToken(request.headers.authorization);
  if (!lookUpSession) throw new Error('No session look-up registered: import the accounts module');
  const auth = token ? await lookUpSession(request.server.db, token) : undefined;
  if (!auth) throw unauthorized(ACCESS_DENIED);
  request.auth = auth;
}
