import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import type { Context } from '../http/context';
import { HttpError, TOO_MANY_PULLS } from '../http/errors';
import { cutConnection, drawFault, RETRY_CODE, RETRY_MESSAGE } from '../http/faults';
import { account, requireRole } from '../http/guard';
import { spreadLimit } from '../http/rateLimits';
import { sendJsonBytes, sendJsonText } from '../http/reply';
import { readerOf } from '../storage/database';
import { inTransaction } from '../storage/transactions';
import { applyBatch, batchSchema, operationId } from '../sync/operations';
import { createSnapshots } from '../sync/snapshot';
import { boundedText, parseInput } from './validation';

const CURSOR_MAX_LENGTH = 200;

const pullSchema = z.object({ curseur: boundedText(CURSOR_MAX_LENGTH, 'Curseur de synchronisation invalide.').optional() });

function pushAnswer(reply: FastifyReply, resultats: unknown[], instantane: string): FastifyReply {
  return sendJsonText(reply, `{"resultats":${JSON.stringify(resultats)},"instantane":${instantane}}`);
}

export function syncRoutes(ctx: Context) {
  const snapshots = createSnapshots(ctx.settings.snapshotCacheMb * 1024 * 1024);
  // The batch and the snapshot after it in one transaction: one commit, and a snapshot that is exactly the batch's outcome.
  const pushBatch = async (userId: string, operations: readonly unknown[], now: Date) => {
    const { resultats, instantane } = await inTransaction(ctx.db, async (tx) => {
      const { resultats, ...batch } = await applyBatch(tx, userId, operations, now);
      return { resultats, instantane: await snapshots.build(tx, userId, now, batch) };
    });
    instantane.keep();
    return { resultats, instantane: instantane.json };
  };
  return async (app: FastifyInstance) => {
    app.addHook('onRequest', requireRole(ctx, ['utilisateur']));
    // Counted after the account is known; a refused pull costs one statement or two, no snapshot.
    const pulls = spreadLimit(
      ctx.db,
      ctx.clock,
      'tirages',
      ctx.settings.syncPullLimit,
      ctx.settings.syncPullBurst,
      (request) => account(request).id,
    );

    app.get('/sync/me', async (request, reply) => {
      const { curseur } = parseInput(pullSchema, request.query);
      const wait = await pulls(request);
      if (wait !== undefined) throw new HttpError(429, TOO_MANY_PULLS, undefined, wait);
      if (drawFault(ctx, 'pull')) return cutConnection(reply);
      const userId = account(request).id;
      const now = ctx.clock();
      // Nothing is built for a phone that is up to date.
      const reader = readerOf(ctx.db);
      if (curseur !== undefined && curseur === (await snapshots.cursor(reader, userId, now))) return reply.code(204).send();
      return sendJsonBytes(reply, await snapshots.read(reader, userId, now));
    });

    app.post('/sync/me/operations', async (request, reply) => {
      const { operations } = parseInput(batchSchema, request.body);
      const userId = account(request).id;
      const now = ctx.clock();
      const fault = drawFault(ctx, 'push');
      if (fault === 'a-reessayer') {
        const resultats = operations.flatMap((item) => {
          const id = operationId(item);
          return id === undefined ? [] : [{ id, statut: 'a-reessayer', code: RETRY_CODE, message: RETRY_MESSAGE }];
        });
        return pushAnswer(reply, resultats, (await snapshots.read(ctx.db, userId, now)).toString('utf8'));
      }
      const { resultats, instantane } = await pushBatch(userId, operations, now);
      // Applied, then the answer is lost: the phone must be able to push the same batch again.
      if (fault === 'coupure') return cutConnection(reply);
      return pushAnswer(reply, resultats, instantane);
    });
  };
}
