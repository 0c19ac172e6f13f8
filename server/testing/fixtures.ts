import { randomUUID } from 'node:crypto';

import { addDays, dayOf } from '../rules/time';
import { bodyOf, call, type TestServer } from './harness';

export type Account = { id: string; email: string; password: string; token: string; refreshToken: string; coachCode?: string };

let counter = 0;

function uniqueEmail(prefix: string): string {
  counter += 1;
  return `${prefix}.${counter}.${randomUUID().slice(0, 8)}@exemple.test`;
}

export async function signIn(server: Pick<TestServer, 'baseUrl'>, email: string, password: string): Promise<Account> {
  const answer = await call(server, 'POST', '/auth/login', { body: { email, password } });
  if (answer.status !== 200) throw new Error(`Connexion refusée (${answer.status}) : ${answer.text}`);
  const session = bodyOf<{ accessToken: string; refreshToken: string; userId: string; coachCode?: string }>(answer);
  return {
    id: session.userId,
    email,
    password,
    token: session.accessToken,
    refreshToken: session.refreshToken,
    coachCode: session.coachCode,
  };
}

export async function coach(server: Pick<TestServer, 'baseUrl'>, names = { prenom: 'Claire', nom: 'Morel' }): Promise<Account> {
  const email = uniqueEmail('coach');
  const password = 'mot-de-passe-coach';
  const answer = await call(server, 'POST', '/auth/register', { body: { email, password, role: 'coach', ...names } });
  if (answer.status !== 201) throw new Error(`Inscription refusée (${answer.status}) : ${answer.text}`);
  return signIn(server, email, password);
}

export type ClientTraits = { prenom?: string; nom?: string; tailleCm?: number; age?: number; sexe?: 'homme' | 'femme' };

export async function client(server: Pick<TestServer, 'baseUrl'>, of: Account, traits: ClientTraits = {}): Promise<Account> {
  const email = uniqueEmail('client');
  const password = 'mot-de-passe-client';
  const answer = await call(server, 'POST', '/auth/register', {
    body: {
      email,
      password,
      role: 'utilisateur',
      coachCode: of.coachCode,
      prenom: 'Léa',
      nom: 'Martin',
      tailleCm: 165,
      age: 34,
      sexe: 'femme',
      ...traits,
    },
  });
  if (answer.status !== 201) throw new Error(`Inscription refusée (${answer.status}) : ${answer.text}`);
  return signIn(server, email, password);
}

/** A plan of 10 kg in 20 weeks from today (or the start given), the budget left to the service. */
export async function plan(
  server: Pick<TestServer, 'baseUrl' | 'clock'>,
  of: Account,
  user: Account,
  goals: Partial<{ poidsDepart: number; poidsCible: number; dateDebut: string; dateCible: string; budgetCalorique: number }> = {},
) {
  const today = dayOf(server.clock.now);
  const answer = await call(server, 'POST', '/plans', {
    token: of.token,
    body: {
      poidsDepart: 80,
      poidsCible: 70,
      dateDebut: today,
      dateCible: addDays(today, 140),
      userId: user.id,
      niveauActivite: 'actif',
      ...goals,
    },
  });
  if (answer.status !== 201) throw new Error(`Plan refusé (${answer.status}) : ${answer.text}`);
  return bodyOf<{ id: string; budgetCalorique: number }>(answer);
}

export function addition(foodId: string, quantiteGrammes: number, consommeLe: string, extra: Record<string, unknown> = {}) {
  return { id: randomUUID(), type: 'ajout-aliment', entreeId: randomUUID(), foodId, quantiteGrammes, consommeLe, ...extra };
}

export function weighing(poidsKg: number, saisiLe: string) {
  return { id: randomUUID(), type: 'saisie-poids', mesureId: randomUUID(), poidsKg, saisiLe };
}

export function removal(entreeId: string) {
  return { id: randomUUID(), type: 'retrait-aliment', entreeId };
}

export function favourite(foodId: string, favori: boolean) {
  return { id: randomUUID(), type: 'favori', foodId, favori };
}
