import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from './db';

export type TokenType = 'acces' | 'renouvellement';

export type TokenOwner = { sessionId: string; userId: string };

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
export function issueTokens(db: Db, userId: string, now: Date, lifetimes: TokenLifetimes, session: Session = newSession(now, lifetimes)): TokenPair {
  const accessToken = newToken();
  const refreshToken = newToken();
  const insert = db.prepare('INSERT INTO jetons (hash, type, session_id, utilisateur_id, expire_le, fin_session) VALUES (?, ?, ?, ?, ?, ?)');
  const at = now.getTime();
  const accessEnd = earlier(new Date(at + lifetimes.accessTokenTtlSeconds * 1000).toISOString(), session.endsAt);
  const refreshEnd = earlier(new Date(at + lifetimes.refreshTokenTtlSeconds * 1000).toISOString(), session.endsAt);
  insert.run(tokenDigest(accessToken), 'acces', session.id, userId, accessEnd, session.endsAt);
  insert.run(tokenDigest(refreshToken), 'renouvellement', session.id, userId, refreshEnd, session.endsAt);
  return { accessToken, refreshToken };
}

/** The owner of a token that is known, of the given type, not expired and, for a refresh token, not exchanged yet. */
export function findToken(db: Db, token: string, type: TokenType, now: Date): TokenOwner | undefined {
  const found = findTokenRecord(db, token, type, now);
  return found && !found.exchanged ? { sessionId: found.sessionId, userId: found.userId } : undefined;
}

type TokenRecord = TokenOwner & { session: Session; exchanged: boolean };

/** A known token that has not expired, exchanged or not. */
export function findTokenRecord(db: Db, token: string, type: TokenType, now: Date): TokenRecord | undefined {
  const row = db
    .prepare('SELECT session_id, utilisateur_id, fin_session, echange_le FROM jetons WHERE hash = ? AND type = ? AND expire_le > ?')
    .get(tokenDigest(token), type, now.toISOString()) as
    | { session_id: string; utilisateur_id: string; fin_session: string; echange_le: string | null }
    | undefined;
  return (
    row && {
      sessionId: row.session_id,
      userId: row.utilisateur_id,
      session: { id: row.session_id, endsAt: row.fin_session },
      exchanged: row.echange_le !== null,
    }
  );
}

/** Marks a refresh token as exchanged: it stays until it expires, so that a second use is recognised. */
export function markExchanged(db: Db, token: string, now: Date): void {
  db.prepare('UPDATE jetons SET echange_le = ? WHERE hash = ?').run(now.toISOString(), tokenDigest(token));
}

/** Ends every token of a sign-in. */
export function revokeSession(db: Db, sessionId: string): void {
  db.prepare('DELETE FROM jetons WHERE session_id = ?').run(sessionId);
}

export function purgeExpiredTokens(db: Db, now: Date): void {
  db.prepare('DELETE FROM jetons WHERE expire_le <= ?').run(now.toISOString());
}
