import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { readerOf } from '../storage/database';
import { releaseSuccessor } from '../storage/sessions';
import type { Role, UserRow } from '../storage/tables';
import { tokenDigest } from '../storage/tokens';
import { findUserByAccessToken } from '../storage/users';
import type { Context } from './context';
import { FORBIDDEN, HttpError, TOKEN_EXPIRED, TOO_MANY_AT_ONCE, UNAUTHENTICATED } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    account: UserRow | null;
  }
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/**
 * Hook that admits a valid access token of one of the roles (401 without one, 403 for another role), then waits
 * for one of the account's slots; 429 when too many of its requests already wait.
 */
export function requireRole(ctx: Context, roles: readonly Role[]): onRequestAsyncHookHandler {
  return async (request, reply) => {
    const token = bearerToken(request);
    if (!token) throw new HttpError(401, UNAUTHENTICATED);
    const digest = tokenDigest(token);
    // On the reader: the look-up does not wait for other accounts' write transactions, and sees every commit made
    // before it (a sign-out already answered included).
    const found = await findUserByAccessToken(readerOf(ctx.db), digest, ctx.clock());
    if (!found) throw new HttpError(401, TOKEN_EXPIRED);
    if (!roles.includes(found.user.role)) throw new HttpError(403, FORBIDDEN);
    if (found.successorAccess === digest) await releaseSuccessor(ctx.db, found.sessionId, digest);
    const release = await ctx.slots.take(found.user.id);
    if (!release) throw new HttpError(429, TOO_MANY_AT_ONCE, undefined, 1);
    // Emitted once the answer is sent or the connection lost, whichever way the request ends.
    reply.raw.once('close', release);
    request.account = found.user;
  };
}

export function account(request: FastifyRequest): UserRow {
  if (!request.account) throw new HttpError(401, UNAUTHENTICATED);
  return request.account;
}
