import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors';
import type { Clock } from './time';

/** Every limit of the service counts over one minute, the wait that the phone's message announces. */
const WINDOW_MS = 60_000;
/** Keys kept at most per limit; the least recently used goes first, so a flood of new keys stays bounded. */
const MAX_KEYS = 10_000;
export const TOO_MANY_ATTEMPTS = 'Trop de tentatives. Patiente une minute avant de réessayer.';

type Count = { current: number; startedAt: number };
type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The limiter's counters, on the service's clock (the one tokens expire by, which tests move) and bounded
 * in size. One store per limit.
 */
export function storeOnClock(clock: Clock, capacity = MAX_KEYS) {
  return class ClockStore implements FastifyRateLimitStore {
    private readonly counts = new Map<string, Count>();

    private alive(key: string, timeWindow: number, now: number): Count | undefined {
      const count = this.counts.get(key);
      if (count && count.startedAt + timeWindow > now) return count;
      if (count) this.counts.delete(key);
      return undefined;
    }

    private keep(key: string, count: Count): void {
      this.counts.delete(key);
      this.counts.set(key, count);
      if (this.counts.size > capacity) this.counts.delete(this.counts.keys().next().value as string);
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = clock().getTime();
      const count = this.alive(key, timeWindow, now) ?? { current: 0, startedAt: now };
      count.current += 1;
      this.keep(key, count);
      callback(null, { current: count.current, ttl: count.startedAt + timeWindow - now });
    }

    read(key: string, callback: Callback, timeWindow: number): void {
      const now = clock().getTime();
      const count = this.alive(key, timeWindow, now);
      callback(null, count ? { current: count.current, ttl: count.startedAt + timeWindow - now } : { current: 0, ttl: 0 });
    }

    decr(key: string, callback: Callback, timeWindow: number): void {
      const now = clock().getTime();
      const count = this.alive(key, timeWindow, now);
      if (count && count.current > 0) count.current -= 1;
      callback(null, count ? { current: count.current, ttl: count.startedAt + timeWindow - now } : { current: 0, ttl: 0 });
    }

    child(): FastifyRateLimitStore {
      return new ClockStore();
    }
  };
}

/** Registers the limiter in this scope; routes opt in with `perAddress`. */
export async function installRateLimits(app: FastifyInstance, clock: Clock): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: storeOnClock(clock),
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
export function attemptLimit(app: FastifyInstance, max: number, key: (request: FastifyRequest) => string) {
  const limit = app.createRateLimit({ max, timeWindow: WINDOW_MS, keyGenerator: key });
  return async (request: FastifyRequest): Promise<Reservation | undefined> => {
    const taken = await limit(request);
    if (!taken.isAllowed && taken.isExceeded) return undefined;
    return { release: async () => void (await limit(request, { refund: true })) };
  };
}
