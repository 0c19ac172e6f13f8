// The reference service in its own process on loopback, as the phone reaches it, and the accounts the
// benchmarks need on it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DAY_MS, utcDayOf } from '@/core/time';

export type Json = Record<string, unknown>;

export interface Service {
  base: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('Port introuvable.'))));
    });
  });
}

export async function startService(): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'tormalune-bench-service-'));
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'server', 'main.ts')], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATABASE_PATH: join(dir, 'bench.sqlite'), ACCESS_TOKEN_TTL_SECONDS: '3600', SYNC_FAULT_RATE: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}/api`;
  const stop = async () => {
    child.kill('SIGTERM');
    if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  };
  for (let attempt = 0; attempt < 200; attempt += 1) {
    try {
      if ((await fetch(`${base}/health`)).ok) return { base, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error('Le service ne démarre pas.');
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
  await call(base, 'POST', '/auth/register', { email, password: PASSWORD, prenom: 'Tél', nom: 'Essai', role: 'utilisateur', coachCode: coach.coachCode, tailleCm: 170, age: 35, sexe: 'femme' });
  const session = (await call(base, 'POST', '/auth/login', { email, password: PASSWORD })) as Json;
  const day = (offset: number) => utcDayOf(new Date(Date.now() + offset * DAY_MS));
  const plan = { poidsDepart: 80, poidsCible: 72, dateDebut: day(-daysAgo), dateCible: day(140), userId: session.userId, niveauActivite: 'actif' };
  await call(base, 'POST', '/plans', plan, coach.accessToken as string);
  return session;
}
