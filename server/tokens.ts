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

export type TokenLifetimes = { accessTokenTtlSeconds: number; refreshTokenTtlSeconds: number };

export function issueTokens(db: Db, userId: string, now: Date, lifetimes: TokenLifetimes, sessionId: string = randomUUID()): TokenPair {
  const accessToken = newToken();
  const refreshToken = newToken();
  const insert = db.prepare('INSERT INTO jetons (hash, type, session_id, utilisateur_id, expire_le) VALUES (?, ?, ?, ?, ?)');
  const at = now.getTime();
  insert.run(tokenDigest(accessToken), 'acces', sessionId, userId, new Date(at + lifetimes.accessTokenTtlSeconds * 1000).toISOString());
  insert.run(tokenDigest(refreshToken), 'renouvellement', sessionId, userId, new Date(at + lifetimes.refreshTokenTtlSeconds * 1000).toISOString());
  return { accessToken, refreshToken };
}

/** The owner of a token that is known, of the given type and not expired. */
export function findToken(db: Db, token: string, type: TokenType, now: Date): TokenOwner | undefined {
  const row = db
    .prepare('SELECT session_id, utilisateur_id FROM jetons WHERE hash = ? AND type = ? AND expire_le > ?')
    .get(tokenDigest(token), type, now.toISOString()) as { session_id: string; utilisateur_id: string } | undefined;
  return row && { sessionId: row.session_id, userId: row.utilisateur_id };
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM jetons WHERE hash = ?').run(tokenDigest(token));
}

export function revokeSession(db: Db, sessionId: string): void {
  db.prepare('DELETE FROM jetons WHERE session_id = ?').run(sessionId);
}

export function purgeExpiredTokens(db: Db, now: Date): void {
  db.prepare('DELETE FROM jetons WHERE expire_le <= ?').run(now.toISOString());
}
