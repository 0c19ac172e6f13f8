import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from './db';

export type TokenType = 'acces' | 'renouvellement';

type TokenOwner = { sessionId: string; userId: string };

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

function newSession(now: Date, lifetimes: TokenLifetimes): Session {
  return { id: randomUUID(), endsAt: new Date(now.getTime() + lifetimes.sessionMaxSeconds * 1000).toISOString() };
}

function earlier(a: string, b: string): string {
  return a < b ? a : b;
}

/** A new pair in the session's family; neither outlives the session. */
export async function issueTokens(
  db: Db,
  userId: string,
  now: Date,
  lifetimes: TokenLifetimes,
  session: Session = newSession(now, lifetimes),
): Promise<TokenPair> {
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

type TokenRecord = TokenOwner & { session: Session; exchanged: boolean };

type RecordRow = { session_id: string; utilisateur_id: string; fin_session: string; echange_le: string | null };

function recordOf(row: RecordRow): TokenRecord {
  return {
    sessionId: row.session_id,
    userId: row.utilisateur_id,
    session: { id: row.session_id, endsAt: row.fin_session },
    exchanged: row.echange_le !== null,
  };
}

const RECORD_COLUMNS = ['session_id', 'utilisateur_id', 'fin_session', 'echange_le'] as const;

/** A known token that has not expired, exchanged or not. */
export async function findTokenRecord(db: Db, token: string, type: TokenType, now: Date): Promise<TokenRecord | undefined> {
  const row = await db
    .selectFrom('jetons')
    .select(RECORD_COLUMNS)
    .where('hash', '=', tokenDigest(token))
    .where('type', '=', type)
    .where('expire_le', '>', now.toISOString())
    .executeTakeFirst();
  return row && recordOf(row);
}

/**
 * Exchanges a refresh token, once: one conditional update marks it, so that of two requests showing the same
 * token at once, on any processes, exactly one gets it; the other finds it exchanged. The token stays, marked,
 * until it expires, so that a second use is recognised.
 */
export async function exchangeRefreshToken(db: Db, token: string, now: Date): Promise<TokenRecord | undefined> {
  const at = now.toISOString();
  const row = await db
    .updateTable('jetons')
    .set({ echange_le: at })
    .where('hash', '=', tokenDigest(token))
    .where('type', '=', 'renouvellement')
    .where('echange_le', 'is', null)
    .where('expire_le', '>', at)
    .returning(RECORD_COLUMNS)
    .executeTakeFirst();
  return row && recordOf(row);
}

/** Ends every token of a sign-in. */
export async function revokeSession(db: Db, sessionId: string): Promise<void> {
  await db.deleteFrom('jetons').where('session_id', '=', sessionId).execute();
}

export async function purgeExpiredTokens(db: Db, now: Date): Promise<void> {
  await db.deleteFrom('jetons').where('expire_le', '<=', now.toISOString()).execute();
}
