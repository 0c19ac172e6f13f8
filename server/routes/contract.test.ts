import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { clientProgression, clientsOverview, currentPlan, planSchema, previewSchema } from '@/core/coaching';
import {
  addFoodEntry,
  getFavoriteFoods,
  getFoodBudgetStatus,
  type ReferenceFood,
  removeFoodEntry,
  searchReferenceFoods,
  setFavoriteFood,
} from '@/core/nutrition';
import {
  ApiError,
  createServiceClient,
  createSessionStore,
  getCoachAccount,
  getProfile,
  parseApiData,
  register,
  type ServiceClient,
  type SessionStore,
  updateCoachIdentity,
  updateIdentity,
  updateProfile,
} from '@/core/service';
import { createLocalStore, httpSyncApi, type LocalStore, messageRejet, type Operation, synchroniser } from '@/core/sync';
import { correctWeight, getMeasurementHistory, getWeightTracking } from '@/core/weight';
import { createMemorySecureStorage } from '@/platform';
import { openBetterSqliteDriver } from '@/platform/sql/betterSqliteDriver';

import { CATALOGUE } from '../rules/catalogue';
import { addDays, dayOf } from '../rules/time';
import { startTestServer, type TestServer } from '../testing/harness';

const ACCESS_TOKEN_TTL_SECONDS = 300;
let server: TestServer;
// The app's service layer, started afresh for each sign-in.
let api: ServiceClient;
let useSession: SessionStore;

function startApp(): void {
  api = createServiceClient({ baseUrl: server.baseUrl, storage: createMemorySecureStorage() });
  useSession = createSessionStore(api);
}

beforeAll(async () => {
  server = await startTestServer({ settings: { accessTokenTtlSeconds: ACCESS_TOKEN_TTL_SECONDS } });
  startApp();
});
afterAll(() => server.close());

async function signInAs(email: string, password: string) {
  startApp();
  await useSession.getState().signIn({ email, password });
  const { session, error } = useSession.getState();
  if (!session) throw new Error(`Connexion impossible : ${error}`);
  return session;
}

let counter = 0;
const freshEmail = (who: string) => `${who}.${(counter += 1)}.${randomUUID().slice(0, 6)}@exemple.test`;
const PASSWORD = 'mot-de-passe-solide';

/** A coach and one client registered through the app's own registration request. */
async function coachWithClient(client: { age?: number; sexe?: 'homme' | 'femme' } = { age: 34, sexe: 'femme' }) {
  const coachEmail = freshEmail('coach');
  await register(api, { email: coachEmail, password: PASSWORD, prenom: 'Claire', nom: 'Morel', role: 'coach' });
  const coach = await signInAs(coachEmail, PASSWORD);
  const clientEmail = freshEmail('client');
  await register(api, {
    email: clientEmail,
    password: PASSWORD,
    prenom: 'Léa',
    nom: 'Martin',
    role: 'utilisateur',
    coachCode: ` ${coach.coachCode?.toLowerCase()} `,
    tailleCm: 165,
    ...client,
  });
  const user = await signInAs(clientEmail, PASSWORD);
  return { coachEmail, clientEmail, coach, user };
}

const goals = (userId: string) => {
  const today = dayOf(new Date());
  return { poidsDepart: 80, poidsCible: 72, dateDebut: today, dateCible: addDays(today, 112), userId, niveauActivite: 'actif' };
};

async function withPlan() {
  const people = await coachWithClient();
  await signInAs(people.coachEmail, PASSWORD);
  const preview = parseApiData(previewSchema, await api.requestApi('/plans/preview', 'POST', goals(people.user.userId)));
  const created = parseApiData(planSchema, await api.requestApi('/plans', 'POST', goals(people.user.userId)));
  await signInAs(people.clientEmail, PASSWORD);
  return { ...people, preview, plan: created };
}

describe('session and registration through the app’s service layer', () => {
  test('registration then sign-in give sessions that pass the app’s schema, a coach with their code', async () => {
    const { coach, user } = await coachWithClient();
    expect(coach).toMatchObject({ role: 'coach', coachCode: expect.stringMatching(/^TL-[0-9A-F]{8}$/) });
    expect(user).toMatchObject({ role: 'utilisateur', userId: expect.any(String) });
  });

  test.each([
    ['an e-mail in use', (email: string) => ({ email, coachCode: undefined }), 'Cette adresse e-mail est déjà utilisée.', 409],
    [
      'an unknown coach code',
      () => ({ email: freshEmail('x'), coachCode: 'TL-00000000' }),
      'Vérifie les informations saisies et le code de ton coach.',
      400,
    ],
  ])('%s is refused with the app’s wording', async (_case, change, message, status) => {
    const { clientEmail, coach } = await coachWithClient();
    const { email, coachCode } = change(clientEmail);
    const attempt = register(api, {
      email,
      password: PASSWORD,
      prenom: 'A',
      nom: 'B',
      role: 'utilisateur',
      coachCode: coachCode ?? coach.coachCode ?? '',
      tailleCm: 170,
    });
    await expect(attempt).rejects.toEqual(expect.objectContaining({ message, status }));
    await expect(attempt).rejects.toBeInstanceOf(ApiError);
  });

  test('a wrong password leaves the app’s sign-in error', async () => {
    const { clientEmail } = await coachWithClient();
    startApp();
    await useSession.getState().signIn({ email: clientEmail, password: 'pas-le-bon-mot' });
    expect(useSession.getState()).toMatchObject({ session: undefined, error: 'E-mail ou mot de passe incorrect.' });
  });
});

describe('lengths are counted in UTF-16 code units on both sides', () => {
  const EMOJI_PASSWORD = '😀😀😀😀';

  test('a password of four emoji (8 code units) passes the app and the service', async () => {
    const { coach } = await coachWithClient();
    const email = freshEmail('emoji');
    await register(api, {
      email,
      password: EMOJI_PASSWORD,
      prenom: 'Zoé',
      nom: 'Lefebvre',
      role: 'utilisateur',
      coachCode: coach.coachCode ?? '',
      tailleCm: 158,
    });
    expect(await signInAs(email, EMOJI_PASSWORD)).toMatchObject({ role: 'utilisateur' });
  });

  test.each([
    ['25 emoji (50 code units) pass both', 25, true],
    ['26 emoji (52 code units, 26 code points) are refused by both', 26, false],
  ])('a first name of %s', async (_case, count, accepted) => {
    const { coach } = await coachWithClient();
    const request = {
      email: freshEmail('nom'),
      password: PASSWORD,
      prenom: '😀'.repeat(count),
      nom: 'Martin',
      role: 'utilisateur' as const,
      coachCode: coach.coachCode ?? '',
      tailleCm: 165,
    };
    const byApp = register(api, request).then(
      () => true,
      () => false,
    );
    expect(await byApp).toBe(accepted);
    const byService = await fetch(`${server.baseUrl}/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...request, email: freshEmail('direct') }),
    });
    expect(byService.status).toBe(accepted ? 201 : 400);
    if (!accepted) expect(await byService.json()).toMatchObject({ detail: 'Ton prénom ne doit pas dépasser 50 caractères.' });
  });
});

describe('account services', () => {
  test('the profile and the coach account are read and changed', async () => {
    const { coachEmail, coach, user } = await coachWithClient();
    expect(await getProfile(api)).toMatchObject({
      id: user.userId,
      prenom: 'Léa',
      coach: { id: coach.userId, prenom: 'Claire' },
      tailleCm: 165,
      age: 34,
      sexe: 'femme',
    });
    expect(await updateIdentity(api, { prenom: ' Éloïse ', nom: 'Durand' })).toMatchObject({
      prenom: 'Éloïse',
      nom: 'Durand',
      tailleCm: 165,
    });
    expect(await updateProfile(api, { prenom: 'Éloïse', nom: 'Durand', tailleCm: 168, age: 35, sexe: 'femme' })).toMatchObject({
      tailleCm: 168,
      age: 35,
      sexe: 'femme',
    });
    await signInAs(coachEmail, PASSWORD);
    expect(await getCoachAccount(api)).toMatchObject({ id: coach.userId, coachCode: coach.coachCode });
    expect(await updateCoachIdentity(api, { prenom: 'Claire', nom: 'Morel-Petit' })).toMatchObject({ nom: 'Morel-Petit' });
  });

  test('the profile form clears an age and a sex left empty; the names alone keep them', async () => {
    await coachWithClient();
    await updateIdentity(api, { prenom: 'Léa', nom: 'Martin' });
    expect(await getProfile(api)).toMatchObject({ tailleCm: 165, age: 34, sexe: 'femme' });
    const cleared = await updateProfile(api, { prenom: 'Léa', nom: 'Martin', tailleCm: 172.5, age: '' as never });
    expect(cleared).toMatchObject({ tailleCm: 172.5 });
    expect(cleared.age).toBeUndefined();
    expect(cleared.sexe).toBeUndefined();
    expect(await getProfile(api)).toEqual(cleared);
  });
});

describe('food and weight services', () => {
  test('catalogue search pages and families, as the add-food screen asks', async () => {
    await coachWithClient();
    const page = await searchReferenceFoods(api, '   ');
    expect(page).toHaveLength(50);
    const rice = await searchReferenceFoods(api, ' riz ', 'feculents');
    expect(rice.length).toBeGreaterThan(3);
    expect(rice.every((food) => food.categorie === 'feculents' && /riz/i.test(food.nom))).toBe(true);
    expect(await searchReferenceFoods(api, '', 'oeufs', 2)).toEqual([]);
  });

  test('favourites, entries and the budget status', async () => {
    await coachWithClient();
    expect(await getFoodBudgetStatus(api)).toBeNull();
    await setFavoriteFood(api, 'skyr-nature', true);
    expect((await getFavoriteFoods(api)).map((food) => food.id)).toEqual(['skyr-nature']);
    await setFavoriteFood(api, 'skyr-nature', false);
    expect(await getFavoriteFoods(api)).toEqual([]);

    await withPlan();
    const journal = await addFoodEntry(api, 'pomme', 150, 'collation');
    expect(journal).toMatchObject({ totalCaloriesKcal: 81, entrees: [{ foodId: 'pomme', categorieRepas: 'collation', caloriesKcal: 81 }] });
    const plain = await addFoodEntry(api, 'banane', 120);
    expect(plain.entrees.map((entry) => entry.categorieRepas).sort()).toEqual(['collation', 'non-classe']);
    expect(await getFoodBudgetStatus(api)).toMatchObject({ statut: 'dans-le-budget', journal: { totalCaloriesKcal: 189 } });
    expect((await removeFoodEntry(api, journal.entrees[0].id)).totalCaloriesKcal).toBe(108);
  });

  test('weight tracking, history and a correction', async () => {
    await withPlan();
    expect(await getWeightTracking(api)).toMatchObject({ statut: 'en-attente-premiere-mesure', poidsAttendu: 80, ecartKg: null });
    const measurement = await correctWeight(api, { poidsKg: 79.6 });
    expect(measurement).toMatchObject({ poidsKg: 79.6, source: 'manuelle', statut: 'valide' });
    expect(await getMeasurementHistory(api)).toEqual([measurement]);
    expect(await getWeightTracking(api)).toMatchObject({ statut: 'dans-les-clous', ecartKg: -0.4, derniereMesure: { id: measurement.id } });
    await expect(correctWeight(api, { poidsKg: 79.1 })).rejects.toMatchObject({
      status: 409,
      message: 'Une mesure valide existe déjà pour ce jour.',
    });
  });
});

describe('the sync pass of the app against the service', () => {
  let store: LocalStore;
  let dir: string;
  let close: () => Promise<void>;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tormalune-phone-'));
    const driver = await openBetterSqliteDriver(path.join(dir, 'tormalune.db'));
    store = createLocalStore(driver);
    close = async () => {
      await driver.close();
      fs.rmSync(dir, { recursive: true, force: true });
    };
  });
  afterEach(() => close());

  const food = (id: string): ReferenceFood => CATALOGUE.find((known) => known.id === id) as ReferenceFood;

  test('queued operations are pushed, applied under the phone’s ids, refused with a code, then a pull finds nothing new', async () => {
    const { user } = await withPlan();
    await store.ouvrir(user.userId);
    const now = new Date().toISOString();
    const entreeId = randomUUID();
    const mesureId = randomUUID();
    const operations: Operation[] = [
      { id: randomUUID(), type: 'ajout-aliment', entreeId, foodId: 'pomme', quantiteGrammes: 150, consommeLe: now, aliment: food('pomme') },
      { id: randomUUID(), type: 'saisie-poids', mesureId, poidsKg: 79.8, saisiLe: now },
      { id: randomUUID(), type: 'favori', foodId: 'amandes', favori: true, aliment: food('amandes') },
      {
        id: randomUUID(),
        type: 'ajout-aliment',
        entreeId: randomUUID(),
        foodId: 'introuvable',
        quantiteGrammes: 100,
        consommeLe: now,
        aliment: { ...food('pomme'), id: 'introuvable' },
      },
      { id: randomUUID(), type: 'saisie-poids', mesureId: randomUUID(), poidsKg: 79.5, saisiLe: now },
    ];
    for (const operation of operations) await store.enfiler(operation, now);

    const first = await synchroniser(store, httpSyncApi(api));
    expect(first).toMatchObject({ envoyees: 3, donneesRecues: true });
    expect(first.rejets.map((rejet) => rejet.code)).toEqual(['food-not-found', 'measurement-day-conflict']);
    expect(await store.operations()).toEqual([]);
    const mirror = await store.lireEtatServeur();
    expect(mirror.alimentation?.journaux[0].entrees.map((entry) => entry.id)).toEqual([entreeId]);
    expect(mirror.mesures.map((m) => m.id)).toEqual([mesureId]);
    expect(mirror.favoris.map((f) => f.id)).toEqual(['amandes']);
    expect(mirror.suiviPoids?.derniereMesure?.id).toBe(mesureId);

    const second = await synchroniser(store, httpSyncApi(api));
    expect(second).toEqual({ envoyees: 0, rejets: [], donneesRecues: false, differee: false });
  });

  // A day holds at most 100 entries: the 250 are the day's 100 additions, 50 removals and 100 favourite changes.
  test('250 queued operations go in three batches and all apply', async () => {
    const { user } = await withPlan();
    await store.ouvrir(user.userId);
    const now = new Date().toISOString();
    const added: string[] = [];
    for (let i = 0; i < 100; i += 1) {
      const entreeId = randomUUID();
      added.push(entreeId);
      await store.enfiler(
        {
          id: randomUUID(),
          type: 'ajout-aliment',
          entreeId,
          foodId: 'pomme',
          quantiteGrammes: 10,
          consommeLe: now,
          aliment: food('pomme'),
        },
        now,
      );
    }
    for (const entreeId of added.slice(0, 50)) await store.enfiler({ id: randomUUID(), type: 'retrait-aliment', entreeId }, now);
    for (let i = 0; i < 100; i += 1)
      await store.enfiler({ id: randomUUID(), type: 'favori', foodId: 'amandes', favori: i % 2 === 0, aliment: food('amandes') }, now);
    expect(await synchroniser(store, httpSyncApi(api))).toMatchObject({ envoyees: 250, rejets: [] });
    const mirror = await store.lireEtatServeur();
    const [journal] = mirror.alimentation?.journaux ?? [];
    expect(journal.entrees.map((entry) => entry.id).sort()).toEqual(added.slice(50).sort());
    expect(journal.totalCaloriesKcal).toBeCloseTo(270, 6);
    expect(mirror.favoris).toEqual([]);
  });

  test('the 101st entry of a day is refused alone, worded for the phone from the service’s message', async () => {
    const { user } = await withPlan();
    await store.ouvrir(user.userId);
    const now = new Date().toISOString();
    for (let i = 0; i < 101; i += 1) {
      await store.enfiler(
        {
          id: randomUUID(),
          type: 'ajout-aliment',
          entreeId: randomUUID(),
          foodId: 'pomme',
          quantiteGrammes: 10,
          consommeLe: now,
          aliment: food('pomme'),
        },
        now,
      );
    }
    const result = await synchroniser(store, httpSyncApi(api));
    expect(result).toMatchObject({ envoyees: 100, rejets: [{ code: 'saisie-jour-complet' }] });
    expect(messageRejet(result.rejets[0])).toBe(
      'L’ajout de « Pomme » n’a pas été retenu : le nombre maximal d’entrées pour ce jour est atteint.',
    );
    await expect(addFoodEntry(api, 'pomme', 10)).rejects.toMatchObject({
      status: 409,
      message: 'Le nombre maximal d’entrées pour ce jour est atteint.',
    });
  });
});

describe('coaching services', () => {
  test('overview, progression, preview, creation, current plan and cancellation', async () => {
    const { coachEmail, user, preview, plan } = await withPlan();
    await addFoodEntry(api, 'amandes', 50);
    await signInAs(coachEmail, PASSWORD);
    // Woman of 34, 165 cm, 80 kg, active, 8 kg in 16 weeks: (1 500.25 × 1.375) − 550.
    expect(preview).toMatchObject({ budgetCalorique: 1513, budgetPlafonneAuBmr: false, userId: user.userId });
    expect(plan).toMatchObject({ statut: 'actif', budgetCalorique: 1513 });

    const [row] = await clientsOverview(api);
    expect(row).toMatchObject({
      id: user.userId,
      suiviPoids: { statut: 'en-attente-premiere-mesure' },
      alimentation: { statut: 'dans-le-budget' },
    });
    const progression = await clientProgression(api, user.userId);
    expect(progression.alimentation?.jours).toHaveLength(7);
    expect(progression.alimentation?.jours[6]).toMatchObject({ nombreEntrees: 1, totalCaloriesKcal: 317 });

    expect((await currentPlan(api, user.userId))?.id).toBe(plan.id);
    await api.requestApi(`/plans/${encodeURIComponent(plan.id)}/cancel`, 'POST');
    expect(await currentPlan(api, user.userId)).toBeNull();
    await expect(clientProgression(api, randomUUID())).rejects.toMatchObject({ status: 404 });
  });

  test('a client without age or sex gets the coach’s budget', async () => {
    const { coachEmail, user } = await coachWithClient({});
    await signInAs(coachEmail, PASSWORD);
    const preview = parseApiData(
      previewSchema,
      await api.requestApi('/plans/preview', 'POST', { ...goals(user.userId), budgetCalorique: 1650 }),
    );
    expect(preview).toMatchObject({ budgetCalorique: 1650, budgetPlafonneAuBmr: false });
  });
});

describe('token renewal during use', () => {
  test('an access token past its lifetime is renewed once by the app, and the old refresh token is then refused', async () => {
    const { user } = await coachWithClient();
    server.clock.now = new Date(Date.now() + (ACCESS_TOKEN_TTL_SECONDS + 60) * 1000);
    const profile = await getProfile(api);
    expect(profile.id).toBe(user.userId);
    const renewed = useSession.getState().session;
    expect(renewed?.accessToken).not.toBe(user.accessToken);
    expect(renewed?.refreshToken).not.toBe(user.refreshToken);
    const reused = await fetch(`${server.baseUrl}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: user.refreshToken }),
    });
    expect(reused.status).toBe(401);
  });
});
