import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../http/context';
import { CLIENT_NOT_FOUND, HttpError, NOT_FOUND } from '../http/errors';
import { account, requireRole } from '../http/guard';
import { sendJson } from '../http/reply';
import { clientRecord } from '../rules/accounts';
import { budgetOfDay, firstDayOfWindow } from '../rules/journal';
import {
  ACTIVITY_LEVELS,
  BUDGET_OUT_OF_RANGE,
  budgetFor,
  checkGoals,
  planMacros,
  planRecord,
  previewRecord,
  refusePastTarget,
  withinBudgetRange,
} from '../rules/plans';
import { addDays, dayOf } from '../rules/time';
import { budgetState, dayTotals, lastActivity } from '../storage/journal';
import { activePlan, cancelActivePlan, createPlanUnlessActive, findPlan } from '../storage/plans';
import type { PlanRow, UserRow } from '../storage/tables';
import { findClient, listClients } from '../storage/users';
import { measurements, trackingOf } from '../storage/weight';
import { idSchema, localDateSchema, parseInput, weightKgSchema } from './validation';

const PROGRESSION_DAYS = 7;
const PROGRESSION_MEASUREMENT_DAYS = 92;
const positive = (label: string) => weightKgSchema(`${label} : saisissez une valeur numérique.`, 'Saisissez une valeur positive.');

const planRequestSchema = z
  .object(
    {
      poidsDepart: positive('Poids de départ'),
      poidsCible: positive('Poids cible'),
      dateDebut: localDateSchema,
      dateCible: localDateSchema,
      userId: idSchema,
      niveauActivite: z.enum(ACTIVITY_LEVELS, { error: 'Niveau d’activité inconnu.' }),
      budgetCalorique: z
        .number({ error: 'Saisissez un budget calorique positif.' })
        .refine(Number.isFinite, 'Saisissez un budget calorique positif.')
        .gt(0, 'Saisissez un budget calorique positif.')
        .refine(withinBudgetRange, BUDGET_OUT_OF_RANGE)
        .optional(),
    },
    { error: 'Corps de requête invalide.' },
  )
  .refine((plan) => plan.dateCible > plan.dateDebut, { message: 'La date cible doit suivre la date de début.', path: ['dateCible'] })
  .refine((plan) => plan.poidsCible !== plan.poidsDepart, {
    message: 'Le poids cible doit différer du poids de départ.',
    path: ['poidsCible'],
  });

async function clientOf(ctx: Context, coach: UserRow, userId: string): Promise<UserRow> {
  const client = await findClient(ctx.db, coach.id, userId);
  if (!client) throw new HttpError(404, CLIENT_NOT_FOUND);
  return client;
}

async function overview(ctx: Context, client: UserRow, today: string) {
  const plan = await activePlan(ctx.db, client.id, today);
  const food = plan ? await budgetState(ctx.db, client.id, plan, today) : null;
  return {
    ...clientRecord(client),
    suiviPoids: plan ? await trackingOf(ctx.db, client.id, plan, today) : null,
    alimentation: food && { statut: food.statut, ecartKcal: food.ecartKcal },
    derniereActivite: await lastActivity(ctx.db, client.id),
  };
}

async function calorieDays(ctx: Context, client: UserRow, plan: PlanRow, today: string) {
  const from = firstDayOfWindow(today, PROGRESSION_DAYS);
  const totals = new Map((await dayTotals(ctx.db, client.id, plan.id, from, today)).map((day) => [day.jourUtc, day]));
  return Array.from({ length: PROGRESSION_DAYS }, (_, index) => {
    const jourUtc = addDays(from, index);
    const day = totals.get(jourUtc);
    if (!day) {
      return {
        jourUtc,
        totalCaloriesKcal: 0,
        totalProteinesG: 0,
        totalGlucidesG: 0,
        totalLipidesG: 0,
        nombreEntrees: 0,
        ecartKcal: null,
        statut: 'aucune-entree',
      };
    }
    return { ...day, ...budgetOfDay(day.totalCaloriesKcal, plan.budget_calorique) };
  });
}

async function progression(ctx: Context, client: UserRow, today: string) {
  const plan = await activePlan(ctx.db, client.id, today);
  const food = plan && (await budgetState(ctx.db, client.id, plan, today));
  return {
    utilisateur: clientRecord(client),
    suiviPoids: plan ? await trackingOf(ctx.db, client.id, plan, today) : null,
    mesures: await measurements(ctx.db, client.id, addDays(today, -PROGRESSION_MEASUREMENT_DAYS)),
    alimentation:
      plan && food
        ? {
            statut: food.statut,
            ecartKcal: food.ecartKcal,
            budgetCalorique: plan.budget_calorique,
            ciblesMacros: planMacros(plan),
            jours: await calorieDays(ctx, client, plan, today),
          }
        : null,
  };
}

export function coachingRoutes(ctx: Context) {
  return async (app: FastifyInstance) => {
    app.addHook('onRequest', requireRole(ctx, ['coach']));

    app.get('/coach/clients', async (request) => {
      const today = dayOf(ctx.clock());
      const clients = await listClients(ctx.db, account(request).id);
      return Promise.all(clients.map((client) => overview(ctx, client, today)));
    });

    app.get<{ Params: { userId: string } }>('/coach/clients/:userId', async (request) =>
      progression(ctx, await clientOf(ctx, account(request), request.params.userId), dayOf(ctx.clock())),
    );

    app.get<{ Params: { userId: string } }>('/plans/users/:userId', async (request, reply) => {
      const client = await clientOf(ctx, account(request), request.params.userId);
      const today = dayOf(ctx.clock());
      const plan = await activePlan(ctx.db, client.id, today);
      return sendJson(reply, plan ? planRecord(plan, today) : null);
    });

    app.post('/plans/preview', async (request) => {
      const input = parseInput(planRequestSchema, request.body);
      const client = await clientOf(ctx, account(request), input.userId);
      const today = dayOf(ctx.clock());
      refusePastTarget(input, today);
      const { imc } = checkGoals(client, input, today);
      return previewRecord(client.id, input, imc, budgetFor(client, input, input.budgetCalorique));
    });

    app.post('/plans', async (request, reply) => {
      const input = parseInput(planRequestSchema, request.body);
      const coach = account(request);
      const client = await clientOf(ctx, coach, input.userId);
      const now = ctx.clock();
      const today = dayOf(now);
      refusePastTarget(input, today);
      const { imc } = checkGoals(client, input, today);
      const budget = budgetFor(client, input, input.budgetCalorique);
      const created = await createPlanUnlessActive(
        ctx.db,
        { ...input, ...budget, userId: client.id, coachId: coach.id, imcCible: imc },
        now.toISOString(),
        today,
      );
      if (!created) throw new HttpError(409, 'Cet utilisateur a déjà un plan actif : annulez-le avant d’en créer un autre.');
      return reply.code(201).send(planRecord(created, today));
    });

    app.post<{ Params: { id: string } }>('/plans/:id/cancel', async (request) => {
      const coach = account(request);
      const found = await findPlan(ctx.db, request.params.id);
      if (!found || !(await findClient(ctx.db, coach.id, found.utilisateur_id))) throw new HttpError(404, NOT_FOUND);
      const plan = await cancelActivePlan(ctx.db, found);
      if (!plan) throw new HttpError(409, 'Ce plan n’est plus actif.');
      return planRecord({ ...plan, statut: 'annule' }, dayOf(ctx.clock()));
    });
  };
}
