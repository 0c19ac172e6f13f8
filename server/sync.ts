import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { Context } from './context';
import { cutConnection, drawFault, RETRY_CODE, RETRY_MESSAGE } from './faults';
import { account, requireRole } from './guard';
import { applyBatch, batchSchema } from './operations';
import { sendJsonText } from './reply';
import { snapshotJson } from './snapshot';
import { parseInput } from './validation';

const pullSchema = z.object({ curseur: z.string().max(200).optional() });

function pushAnswer(reply: FastifyReply, resultats: unknown[], instantane: string): FastifyReply {
  return sendJsonText(reply, `{"resultats":${JSON.stringify(resultats)},"instantane":${instantane}}`);
}

export function syncRoutes(ctx: Context) {
  return async (app: FastifyInstance) => {
    app.addHook('onRequest', requireRole(ctx, ['utilisateur']));

    app.get('/sync/me', async (request, reply) => {
      const { curseur } = parseInput(pullSchema, request.query);
      if (drawFault(ctx, 'pull')) return cutConnection(reply);
      const current = snapshotJson(ctx.db, account(request).id, ctx.clock());
      if (curseur && curseur === current.curseur) return reply.code(204).send();
      return sendJsonText(reply, current.json);
    });

    app.post('/sync/me/operations', async (request, reply) => {
      const { operations } = parseInput(batchSchema, request.body);
      const user = account(request);
      const fault = drawFault(ctx, 'push');
      if (fault === 'a-reessayer') {
        const resultats = operations.map(({ id }) => ({ id, statut: 'a-reessayer', code: RETRY_CODE, message: RETRY_MESSAGE }));
        return pushAnswer(reply, resultats, snapshotJson(ctx.db, user.id, ctx.clock()).json);
      }
      const resultats = applyBatch(ctx.db, user.id, operations, ctx.clock());
      // Applied, then the answer is lost: the phone must be able to push the same batch again.
      if (fault === 'coupure') return cutConnection(reply);
      return pushAnswer(reply, resultats, snapshotJson(ctx.db, user.id, ctx.clock()).json);
    });
  };
}
