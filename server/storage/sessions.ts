import { createCipheriv, createDecipheriv, hkdfSync, randomBytes, randomUUID } from 'node:crypto';

import { sql } from 'kysely';
import { z } from 'zod';

import { type Db, engineOf } from './database';
import { findRefreshToken, insertPair, tokenDigest, type TokenLifetimes, type TokenPair } from './tokens';

/**
 * How long a refresh token already exchanged may be shown again and get the same successor pair back: the answer
 * of a renewal lost on the way must not sign the person out.
 */
export const RENEWAL_GRACE_MS = 30_000;

/** A new sign-in and its first pair, in the caller's transaction. */
export async function startSession(tx: Db, userId: string, now: Date, lifetimes: TokenLifetimes): Promise<TokenPair> {
  const session = { id: randomUUID(), endsAt: new Date(now.getTime() + lifetimes.sessionMaxSeconds * 1000).toISOString() };
  await tx.insertInto('sessions').values({ id: session.id, utilisateur_id: userId, fin_session: session.endsAt }).execute();
  return insertPair(tx, userId, now, lifetimes, session);
}

/*
 * The successor pair is sealed under a key derived from the refresh token it replaces: only whoever shows that
 * token again can open it, on any process, and a copy of the database gives nothing. It is kept only for the grace.
 */
const SEAL_INFO = 'tormalune:renouvellement';
const pairSchema = z.object({ accessToken: z.string().min(1), refreshToken: z.string().min(1) });

function sealKey(refreshToken: string, sessionId: string): Buffer {
  return Buffer.from(hkdfSync('sha256', Buffer.from(refreshToken, 'utf8'), Buffer.from(sessionId, 'utf8'), SEAL_INFO, 32));
}

function seal(pair: TokenPair, refreshToken: string, sessionId: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(refreshToken, sessionId), iv);
  cipher.setAAD(Buffer.from(sessionId, 'utf8'));
  const text = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), text]).toString('base64url');
}

function unseal(sealed: string, refreshToken: string, sessionId: string): TokenPair | undefined {
  try {
    const bytes = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(refreshToken, sessionId), bytes.subarray(0, 12));
    decipher.setAAD(Buffer.from(sessionId, 'utf8'));
    decipher.setAuthTag(bytes.subarray(12, 28));
    const text = Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
    const parsed = pairSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

const SESSION_COLUMNS = ['id', 'utilisateur_id', 'fin_session', 'revoquee_le', 'attente_jeton', 'attente_paire', 'attente_fin'] as const;

/**
 * The sign-in's row, locked until the transaction ends on PostgreSQL (on SQLite the transaction already holds
 * the only write lock): its renewal, its sign-out and a reuse found then run one after the other.
 */
async function lockSession(tx: Db, sessionId: string) {
  if (!tx.isTransaction) throw new Error('Verrou demandé hors transaction.');
  const query = tx.selectFrom('sessions').select(SESSION_COLUMNS).where('id', '=', sessionId);
  return (engineOf(tx) === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
}

const NO_SUCCESSOR = { attente_jeton: null, attente_acces: null, attente_paire: null, attente_fin: null } as const;

/** Ends a sign-in for good: marked, its tokens gone, nothing held. */
async function endLockedSession(tx: Db, sessionId: string, now: Date): Promise<void> {
  await tx
    .updateTable('sessions')
    .set({ revoquee_le: now.toISOString(), ...NO_SUCCESSOR })
    .where('id', '=', sessionId)
    .execute();
  await tx.deleteFrom('jetons').where('session_id', '=', sessionId).execute();
}

/**
 * Exchanges a refresh token for a new pair, in the caller's transaction, under the sign-in's lock. A token shown
 * again within the grace, while its successor is unused, gets the same successor back; any other second use ends
 * the whole sign-in (someone holds a copy). Undefined when refused.
 */
export async function renewTokens(tx: Db, refreshToken: string, now: Date, lifetimes: TokenLifetimes): Promise<TokenPair | undefined> {
  const digest = tokenDigest(refreshToken);
  const seen = await findRefreshToken(tx, digest);
  if (!seen) return undefined;
  const session = await lockSession(tx, seen.session_id);
  if (!session || session.revoquee_le !== null) return undefined;
  // Read again under the lock: what a renewal or a sign-out did before it is now visible.
  const token = await findRefreshToken(tx, digest);
  const at = now.toISOString();
  if (!token || token.expire_le <= at) return undefined;
  if (token.echange_le === null) {
    await tx.updateTable('jetons').set({ echange_le: at }).where('hash', '=', digest).execute();
    const pair = await insertPair(tx, token.utilisateur_id, now, lifetimes, { id: session.id, endsAt: session.fin_session });
    await tx
      .updateTable('sessions')
      .set({
        attente_jeton: digest,
        attente_acces: tokenDigest(pair.accessToken),
        attente_paire: seal(pair, refreshToken, session.id),
        attente_fin: new Date(now.getTime() + RENEWAL_GRACE_MS).toISOString(),
      })
      .where('id', '=', session.id)
      .execute();
    return pair;
  }
  const held =
    session.attente_jeton === digest && session.attente_fin !== null && session.attente_fin > at && session.attente_paire !== null;
  const again = held ? unseal(session.attente_paire as string, refreshToken, session.id) : undefined;
  if (again) return again;
  await endLockedSession(tx, session.id, now);
  return undefined;
}

/** Ends the sign-in of a refresh token, exchanged or not; nothing to do for an unknown one. */
export async function endSession(tx: Db, refreshToken: string, now: Date): Promise<void> {
  const seen = await findRefreshToken(tx, tokenDigest(refreshToken));
  if (!seen || seen.expire_le <= now.toISOString()) return;
  if (await lockSession(tx, seen.session_id)) await endLockedSession(tx, seen.session_id, now);
}

/** The successor's access token was used: the grace is over, a reuse of the token it replaced now ends the sign-in. */
export async function releaseSuccessor(db: Db, sessionId: string, accessDigest: string): Promise<void> {
  await db.updateTable('sessions').set(NO_SUCCESSOR).where('id', '=', sessionId).where('attente_acces', '=', accessDigest).execute();
}

/** Expired tokens, held pairs past their grace, and sign-ins with no token left. */
export async function purgeExpiredTokens(db: Db, now: Date): Promise<void> {
  const at = now.toISOString();
  await db.deleteFrom('jetons').where('expire_le', '<=', at).execute();
  await db.updateTable('sessions').set(NO_SUCCESSOR).where('attente_fin', '<=', at).execute();
  await db
    .deleteFrom('sessions')
    .where((eb) =>
      eb.or([
        eb('fin_session', '<=', at),
        eb.not(
          eb.exists(
            eb
              .selectFrom('jetons')
              .select(sql`1`.as('un'))
              .whereRef('jetons.session_id', '=', 'sessions.id'),
          ),
        ),
      ]),
    )
    .execute();
}
