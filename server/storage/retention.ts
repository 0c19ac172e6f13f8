import type { FastifyBaseLogger } from 'fastify';

import type { Context } from '../http/context';
import { purgeAppliedBefore } from './appliedOperations';
import { purgeLimits } from './rateLimits';
import { purgeExpiredTokens } from './sessions';

/**
 * Drops expired tokens and the ids of operations applied longer ago than a session can last: a phone can
 * only push again while signed in, so within that time a repeat is still answered `deja-appliquee`; and the
 * rate limits' counters past their window. Each process purges on its own: deleting what another has
 * already deleted is harmless.
 */
export async function purgeExpired(ctx: Context, now: Date = ctx.clock()): Promise<void> {
  await purgeExpiredTokens(ctx.db, now);
  await purgeAppliedBefore(ctx.db, new Date(now.getTime() - ctx.settings.sessionMaxSeconds * 1000));
  await purgeLimits(ctx.db, now);
}

/**
 * Purges every `purgeIntervalMs` on a timer of its own, off every request's path; the timer never keeps the
 * process alive, and the returned function stops it. A failed purge is logged and tried again at the next tick.
 */
export function startPurges(ctx: Context, log: FastifyBaseLogger): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    purgeExpired(ctx)
      .catch((error: unknown) => log.warn({ err: error }, 'purge impossible'))
      .finally(() => {
        running = false;
      });
  }, ctx.settings.purgeIntervalMs);
  // A Node timer: the project's typings also see the browser's, whose timers are numbers.
  (timer as unknown as NodeJS.Timeout).unref();
  return () => clearInterval(timer);
}
