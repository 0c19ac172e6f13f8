import { createHash } from 'node:crypto';

import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { sql } from 'kysely';

import type { Clock } from '../rules/time';
import type { Db } from './database';
import { withoutFlush } from './transactions';

/** Every limit of the service counts over one minute, the wait that the phone's message announces. */
export const WINDOW_MS = 60_000;
/** Counters kept at most, over all limits; the purge drops the oldest first, so a flood of new keys stays bounded. */
const MAX_KEYS = 100_000;

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;
type Counter = { compte: number; debut: number };

/** Keys are stored as digests: an e-mail or an address named by a key never lies in the table in clear. */
function digest(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('base64url');
}

function answer(counter: Counter | undefined, timeWindow: number, now: number) {
  return counter && counter.debut + timeWindow > now
    ? { current: counter.compte, ttl: counter.debut + timeWindow - now }
    : { current: 0, ttl: 0 };
}

function report(work: Promise<{ current: number; ttl: number }>, callback: Callback): void {
  work.then(
    (result) => callback(null, result),
    (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
  );
}

/**
 * The limiter's counters, kept in the database so that a limit holds across every process of the service,
 * and on the service's clock (the one tokens expire by, which tests move). One store per limit, told apart
 * by a prefix; a window starts with its first request and counts until it has run out.
 */
export function databaseStore(db: Db, clock: Clock) {
  return class DatabaseStore implements FastifyRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    private key(key: string): string {
      return digest(`${this.prefix}${key}`);
    }

    incr(key: string, callback: Callback, timeWindow: number, max: number): void {
      const now = clock().getTime();
      const over = now - timeWindow;
      // Counting stops one past the limit: a client refused again and again costs a read, not a write (on
      // SQLite a write in the one writer's turn); a counted one is not flushed to disk.
      report(
        withoutFlush(db, (db) =>
          db
            .insertInto('limites')
            .values({ cle: this.key(key), compte: 1, debut: now })
            .onConflict((conflict) =>
              conflict
                .column('cle')
                .doUpdateSet({
                  compte: sql<number>`CASE WHEN limites.debut <= ${over} THEN 1 ELSE limites.compte + 1 END`,
                  debut: sql<number>`CASE WHEN limites.debut <= ${over} THEN ${now} ELSE limites.debut END`,
                })
                .where((eb) => eb.or([eb('limites.debut', '<=', over), eb('limites.compte', '<=', max)])),
            )
            .returning(['compte', 'debut'])
            .executeTakeFirst(),
        )
          .then(
            async (counter) =>
              counter ?? (await db.selectFrom('limites').select(['compte', 'debut']).where('cle', '=', this.key(key)).executeTakeFirst()),
          )
          .then((counter) => answer(counter, timeWindow, now)),
        callback,
      );
    }

    read(key: string, callback: Callback, timeWindow: number): void {
      const now = clock().getTime();
      report(
        db
          .selectFrom('limites')
          .select(['compte', 'debut'])
          .where('cle', '=', this.key(key))
          .executeTakeFirst()
          .then((counter) => answer(counter, timeWindow, now)),
        callback,
      );
    }

    decr(key: string, callback: Callback, timeWindow: number): void {
      const now = clock().getTime();
      report(
        withoutFlush(db, (db) =>
          db
            .updateTable('limites')
            .set({ compte: sql<number>`compte - 1` })
            .where('cle', '=', this.key(key))
            .where('compte', '>', 0)
            .where('debut', '>', now - timeWindow)
            .returning(['compte', 'debut'])
            .executeTakeFirst(),
        ).then((counter) => answer(counter, timeWindow, now)),
        callback,
      );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // What the library passes is the limit's settings, with the route it guards (none for a limit made in code).
      const route = (routeOptions as unknown as { routeInfo?: { method?: string; url?: string } }).routeInfo;
      return new DatabaseStore(undefined, route?.url ? `${route.method ?? ''} ${route.url}|` : this.prefix);
    }
  };
}

/** Drops the counters whose window has run out, then the oldest beyond `capacity`. */
export async function purgeLimits(db: Db, now: Date, capacity = MAX_KEYS): Promise<void> {
  await db
    .deleteFrom('limites')
    .where('debut', '<=', now.getTime() - WINDOW_MS)
    .execute();
  const last = await db.selectFrom('limites').select('debut').orderBy('debut', 'desc').offset(capacity).limit(1).executeTakeFirst();
  if (last) await db.deleteFrom('limites').where('debut', '<=', last.debut).execute();
}

/**
 * Draws one request from the bucket of `key` (see `spreadLimit`): admitted while the instant when the bucket is
 * full again lies at most `ahead` ms from `now`, each request moving it `interval` ms further. Gives the seconds to
 * wait when refused, nothing otherwise.
 */
export async function drawFromBucket(db: Db, key: string, now: number, interval: number, ahead: number): Promise<number | undefined> {
  const cle = digest(key);
  // One statement: the check and the draw cannot be split by another process's. Its loss in a power cut
  // only gives a client back some of its bucket: no flush.
  const admitted = await withoutFlush(db, (db) =>
    db
      .insertInto('limites')
      .values({ cle, compte: 0, debut: now + interval })
      .onConflict((conflict) =>
        conflict
          .column('cle')
          .doUpdateSet({ debut: sql<number>`CASE WHEN limites.debut > ${now} THEN limites.debut ELSE ${now} END + ${interval}` })
          .where('limites.debut', '<=', now + ahead),
      )
      .returning('debut')
      .executeTakeFirst(),
  );
  if (admitted) return undefined;
  const row = await db.selectFrom('limites').select('debut').where('cle', '=', cle).executeTakeFirst();
  // Gone between the two statements (purged): the next try is admitted.
  return Math.max(1, Math.ceil(((row?.debut ?? now) - ahead - now) / 1000));
}
