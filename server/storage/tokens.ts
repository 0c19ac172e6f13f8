import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './database';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest is stored: a copy of the database gives no usable token. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export type TokenPair = { accessToken: string; refreshToken: string };

export type TokenLifetimes = { accessTokenTtlSeconds: number; refreshTokenTtlSeconds: number; sessionMaxSeconds: number };

/** The family of tokens of one sign-in, and the moment it ends whatever the renewals. */
export type Session = { id: string; endsAt: string };

function earlier(a: string, b: string): string {
  return a < b ? a : b;
}

/** A new access token and refresh token of the sign-in, each ending no later than it. */
export async function insertPair(db: Db, userId: string, now: Date, lifetimes: TokenLifetimes, session: Session): Promise<TokenPair> {
  const accessToken = newToken();
  const refreshToken = newToken();
  const at = now.getTime();
  const accessEnd = earlier(new Date(at + lifetimes.accessTokenTtlSeconds * 1000).toISOString(), session.endsAt);
  const refreshEnd = earlier(new Date(at + lifetimes.refreshTokenTtlSeconds * 1000).toISOString(), session.endsAt);
  const row = { session_id: session.id, utilisateur_id: userId, fin_session: session.endsAt };
  await db
    .insertInto('jetons')
    .values([
      { ...row, hash: tokenDigest(accessToken), type: 'acces', expire_le: accessEnd },
      { ...row, hash: tokenDigest(refreshToken), type: 'renouvellement', expire_le: refreshEnd },
    ])
    .execute();
  return { accessToken, refreshToken };
}

/** The refresh token of this digest, exchanged or not, until it is purged. */
export function findRefreshToken(db: Db, digest: string) {
  return db
    .selectFrom('jetons')
    .select(['session_id', 'utilisateur_id', 'echange_le', 'expire_le'])
    .where('hash', '=', digest)
    .where('type', '=', 'renouvellement')
    .executeTakeFirst();
}
