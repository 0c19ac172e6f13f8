import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Clock } from '../rules/time';
import type { Db } from '../storage/database';
import { databaseStore, drawFromBucket, WINDOW_MS } from '../storage/rateLimits';
import { HttpError } from './errors';

export const TOO_MANY_ATTEMPTS = 'Trop de tentatives. Patiente une minute avant de réessayer.';

/** Registers the limiter in this scope; routes opt in with `perAddress`. */
export async function installRateLimits(app: FastifyInstance, db: Db, clock: Clock): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(db, clock),
    timeWindow: WINDOW_MS,
    errorResponseBuilder: () => new HttpError(429, TOO_MANY_ATTEMPTS),
  });
}

/** Route option: at most `max` requests a minute from one client address, counted before anything else is done. */
export function perAddress(max: number) {
  return { rateLimit: { max, timeWindow: WINDOW_MS, hook: 'onRequest' as const } };
}

type Reservation = { release(): Promise<void> };

/**
 * A limit on attempts that is taken before the costly work (hashing a password), so that parallel attempts
 * cannot all pass it, and given back when the attempt succeeds.
 */
export function attemptLimit(app: FastifyInstance, name: string, max: number, key: (request: FastifyRequest) => string) {
  const limit = app.createRateLimit({ max, timeWindow: WINDOW_MS, keyGenerator: (request) => `${name}|${key(request)}` });
  return async (request: FastifyRequest): Promise<Reservation | undefined> => {
    const taken = await limit(request);
    if (!taken.isAllowed && taken.isExceeded) return undefined;
    return { release: async () => void (await limit(request, { refund: true })) };
  };
}

/**
 * A limit counted as each request passes, on a key of the caller's (an account, or one key for everyone): gives
 * the seconds to wait when it is exceeded, nothing otherwise.
 */
export function countedLimit(app: FastifyInstance, name: string, max: number, key: (request: FastifyRequest) => string) {
  const limit = app.createRateLimit({ max, timeWindow: WINDOW_MS, keyGenerator: (request) => `${name}|${key(request)}` });
  return async (request: FastifyRequest): Promise<number | undefined> => {
    const taken = await limit(request);
    return !taken.isAllowed && taken.isExceeded ? Math.max(1, taken.ttlInSeconds) : undefined;
  };
}

/**
 * A limit spread over the minute, for one key (an account): `perMinute` requests a minute on average, at most
 * `burst` of them at once. A count per minute let every client spend its whole minute in its first second, and
 * all of them together at the start of each minute; here a client that has spent its burst gets one more
 * request every 60 000 / `perMinute` ms. The state is one time per key, in the same table as the counters
 * (so the limit holds across processes): the instant when the bucket, drained one interval per request, is
 * full again; a request is admitted while that instant lies at most `burst` − 1 intervals ahead.
 * Gives the seconds to wait when refused, nothing otherwise.
 */
export function spreadLimit(
  db: Db,
  clock: Clock,
  name: string,
  perMinute: number,
  burst: number,
  key: (request: FastifyRequest) => string,
) {
  // Whole milliseconds (the column is an integer): rounded up, so the limit is never exceeded.
  const interval = Math.ceil(WINDOW_MS / perMinute);
  const ahead = (Math.max(1, Math.min(burst, perMinute)) - 1) * interval;
  return async (request: FastifyRequest): Promise<number | undefined> =>
    drawFromBucket(db, `seau|${name}|${key(request)}`, clock().getTime(), interval, ahead);
}
