import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../http/context';
import { FOOD_NOT_FOUND, HttpError } from '../http/errors';
import { account, requireRole } from '../http/guard';
import { sendJson } from '../http/reply';
import { FOOD_CATEGORIES } from '../rules/catalogue';
import { MEAL_CATEGORIES } from '../rules/journal';
import { dayOf } from '../rules/time';
import { favoriteFoods, findFood, searchFoods, setFavorite } from '../storage/catalogue';
import { foodBudgetStatus, journalOfDay } from '../storage/journal';
import { findPlan } from '../storage/plans';
import { inTransaction } from '../storage/transactions';
import { loadChangeSet } from '../sync/changeSet';
import { boundedText, idSchema, parseInput, quantitySchema } from './validation';

const MAX_PAGE_SIZE = 100;
/** Far past the catalogue's last page. */
const MAX_PAGE = 1000;
const SEARCH_MAX_LENGTH = 100;

const searchSchema = z.object({
  q: boundedText(SEARCH_MAX_LENGTH, 'La recherche est trop longue.', 'La recherche doit être un texte.').default(''),
  size: z.coerce
    .number({ error: 'La taille de page doit être un nombre entier.' })
    .int('La taille de page doit être un nombre entier.')
    .min(1, 'La taille de page doit être au moins 1.')
    .max(MAX_PAGE_SIZE, `La taille de page ne peut pas dépasser ${MAX_PAGE_SIZE}.`)
    .default(50),
  page: z.coerce
    .number({ error: 'Le numéro de page doit être un nombre entier.' })
    .int('Le numéro de page doit être un nombre entier.')
    .min(1, 'Le numéro de page commence à 1.')
    .max(MAX_PAGE, `Le numéro de page ne peut pas dépasser ${MAX_PAGE}.`)
    .default(1),
  categorie: z.enum(FOOD_CATEGORIES, { error: 'Famille d’aliments inconnue.' }).optional(),
});

const newEntrySchema = z.object(
  {
    foodId: idSchema,
    quantiteGrammes: quantitySchema,
    categorieRepas: z.enum(MEAL_CATEGORIES, { error: 'Repas inconnu.' }).optional(),
  },
  { error: 'Corps de requête invalide.' },
);

export function foodRoutes(ctx: Context) {
  return async (app: FastifyInstance) => {
    app.register(async (catalogue) => {
      catalogue.addHook('onRequest', requireRole(ctx, ['utilisateur', 'coach']));
      catalogue.get('/foods', async (request) => {
        const query = parseInput(searchSchema, request.query);
        return searchFoods(ctx.db, query);
      });
    });

    app.register(async (own) => {
      own.addHook('onRequest', requireRole(ctx, ['utilisateur']));

      own.get('/foods/me/favorites', async (request) => favoriteFoods(ctx.db, account(request).id));

      own.put<{ Params: { id: string } }>('/foods/me/favorites/:id', async (request, reply) => {
        if (!(await findFood(ctx.db, request.params.id))) throw new HttpError(404, FOOD_NOT_FOUND);
        await setFavorite(ctx.db, account(request).id, request.params.id, true, ctx.clock().toISOString());
        return reply.code(204).send();
      });

      own.delete<{ Params: { id: string } }>('/foods/me/favorites/:id', async (request, reply) => {
        await setFavorite(ctx.db, account(request).id, request.params.id, false, ctx.clock().toISOString());
        return reply.code(204).send();
      });

      own.get('/food-journals/me/status', async (request, reply) =>
        sendJson(reply, await foodBudgetStatus(ctx.db, account(request).id, dayOf(ctx.clock()))),
      );

      own.post('/food-journals/me/entries', async (request, reply) => {
        const user = account(request);
        const input = parseInput(newEntrySchema, request.body);
        const now = ctx.clock();
        const entry = { ...input, id: randomUUID(), consommeLe: now.toISOString() };
        const journal = await inTransaction(ctx.db, async (tx) => {
          const changes = await loadChangeSet(tx, user.id, now, { entries: [entry] });
          const outcome = changes.addEntry(entry);
          if ('code' in outcome) throw new HttpError(outcome.status, outcome.message);
          await changes.write();
          return journalOfDay(tx, user.id, outcome.plan, outcome.day);
        });
        return reply.code(201).send(journal);
      });

      own.delete<{ Params: { id: string } }>('/food-journals/me/entries/:id', async (request) => {
        const user = account(request);
        const now = ctx.clock();
        return inTransaction(ctx.db, async (tx) => {
          const changes = await loadChangeSet(tx, user.id, now, { removals: [request.params.id] });
          const removed = changes.removeEntry(request.params.id);
          const plan = removed && (await findPlan(tx, removed.planId));
          if (!removed || !plan) throw new HttpError(404, 'Entrée introuvable.');
          await changes.write();
          return journalOfDay(tx, user.id, plan, removed.day);
        });
      });
    });
  };
}
