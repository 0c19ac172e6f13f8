import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Context } from './context';
import { FORBIDDEN, HttpError, TOKEN_EXPIRED, UNAUTHENTICATED } from './errors';
import { tokenDigest } from './tokens';
import { findUserByAccessToken, type Role, type UserRow } from './users';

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

/** Hook that admits a valid access token of one of the roles: 401 without one, 403 for another role. */
export function requireRole(ctx: Context, roles: readonly Role[]): onRequestAsyncHookHandler {
  return async (request) => {
    const token = bearerToken(request);
    if (!token) throw new HttpError(401, UNAUTHENTICATED);
    const user = await findUserByAccessToken(ctx.db, tokenDigest(token), ctx.clock());
    if (!user) throw new HttpError(401, TOKEN_EXPIRED);
    if (!roles.includes(user.role)) throw new HttpError(403, FORBIDDEN);
    request.account = user;
  };
}

export function account(request: FastifyRequest): UserRow {
  if (!request.account) throw new HttpError(401, UNAUTHENTICATED);
  return request.account;
}
