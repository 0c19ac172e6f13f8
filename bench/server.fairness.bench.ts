// What one account, or many heavy ones, may cost the others, on SQLite and on PostgreSQL:
// (1) 80 accounts holding the daily maximum pull without a cursor in a loop (more than the snapshots a process
//     keeps) while 20 phones push one batch a second: /api/health p95 and the pushers' p95 per batch;
// (2) one account sends 60 pushes at once while another account reads /users/me: that reader's p95.
// Refusals (429) count as answers: they are what bounds an account.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { freshPostgresDatabase } from '../server/testing/postgres';
import { printFigures } from './report';
import { postgresServer } from './server.scaling.bench';
import { batchOf, BATCH, bounded, DAYS, FOODS, homeOf, onDay, PASSWORD, percentile, phones, probeAgent, request, sleep, startService, stopService, type Bench, type Json } from './serverLoad';

const HEAVY = 80;
const PUSHERS = 20;
const SECONDS = 10;
const AT_ONCE = 60;

/** Any answer, refusals included, and its time. */
async function timed(send: () => Promise<unknown>): Promise<number> {
  const sent = performance.now();
  await send().catch(() => undefined);
  return performance.now() - sent;
}

async function fill(bench: Bench, token: string): Promise<void> {
  for (let round = 0; round < DAYS; round += 1) {
    const operations = Array.from({ length: BATCH }, (_, i): Json => {
      const n = round * BATCH + i;
      return { id: randomUUID(), type: 'ajout-aliment', entreeId: randomUUID(), foodId: FOODS[n % FOODS.length], quantiteGrammes: 100, consommeLe: onDay(n % DAYS, n) };
    });
    await request(homeOf(bench, 0), 'POST', '/sync/me/operations', { operations }, token);
  }
}

async function measure(env: Record<string, string>) {
  const { base, child } = await startService({ ...env, REGISTRATION_LIMIT: '100000' });
  try {
    await request(base, 'POST', '/auth/register', { email: 'bench.coach@exemple.test', password: PASSWORD, prenom: 'Banc', nom: 'Essai', role: 'coach' });
    const coach = (await request(base, 'POST', '/auth/login', { email: 'bench.coach@exemple.test', password: PASSWORD })).body as Json;
    const bench: Bench = { bases: [base], pids: [child.pid as number], coach };
    const heavy = await phones(bench, 'lourd', HEAVY);
    await bounded(heavy, 8, (token) => fill(bench, token));
    const pushers = await phones(bench, 'pousse', PUSHERS);

    let stop = false;
    const hogs = heavy.map(async (token) => {
      while (!stop) await timed(() => request(base, 'GET', '/sync/me', undefined, token));
    });
    const pushes: number[] = [];
    const started = performance.now() + 200;
    const pushing = pushers.map(async (token, phone) => {
      const added: string[] = [];
      for (let round = 0; round < SECONDS; round += 1) {
        await sleep(started + round * 1000 + (phone * 1000) / PUSHERS - performance.now());
        pushes.push(await timed(() => request(base, 'POST', '/sync/me/operations', { operations: batchOf(phone, round, added) }, token)));
      }
    });
    const health: number[] = [];
    const until = performance.now() + SECONDS * 1000;
    while (performance.now() < until) {
      health.push(await timed(() => request(base, 'GET', '/health', undefined, undefined, probeAgent)));
      await sleep(5);
    }
    await Promise.all(pushing);
    stop = true;
    await Promise.all(hogs);

    // One account's burst against another's reads.
    const [burster, reader] = await phones(bench, 'rafale', 2);
    let bursting = true;
    const reads: number[] = [];
    const readLoop = (async () => {
      while (bursting) {
        reads.push(await timed(() => request(base, 'GET', '/users/me', undefined, reader, probeAgent)));
        await sleep(2);
      }
    })();
    await Promise.all(Array.from({ length: AT_ONCE }, (_, i) => timed(() => request(base, 'POST', '/sync/me/operations', { operations: batchOf(i, 0, []) }, burster))));
    bursting = false;
    await readLoop;
    return { health, pushes, reads };
  } finally {
    await stopService(child);
  }
}

function figuresOf(engine: string, measured: Awaited<ReturnType<typeof measure>>) {
  const label = engine === 'sqlite' ? 'SQLite' : 'PostgreSQL';
  return [
    { name: `server.fairness.${engine}.health.p95`, value: percentile(measured.health, 0.95), unit: 'ms', label: `${label} : /api/health p95, ${HEAVY} comptes au maximum tirant en boucle, ${PUSHERS} téléphones poussant (visé ≤ 20)` },
    { name: `server.fairness.${engine}.push.p95`, value: percentile(measured.pushes, 0.95), unit: 'ms', label: `${label} : p95 par lot des ${PUSHERS} téléphones pendant ces tirages (visé ≤ 100)` },
    { name: `server.fairness.${engine}.burst.reads.p95`, value: percentile(measured.reads, 0.95), unit: 'ms', label: `${label} : /users/me p95 d’un compte pendant ${AT_ONCE} envois simultanés d’un autre (visé ≤ 50)` },
  ];
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tormalune-bench-'));
  const sqlite = await measure({ DATABASE_URL: '', DATABASE_PATH: join(dir, 'bench.sqlite') });
  rmSync(dir, { recursive: true, force: true });
  const server = await postgresServer();
  let postgres;
  try {
    const database = await freshPostgresDatabase(server.url);
    try {
      postgres = await measure({ DATABASE_URL: database.url });
    } finally {
      await database.drop();
    }
  } finally {
    await server.stop();
  }
  printFigures('Service de référence : ce qu’un compte coûte aux autres', [...figuresOf('sqlite', sqlite), ...figuresOf('postgres', postgres)]);
}
