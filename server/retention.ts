import type { onRequestAsyncHookHandler } from 'fastify';
import { purgeAppliedBefore } from './appliedOperations';
import type { Context } from './context';
import { purgeLimits } from './rateLimits';
import { purgeExpiredTokens } from './tokens';

/** Purges run at most this often, on the back of a request. */
const PURGE_INTERVAL_MS = 60_000;

/**
 * Drops expired tokens and the ids of operations applied longer ago than a session can last: a phone can
 * only push again while signed in, so within that time a repeat is still answered `deja-appliquee`; and the
 * rate limits' counters past their window.
 */
export function purgeNowAndThen(ctx: Context): onRequestAsyncHookHandler {
  let last = Number.NEGATIVE_INFINITY;
  return async () => {
    const now = ctx.clock();
    if (now.getTime() - last < PURGE_INTERVAL_MS) return;
    last = now.getTime();
    // Each process purges on its own: deleting what another has already deleted is harmless.
    await purgeExpiredTokens(ctx.db, now);
    await purgeAppliedBefore(ctx.db, new Date(now.getTime() - ctx.settings.sessionMaxSeconds * 1000));
    await purgeLimits(ctx.db, now);
  };
}
