// What one account, or many heavy ones, may cost the others, on SQLite and on PostgreSQL:
// (1) 80 accounts holding the daily maximum pull without a cursor in a loop (more than the snapshots a process
//     once kept by count) while 20 phones push one batch a second: /api/health p95 and the pushers' p95 per batch;
// (2) one account sends 60 pushes at once while another account reads /users/me: that reader's p95.
// The heavy clients behave as the app does: a refusal with Retry-After (the per-account pull limit) is waited out
// before the next pull, so what is measured is the load an account may put on the service once it honours its
// limit, not a loop of refusals. Each round runs on a fresh service and database (a new minute of limits for
// every account); every figure is the median of the rounds, with the lowest and the highest.
// FAIRNESS_ROUNDS sets the number of rounds (5), FAIRNESS_ENGINES the engines (sqlite,postgres).
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as wait } from 'node:timers/promises';

import { freshPostgresDatabase } from '../server/testing/postgres';
import { type Figure, printFigures, roundFigures } from './report';
import { postgresServer } from './server.scaling.bench';
import {
  BATCH,
  batchOf,
  type Bench,
  bounded,
  DAYS,
  FOODS,
  homeOf,
  type Json,
  onDay,
  PASSWORD,
  percentile,
  phones,
  probeAgent,
  Refused,
  request,
  sleep,
} from './serverLoad';
import { startBenchService } from './service';

const HEAVY = 80;
const PUSHERS = 20;
const SECONDS = 10;
const AT_ONCE = 60;
const ROUNDS = Number(process.env.FAIRNESS_ROUNDS ?? 5);
const ENGINES = (process.env.FAIRNESS_ENGINES ?? 'sqlite,postgres').split(',');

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
      return {
        id: randomUUID(),
        type: 'ajout-aliment',
        entreeId: randomUUID(),
        foodId: FOODS[n % FOODS.length],
        quantiteGrammes: 100,
        consommeLe: onDay(n % DAYS, n),
      };
    });
    await request(homeOf(bench, 0), 'POST', '/sync/me/operations', { operations }, token);
  }
}

type Round = { health: number; pushes: number; reads: number; pulls: number; refusals: number };

async function measure(env: Record<string, string>): Promise<Round> {
  const service = await startBenchService({ ...env, REGISTRATION_LIMIT: '100000' });
  const base = service.baseUrl;
  try {
    await request(base, 'POST', '/auth/register', {
      email: 'bench.coach@exemple.test',
      password: PASSWORD,
      prenom: 'Banc',
      nom: 'Essai',
      role: 'coach',
    });
    const coach = (await request(base, 'POST', '/auth/login', { email: 'bench.coach@exemple.test', password: PASSWORD })).body as Json;
    const bench: Bench = { bases: [base], pids: [service.pid], coach };
    const heavy = await phones(bench, 'lourd', HEAVY);
    await bounded(heavy, 8, (token) => fill(bench, token));
    const pushers = await phones(bench, 'pousse', PUSHERS);

    const stop = new AbortController();
    let pulls = 0;
    let refusals = 0;
    const hogs = heavy.map(async (token) => {
      while (!stop.signal.aborted) {
        try {
          await request(base, 'GET', '/sync/me', undefined, token);
          pulls += 1;
        } catch (error) {
          // As the app: at least the wait the service asked for before the next try.
          const seconds = error instanceof Refused ? error.retryAfterSeconds : undefined;
          if (error instanceof Refused && error.status === 429) refusals += 1;
          if (seconds !== undefined) await wait(seconds * 1000, undefined, { signal: stop.signal }).catch(() => undefined);
        }
      }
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
    stop.abort();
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
    await Promise.all(
      Array.from({ length: AT_ONCE }, (_, i) =>
        timed(() => request(base, 'POST', '/sync/me/operations', { operations: batchOf(i, 0, []) }, burster)),
      ),
    );
    bursting = false;
    await readLoop;
    return { health: percentile(health, 0.95), pushes: percentile(pushes, 0.95), reads: percentile(reads, 0.95), pulls, refusals };
  } finally {
    await service.stop();
  }
}

function figuresOf(engine: string, rounds: readonly Round[]): Figure[] {
  const label = engine === 'sqlite' ? 'SQLite' : 'PostgreSQL';
  const name = `server.fairness.${engine}`;
  const of = (pick: (round: Round) => number) => rounds.map(pick);
  return [
    ...roundFigures(
      `${name}.health.p95`,
      `${label} : /api/health p95, ${HEAVY} comptes au maximum tirant en boucle, ${PUSHERS} téléphones poussant (visé ≤ 20)`,
      'ms',
      of((r) => r.health),
    ),
    ...roundFigures(
      `${name}.push.p95`,
      `${label} : p95 par lot des ${PUSHERS} téléphones pendant ces tirages (visé ≤ 100)`,
      'ms',
      of((r) => r.pushes),
    ),
    ...roundFigures(
      `${name}.heavy.pulls`,
      `${label} : instantanés servis aux ${HEAVY} comptes lourds en ${SECONDS} s`,
      'tirages',
      of((r) => r.pulls),
    ),
    ...roundFigures(
      `${name}.heavy.refusals`,
      `${label} : refus (429) reçus par ces comptes, chacun attendu`,
      'refus',
      of((r) => r.refusals),
    ),
    ...roundFigures(
      `${name}.burst.reads.p95`,
      `${label} : /users/me p95 d’un compte pendant ${AT_ONCE} envois simultanés d’un autre (visé ≤ 50)`,
      'ms',
      of((r) => r.reads),
    ),
  ];
}

async function sqliteRounds(): Promise<Round[]> {
  const rounds: Round[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const dir = mkdtempSync(join(tmpdir(), 'tormalune-bench-'));
    try {
      rounds.push(await measure({ DATABASE_URL: '', DATABASE_PATH: join(dir, 'bench.sqlite') }));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return rounds;
}

async function postgresRounds(): Promise<Round[]> {
  const server = await postgresServer();
  const rounds: Round[] = [];
  try {
    for (let i = 0; i < ROUNDS; i += 1) {
      const database = await freshPostgresDatabase(server.url);
      try {
        rounds.push(await measure({ DATABASE_URL: database.url }));
      } finally {
        await database.drop();
      }
    }
  } finally {
    await server.stop();
  }
  return rounds;
}

export async function run(): Promise<void> {
  const figures: Figure[] = [];
  if (ENGINES.includes('sqlite')) figures.push(...figuresOf('sqlite', await sqliteRounds()));
  if (ENGINES.includes('postgres')) figures.push(...figuresOf('postgres', await postgresRounds()));
  printFigures('Service de référence : ce qu’un compte coûte aux autres', figures);
}
