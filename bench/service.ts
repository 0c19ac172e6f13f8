// The reference service in its own process on loopback, as the phone reaches it, and the accounts the
// benchmarks need on it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DAY_MS, utcDayOf } from '@/core/time';

import { type ServiceProcess, startServiceProcess } from '../server/testing/serviceProcess';

export type Json = Record<string, unknown>;

export interface Service {
  base: string;
  stop(): Promise<void>;
}

// Tokens that outlive a run and no simulated faults; the phones all sign up and in from one address.
const BENCH_ENV = { ACCESS_TOKEN_TTL_SECONDS: '3600', SYNC_FAULT_RATE: '0', AUTH_ADDRESS_LIMIT: '100000' };

/**
 * The service as every benchmark runs it, with `env` (its database among them). BENCH_SERVICE_NODE_ARGS passes
 * options to its node, e.g. `--cpu-prof --cpu-prof-dir=/tmp/prof` to see where the service's time goes.
 */
export function startBenchService(env: Record<string, string>): Promise<ServiceProcess> {
  const nodeArgs = (process.env.BENCH_SERVICE_NODE_ARGS ?? '').split(' ').filter((arg) => arg !== '');
  return startServiceProcess({ ...BENCH_ENV, ...env }, { keepOutput: false, nodeArgs });
}

/** The service on an SQLite file of its own, removed when it stops. */
export async function startService(): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'tormalune-bench-service-'));
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  let service: ServiceProcess;
  try {
    service = await startBenchService({ DATABASE_PATH: join(dir, 'bench.sqlite') });
  } catch (error) {
    removeDir();
    throw error;
  }
  return {
    base: service.baseUrl,
    stop: async () => {
      await service.stop();
      removeDir();
    },
  };
}

/** One JSON request; an error status fails with the service's answer. */
export async function call(base: string, method: string, path: string, body?: unknown, token?: string): Promise<Json | null> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token && { Authorization: `Bearer ${token}` }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (response.status >= 400) throw new Error(`${method} ${path} : ${response.status} ${text}`);
  return text ? (JSON.parse(text) as Json) : null;
}

const PASSWORD = 'mot-de-passe-bench';

export async function registerCoach(base: string, email: string): Promise<Json> {
  await call(base, 'POST', '/auth/register', { email, password: PASSWORD, prenom: 'Banc', nom: 'Essai', role: 'coach' });
  return (await call(base, 'POST', '/auth/login', { email, password: PASSWORD })) as Json;
}

/** A user of that coach, with a plan that began `daysAgo` days ago; answers the session the service gave. */
export async function registerUser(base: string, coach: Json, email: string, daysAgo = 0): Promise<Json> {
  await call(base, 'POST', '/auth/register', {
    email,
    password: PASSWORD,
    prenom: 'Tél',
    nom: 'Essai',
    role: 'utilisateur',
    coachCode: coach.coachCode,
    tailleCm: 170,
    age: 35,
    sexe: 'femme',
  });
  const session = (await call(base, 'POST', '/auth/login', { email, password: PASSWORD })) as Json;
  const day = (offset: number) => utcDayOf(new Date(Date.now() + offset * DAY_MS));
  const plan = {
    poidsDepart: 80,
    poidsCible: 72,
    dateDebut: day(-daysAgo),
    dateCible: day(140),
    userId: session.userId,
    niveauActivite: 'actif',
  };
  await call(base, 'POST', '/plans', plan, coach.accessToken as string);
  return session;
}
