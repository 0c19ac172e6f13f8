import { ApiError, createServiceClient, createSessionStore, type FetchFunction, type ServiceClient } from '@/core/service';
import { createMemorySecureStorage } from '@/platform';

import { type Account, client, type ClientTraits, coach } from '../../../server/testing/fixtures';
import { startTestServer, type TestServer } from '../../../server/testing/harness';
import type { GoalsForm } from './planRules';
import { budgetToSend, cancelPlan, planRequestBody, requestPreview, submitPlan } from './planService';
import type { Client } from './records';
import { currentPlan } from './service';

const NOW = new Date('2026-03-10T12:00:00.000Z');
const TODAY = '2026-03-10';

let server: TestServer;
let trainer: Account;
let api: ServiceClient;
let sent: { method: string; path: string; body: Record<string, unknown> | null }[] = [];

const recordingFetch: FetchFunction = (url, init) => {
  sent.push({
    method: init.method ?? 'GET',
    path: new URL(url).pathname.replace(/^\/api/, ''),
    body: typeof init.body === 'string' ? JSON.parse(init.body) : null,
  });
  return fetch(url, init);
};

beforeAll(async () => {
  server = await startTestServer({ now: NOW });
  trainer = await coach(server);
  api = createServiceClient({ baseUrl: server.baseUrl, fetch: recordingFetch, storage: createMemorySecureStorage() });
  await createSessionStore(api).getState().signIn({ email: trainer.email, password: trainer.password });
});
afterAll(() => server.close());
beforeEach(() => {
  sent = [];
});

async function aClient(traits: ClientTraits = {}): Promise<Client> {
  const account = await client(server, trainer, traits);
  return { id: account.id, email: account.email, tailleCm: 165, age: 34, sexe: 'femme', ...traits };
}

const goals: GoalsForm = { poidsDepart: '80', poidsCible: '70', dateDebut: TODAY, dateCible: '2026-07-28' };
const draft = (forClient: Client, changes: Partial<{ form: GoalsForm; budgetText: string }> = {}) => ({
  userId: forClient.id,
  client: forClient,
  form: goals,
  niveauActivite: 'actif' as const,
  budgetText: '',
  todayUtc: TODAY,
  ...changes,
});

describe('the request body', () => {
  test('lists the members in the service’s order, the budget last and only when given', () => {
    const body = planRequestBody({ poidsDepart: 80, poidsCible: 70, dateDebut: TODAY, dateCible: '2026-07-28' }, 'u1', 'actif');
    expect(Object.keys(body)).toEqual(['poidsDepart', 'poidsCible', 'dateDebut', 'dateCible', 'userId', 'niveauActivite']);
    expect(Object.keys(planRequestBody(body, 'u1', 'actif', 1800)).at(-1)).toBe('budgetCalorique');
  });

  test.each([
    ['no suggestion (manual mode)', 1800, null, 1800],
    ['the suggestion untouched', undefined, 1850, 1850],
    ['the suggestion edited', 1700, 1850, 1700],
  ])('creation with %s sends %p', (_case, expected, suggested, retained) => {
    expect(budgetToSend(suggested, retained)).toBe(expected);
  });
});

describe('preview and creation against the service', () => {
  test('automatic mode: the preview asks for the suggestion, and an untouched one is left to the service', async () => {
    const eloise = await aClient();
    const preview = await requestPreview(api, draft(eloise));
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/plans/preview' });
    expect(sent[0].body).not.toHaveProperty('budgetCalorique');
    expect(preview.budgetCalorique).toBeGreaterThan(1000);

    const plan = await submitPlan(api, {
      ...draft(eloise, { budgetText: String(preview.budgetCalorique) }),
      preview,
      suggestedBudget: preview.budgetCalorique,
    });
    expect(sent[1]).toMatchObject({ method: 'POST', path: '/plans' });
    expect(sent[1].body).not.toHaveProperty('budgetCalorique');
    expect(plan).toMatchObject({ statut: 'actif', budgetCalorique: preview.budgetCalorique, userId: eloise.id });
  });

  test('the plan is asked for the client of the route, whatever id the client record carries', async () => {
    const someone = await aClient();
    const elsewhere = { ...someone, id: 'autre-identifiant' };
    const preview = await requestPreview(api, { ...draft(elsewhere), userId: someone.id });
    await submitPlan(api, { ...draft(elsewhere, { budgetText: '1800' }), userId: someone.id, preview, suggestedBudget: null });
    expect(sent.map((request) => request.body?.userId)).toEqual([someone.id, someone.id]);
  });

  test('automatic mode: an edited budget is sent and kept', async () => {
    const someone = await aClient();
    const preview = await requestPreview(api, draft(someone));
    const plan = await submitPlan(api, { ...draft(someone, { budgetText: '1700,5' }), preview, suggestedBudget: preview.budgetCalorique });
    expect(sent[1].body).toMatchObject({ budgetCalorique: 1700.5 });
    expect(plan.budgetCalorique).toBe(1700.5);
  });

  test('manual mode: the preview needs a positive budget, which it sends', async () => {
    const noAge = await aClient({ age: undefined, sexe: undefined });
    const manual = { ...noAge, age: undefined, sexe: undefined };
    for (const budgetText of ['', '0', 'abc']) {
      await expect(requestPreview(api, draft(manual, { budgetText }))).rejects.toThrow('Saisissez un budget calorique positif.');
    }
    expect(sent).toEqual([]);
    const preview = await requestPreview(api, draft(manual, { budgetText: '950,5' }));
    expect(sent[0].body).toMatchObject({ budgetCalorique: 950.5 });
    expect(preview.budgetCalorique).toBe(950.5);
  });

  test('nothing is sent for goals that break a rule, without a preview, or with a target day gone by', async () => {
    const someone = await aClient();
    await expect(requestPreview(api, draft(someone, { form: { ...goals, poidsCible: '' } }))).rejects.toThrow('Vérifiez les objectifs.');
    await expect(submitPlan(api, { ...draft(someone, { budgetText: '1800' }), preview: null, suggestedBudget: null })).rejects.toThrow(
      'Consultez la proposition avant de soumettre le plan.',
    );
    const past = { poidsDepart: '80', poidsCible: '75', dateDebut: '2026-02-01', dateCible: '2026-03-09' };
    await expect(requestPreview(api, draft(someone, { form: past }))).rejects.toThrow(
      'La date cible est déjà passée : choisissez une date à venir.',
    );
    expect(sent).toEqual([]);
  });

  test('a refusal of the service carries its reason; a cancelled plan is no longer current', async () => {
    const someone = await aClient();
    const preview = await requestPreview(api, draft(someone));
    const plan = await submitPlan(api, { ...draft(someone, { budgetText: '1800' }), preview, suggestedBudget: null });
    const second = submitPlan(api, { ...draft(someone, { budgetText: '1800' }), preview, suggestedBudget: null });
    await expect(second).rejects.toThrow(new ApiError('Cet utilisateur a déjà un plan actif : annulez-le avant d’en créer un autre.', 409));

    sent = [];
    await cancelPlan(api, plan.id);
    expect(sent).toEqual([{ method: 'POST', path: `/plans/${plan.id}/cancel`, body: null }]);
    expect(await currentPlan(api, someone.id)).toBeNull();
  });
});
