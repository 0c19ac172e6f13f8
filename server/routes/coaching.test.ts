import { randomUUID } from 'node:crypto';

import { addDays } from '../rules/time';
import { activePlan } from '../storage/plans';
import { insertMeasurement, scaleStatus } from '../storage/weight';
import { type Account, client, type ClientTraits, coach, plan } from '../testing/fixtures';
import { bodyOf, call, startTestServer, type TestServer } from '../testing/harness';

const NOW = new Date('2026-03-10T12:00:00.000Z');
const TODAY = '2026-03-10';
let server: TestServer;
let trainer: Account;

beforeAll(async () => {
  server = await startTestServer({ now: NOW });
  trainer = await coach(server);
});
afterAll(() => server.close());

type Tracking = { statut: string; poidsAttendu: number | null; ecartKg: number | null; derniereMesure: { poidsKg: number } | null };

/** A client 70 days into a plan of 80 to 70 kg over 140 days: 75 kg expected today. */
async function halfway(traits: ClientTraits = {}): Promise<Account> {
  const user = await client(server, trainer, traits);
  await plan(server, trainer, user, { dateDebut: addDays(TODAY, -70), dateCible: addDays(TODAY, 70) });
  return user;
}

async function scale(user: Account, poidsKg: number, day: string, time = '07:00') {
  const plan = await activePlan(server.db, user.id, TODAY);
  return insertMeasurement(server.db, {
    id: randomUUID(),
    utilisateur_id: user.id,
    plan_id: plan?.id ?? '',
    poids_kg: poidsKg,
    recu_le: `${day}T${time}:00.000Z`,
    jour_utc: day,
    source: 'automatique',
    statut: await scaleStatus(server.db, user.id, plan, poidsKg, day),
  });
}

const tracking = async (user: Account) => bodyOf<Tracking>(await call(server, 'GET', '/measurements/me/suivi', { token: user.token }));

describe('weight tracking against the plan’s straight line (tolerance 1 kg)', () => {
  test('without a plan the tracking is null; with one and no weighing it waits for the first', async () => {
    const loner = await client(server, trainer);
    expect((await call(server, 'GET', '/measurements/me/suivi', { token: loner.token })).text).toBe('null');
    expect(await tracking(await halfway())).toMatchObject({
      statut: 'en-attente-premiere-mesure',
      poidsAttendu: 75,
      ecartKg: null,
      derniereMesure: null,
    });
  });

  test.each([
    [[[75.9, 0]], 'dans-les-clous', 0.9],
    [[[74, 0]], 'dans-les-clous', -1],
    [[[76.2, -1]], 'ecart-detecte', 1.2],
    [[[73.8, 0]], 'ecart-detecte', -1.2],
    [[[75, -8]], 'pas-de-donnees-recentes', 0],
    [[[75.5, -7]], 'dans-les-clous', 0.5],
  ] as const)('weighings %j give %s with a gap of %d kg', async (weighings, statut, ecartKg) => {
    const user = await halfway();
    for (const [poids, offset] of weighings) await scale(user, poids, addDays(TODAY, offset));
    expect(await tracking(user)).toMatchObject({ statut, ecartKg });
  });

  test('a scale reading far from the week’s valid weight is flagged suspect and not counted', async () => {
    const user = await halfway();
    await scale(user, 75.2, addDays(TODAY, -1));
    const suspect = await scale(user, 79, TODAY);
    expect(suspect.statut).toBe('suspecte');
    expect(await tracking(user)).toMatchObject({ statut: 'dans-les-clous', derniereMesure: { poidsKg: 75.2 } });
    const history = bodyOf<{ poidsKg: number; statut: string }[]>(await call(server, 'GET', '/measurements/me', { token: user.token }));
    expect(history.map((m) => [m.poidsKg, m.statut])).toEqual([
      [79, 'suspecte'],
      [75.2, 'valide'],
    ]);
  });

  test('a correction is a manual weight of today, refused when a valid one exists for the day', async () => {
    const user = await halfway();
    const created = await call(server, 'POST', '/measurements/correction', { token: user.token, body: { poidsKg: 75.4 } });
    expect(created).toMatchObject({
      status: 201,
      body: { poidsKg: 75.4, source: 'manuelle', statut: 'valide', jourUtc: TODAY, userId: user.id },
    });
    const again = await call(server, 'POST', '/measurements/correction', { token: user.token, body: { poidsKg: 75.1 } });
    expect(again).toMatchObject({ status: 409, body: { detail: 'Une mesure valide existe déjà pour ce jour.' } });
    expect((await call(server, 'POST', '/measurements/correction', { token: user.token, body: { poidsKg: 0 } })).status).toBe(400);
  });
});

type Preview = { budgetCalorique: number; budgetPlafonneAuBmr: boolean; avertissement?: string | null; imcCible: number };

describe('plan preview', () => {
  const goals = (user: Account, extra: Record<string, unknown> = {}) => ({
    poidsDepart: 80,
    poidsCible: 70,
    dateDebut: TODAY,
    dateCible: addDays(TODAY, 140),
    userId: user.id,
    niveauActivite: 'actif',
    ...extra,
  });
  const preview = (body: unknown) => call(server, 'POST', '/plans/preview', { token: trainer.token, body });

  // Woman of 34, 165 cm, 80 kg: basal rate 10·80 + 6.25·165 − 5·34 − 161 = 1 500.25 kcal; 0.5 kg a week is 550 kcal a day.
  test.each([
    ['actif', 1513, false],
    ['sportif', 1775, false],
    ['sedentaire', 1500, true],
  ])('%s gives %i kcal (held at the basal rate: %s)', async (niveauActivite, budget, held) => {
    const user = await client(server, trainer);
    const answer = bodyOf<Preview>(await preview(goals(user, { niveauActivite })));
    expect(answer).toMatchObject({ budgetCalorique: budget, budgetPlafonneAuBmr: held, imcCible: 25.71 });
    expect(Boolean(answer.avertissement)).toBe(held);
  });

  test('a gain adds the surplus; a man’s basal rate has +5', async () => {
    const user = await client(server, trainer, { sexe: 'homme', age: 30, tailleCm: 180 });
    // 10·60 + 6.25·180 − 150 + 5 = 1 580; × 1.375 = 2 172.5; 5 kg in 20 weeks adds 275 kcal.
    expect(bodyOf<Preview>(await preview(goals(user, { poidsDepart: 60, poidsCible: 65 })))).toMatchObject({ budgetCalorique: 2448 });
  });

  test('without age or sex the coach gives the budget, and a preview without it is refused', async () => {
    const user = await client(server, trainer, { age: undefined, sexe: undefined });
    expect((await preview(goals(user))).status).toBe(400);
    expect(bodyOf<Preview>(await preview(goals(user, { budgetCalorique: 1650.5 })))).toMatchObject({
      budgetCalorique: 1650.5,
      budgetPlafonneAuBmr: false,
    });
  });

  test.each([
    ['a target body-mass index below 18.5', { poidsCible: 50 }, 'L’IMC cible doit être au moins égal à 18,5.'],
    [
      'a loss faster than 1 kg a week',
      { dateCible: addDays(TODAY, 69) },
      'Rythme maximal : 1 kg/semaine. Allongez la durée ou ajustez l’objectif.',
    ],
    [
      'a gain faster than 0.5 kg a week',
      { poidsDepart: 60, poidsCible: 62, dateCible: addDays(TODAY, 27) },
      'Rythme maximal : 0.5 kg/semaine. Allongez la durée ou ajustez l’objectif.',
    ],
    ['a target date before the start', { dateCible: addDays(TODAY, -1) }, 'La date cible doit suivre la date de début.'],
    ['an invalid date', { dateDebut: '2026-02-30' }, 'Utilisez une date valide au format AAAA-MM-JJ.'],
  ])('%s is refused with its message', async (_case, change, message) => {
    const user = await client(server, trainer);
    const answer = await preview(goals(user, change));
    expect(answer.status).toBe(400);
    expect(bodyOf<{ detail: string }>(answer).detail).toBe(message);
  });

  test('a loss of exactly 1 kg a week (10 kg in 70 days) passes', async () => {
    const user = await client(server, trainer);
    expect((await preview(goals(user, { dateCible: addDays(TODAY, 70) }))).status).toBe(200);
  });
});

describe('plans', () => {
  test('create, read as current, refuse a second, cancel, then no current plan', async () => {
    const user = await client(server, trainer);
    const created = await plan(server, trainer, user, { budgetCalorique: 1400 });
    expect(created).toMatchObject({ statut: 'actif', budgetCalorique: 1400, userId: user.id });
    const current = bodyOf<{ id: string }>(await call(server, 'GET', `/plans/users/${user.id}`, { token: trainer.token }));
    expect(current.id).toBe(created.id);
    await expect(plan(server, trainer, user)).rejects.toThrow(/409/);
    const cancelled = await call(server, 'POST', `/plans/${created.id}/cancel`, { token: trainer.token });
    expect(bodyOf<{ statut: string }>(cancelled).statut).toBe('annule');
    const none = await call(server, 'GET', `/plans/users/${user.id}`, { token: trainer.token });
    expect([none.status, none.text]).toEqual([200, 'null']);
    expect((await call(server, 'POST', `/plans/${created.id}/cancel`, { token: trainer.token })).status).toBe(409);
  });
});

type Overview = {
  id: string;
  suiviPoids: Tracking | null;
  alimentation: { statut: string; ecartKcal: number | null } | null;
  derniereActivite?: string | null;
};
type Progression = {
  mesures: { jourUtc: string }[];
  alimentation: {
    statut: string;
    budgetCalorique: number;
    jours: { jourUtc: string; statut: string; nombreEntrees: number; ecartKcal: number | null }[];
  } | null;
};

describe('client overview and progression', () => {
  test('the overview carries the weight status, the food status of the latest day and the last activity', async () => {
    const here = await startTestServer({ now: NOW });
    try {
      const trainerHere = await coach(here);
      const user = await client(here, trainerHere);
      await plan(here, trainerHere, user, { budgetCalorique: 500 });
      await call(here, 'POST', '/food-journals/me/entries', { token: user.token, body: { foodId: 'amandes', quantiteGrammes: 120 } });
      const loner = await client(here, trainerHere);
      const list = bodyOf<Overview[]>(await call(here, 'GET', '/coach/clients', { token: trainerHere.token }));
      const byId = new Map(list.map((row) => [row.id, row]));
      expect(byId.get(user.id)).toMatchObject({
        suiviPoids: { statut: 'en-attente-premiere-mesure' },
        alimentation: { statut: 'depassement', ecartKcal: 260.8 },
        derniereActivite: NOW.toISOString(),
      });
      expect(byId.get(loner.id)).toMatchObject({ suiviPoids: null, alimentation: null, derniereActivite: null });
    } finally {
      await here.close();
    }
  });

  test('the progression holds three months of weighings and the last 7 days, oldest first, ending today', async () => {
    const user = await halfway();
    await scale(user, 79, addDays(TODAY, -95));
    await scale(user, 77, addDays(TODAY, -40));
    await scale(user, 75.2, addDays(TODAY, -2));
    await call(server, 'POST', '/food-journals/me/entries', { token: user.token, body: { foodId: 'pomme', quantiteGrammes: 100 } });
    const progression = bodyOf<Progression>(await call(server, 'GET', `/coach/clients/${user.id}`, { token: trainer.token }));
    expect(progression.mesures.map((m) => m.jourUtc)).toEqual([addDays(TODAY, -2), addDays(TODAY, -40)]);
    const days = progression.alimentation?.jours ?? [];
    expect(days.map((d) => d.jourUtc)).toEqual([-6, -5, -4, -3, -2, -1, 0].map((offset) => addDays(TODAY, offset)));
    expect(days.slice(0, 6).every((d) => d.statut === 'aucune-entree' && d.ecartKcal === null)).toBe(true);
    expect(days[6]).toMatchObject({ statut: 'dans-le-budget', nombreEntrees: 1 });
  });
});
