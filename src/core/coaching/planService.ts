import { parseApiData, type ServiceClient } from '@/core/service';

import { budgetMode } from './planForm';
import { type Goals, type GoalsForm, isTargetPast, PAST_TARGET_MESSAGE, readBudget, validateGoals } from './planRules';
import { type ActivityLevel, type Client, type Plan, type PlanPreview, planSchema, previewSchema } from './records';

const CHECK_GOALS_MESSAGE = 'Vérifiez les objectifs.';
const PREVIEW_FIRST_MESSAGE = 'Consultez la proposition avant de soumettre le plan.';
const BUDGET_MESSAGE = 'Saisissez un budget calorique positif.';

export type PlanRequestBody = Goals & { userId: string; niveauActivite: ActivityLevel; budgetCalorique?: number };

/** The members in the service's order; the budget only when one is to be sent. */
export function planRequestBody(goals: Goals, userId: string, niveauActivite: ActivityLevel, budgetCalorique?: number): PlanRequestBody {
  return {
    poidsDepart: goals.poidsDepart,
    poidsCible: goals.poidsCible,
    dateDebut: goals.dateDebut,
    dateCible: goals.dateCible,
    userId,
    niveauActivite,
    ...(budgetCalorique === undefined ? {} : { budgetCalorique }),
  };
}

/** An untouched suggestion is not sent back: the service then applies its own. */
export function budgetToSend(suggestedBudget: number | null, retained: number): number | undefined {
  return suggestedBudget === null || retained !== suggestedBudget ? retained : undefined;
}

type PlanDraft = {
  /** The client of the page, by the id of its route: the one the plan is for. */
  userId: string;
  client: Client;
  form: GoalsForm;
  niveauActivite: ActivityLevel;
  budgetText: string;
  todayUtc: string;
};

function goalsOrFail(form: GoalsForm, message: string, todayUtc: string): Goals {
  const check = validateGoals(form);
  if (!check.ok) throw new Error(message);
  if (isTargetPast(check.goals, todayUtc)) throw new Error(PAST_TARGET_MESSAGE);
  return check.goals;
}

function budgetOrFail(text: string): number {
  const budget = readBudget(text);
  if (budget === null) throw new Error(BUDGET_MESSAGE);
  return budget;
}

/** The service's proposal; in manual mode it carries the budget typed by the coach. */
export async function requestPreview(
  api: ServiceClient,
  { userId, client, form, niveauActivite, budgetText, todayUtc }: PlanDraft,
): Promise<PlanPreview> {
  const goals = goalsOrFail(form, CHECK_GOALS_MESSAGE, todayUtc);
  const budget = budgetMode(client) === 'manuel' ? budgetOrFail(budgetText) : undefined;
  const body = planRequestBody(goals, userId, niveauActivite, budget);
  return parseApiData(previewSchema, await api.requestApi('/plans/preview', 'POST', body));
}

export async function submitPlan(
  api: ServiceClient,
  draft: PlanDraft & { preview: PlanPreview | null; suggestedBudget: number | null },
): Promise<Plan> {
  const goals = goalsOrFail(draft.form, PREVIEW_FIRST_MESSAGE, draft.todayUtc);
  if (!draft.preview) throw new Error(PREVIEW_FIRST_MESSAGE);
  const budget = budgetToSend(draft.suggestedBudget, budgetOrFail(draft.budgetText));
  const body = planRequestBody(goals, draft.userId, draft.niveauActivite, budget);
  return parseApiData(planSchema, await api.requestApi('/plans', 'POST', body));
}

/** Cancels the plan at the service; the reply is not read. */
export async function cancelPlan(api: ServiceClient, planId: string): Promise<void> {
  // encodeURIComponent leaves exactly the letters, digits and - _ . ! ~ * ' ( ) unescaped.
  await api.requestApi(`/plans/${encodeURIComponent(planId)}/cancel`, 'POST');
}
