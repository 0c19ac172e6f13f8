import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../http/context';
import { HttpError } from '../http/errors';
import { account, requireRole } from '../http/guard';
import { sendJson } from '../http/reply';
import { dayOf } from '../rules/time';
import { inTransaction } from '../storage/transactions';
import { measurements, weightTracking } from '../storage/weight';
import { loadChangeSet } from '../sync/changeSet';
import { parseInput, weightSchema } from './validation';

const correctionSchema = z.object({ poidsKg: weightSchema }, { error: 'Corps de requête invalide.' });

export function measurementRoutes(ctx: Context) {
  return async (app: FastifyInstance) => {
    app.addHook('onRequest', requireRole(ctx, ['utilisateur']));

    app.get('/measurements/me/suivi', async (request, reply) =>
      sendJson(reply, await weightTracking(ctx.db, account(request).id, dayOf(ctx.clock()))),
    );

    app.get('/measurements/me', async (request) => measurements(ctx.db, account(request).id));

    app.post('/measurements/correction', async (request, reply) => {
      const { poidsKg } = parseInput(correctionSchema, request.body);
      const now = ctx.clock();
      const userId = account(request).id;
      const weight = { id: randomUUID(), poidsKg, saisiLe: now.toISOString() };
      const outcome = await inTransaction(ctx.db, async (tx) => {
        const changes = await loadChangeSet(tx, userId, now, { weights: [weight] });
        const added = changes.addWeight(weight);
        await changes.write();
        return added;
      });
      if ('code' in outcome) throw new HttpError(outcome.status, outcome.message);
      return reply.code(201).send(outcome);
    });
  };
}
