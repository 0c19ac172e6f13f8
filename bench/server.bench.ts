// The reference service under load, in its own process, from simulated phones on loopback:
// (1) throughput: 50 phones push 1 000 operations each in batches of 100, back to back;
// (2) steady load: 50 other phones each push one batch of 100 per second (open loop), latency per batch;
// (3) fairness: /api/health latency while one user holding the per-day maximum of entries pulls in a loop.
// Only operations the service applied are counted.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { printFigures } from './report';

const PHONES = 50;
const OPERATIONS_PER_PHONE = 1000;
const BATCH = 100;
/** Days back (today included) over which a phone's additions are spread: all still accepted. */
const DAYS = 7;
const ADDITIONS_PER_BATCH = 70;
const REMOVALS_PER_BATCH = 20;
const STEADY_SECONDS = 10;
const FAIRNESS_SECONDS = 5;
const HEALTH_INTERVAL_MS = 5;
const DAY_MS = 86_400_000;
const FOODS = ['pomme', 'banane', 'riz-basmati-cuit', 'blanc-de-poulet-cuit', 'yaourt-nature', 'pain-complet', 'lentilles-vertes-cuites', 'amandes'];
const PASSWORD = 'mot-de-passe-bench';

type Json = Record<string, unknown>;
type Result = { statut: string };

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

// One kept-alive connection per phone at most, as a phone would hold; the health probe has its own.
const agent = new Agent({ keepAlive: true, maxSockets: 2 * PHONES });
const probeAgent = new Agent({ keepAlive: true, maxSockets: 1 });

function request(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
  via: Agent = agent,
): Promise<{ status: number; body: Json | null; bytes: number }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      `${base}${path}`,
      {
        method,
        agent: via,
        headers: {
          'Content-Type': 'application/json',
          ...(payload !== undefined && { 'Content-Length': Buffer.byteLength(payload) }),
          ...(token && { Authorization: `Bearer ${token}` }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          const text = raw.toString('utf8');
          const status = response.statusCode ?? 0;
          if (status >= 400) reject(new Error(`${method} ${path} : ${status} ${text}`));
          else resolve({ status, body: text ? (JSON.parse(text) as Json) : null, bytes: raw.length });
        });
      },
    );
    sent.on('error', reject);
    sent.end(payload);
  });
}

async function startService(): Promise<{ base: string; child: ChildProcess; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'tormalune-bench-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'server', 'main.ts')], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_PATH: join(dir, 'bench.sqlite'),
      ACCESS_TOKEN_TTL_SECONDS: '3600',
      SYNC_FAULT_RATE: '0',
      // Every simulated phone signs up and in from this one address.
      AUTH_ADDRESS_LIMIT: '100000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}/api`;
  for (let attempt = 0; attempt < 200; attempt += 1) {
    try {
      if ((await fetch(`${base}/health`)).ok) return { base, child, dir };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('Le service ne démarre pas.');
}

/** CPU time the service's process has used so far, in ms (user + system, from /proc): a figure the machine's other load moves less than the wall clock. */
function serviceCpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  const ticksPerSecond = 100;
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / ticksPerSecond;
}

/** Runs `task` over `items` with at most `limit` in flight. */
async function bounded<T, R>(items: readonly T[], limit: number, task: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await task(items[index], index);
    }
  });
  await Promise.all(workers);
  return results;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** A time on the UTC day `back` days before today, one minute after its midnight plus a few ms. */
function onDay(back: number, index: number): string {
  const today = Date.parse(`${new Date().toISOString().slice(0, 10)}T00:00:00.000Z`);
  return new Date(today - back * DAY_MS + 60_000 + index).toISOString();
}

/**
 * One batch: 70 additions spread over the last 7 days (so each day of a phone gets 100 of its 700),
 * 20 removals of its oldest additions and 10 favourite changes; every one of them is applied.
 */
function batchOf(phone: number, round: number, added: string[]): Json[] {
  const operations: Json[] = [];
  for (let i = 0; i < ADDITIONS_PER_BATCH; i += 1) {
    const entreeId = randomUUID();
    added.push(entreeId);
    const n = round * ADDITIONS_PER_BATCH + i;
    operations.push({
      id: randomUUID(),
      type: 'ajout-aliment',
      entreeId,
      foodId: FOODS[(phone + n) % FOODS.length],
      quantiteGrammes: 50 + ((n * 7) % 200),
      categorieRepas: 'dejeuner',
      consommeLe: onDay(n % DAYS, n),
    });
  }
  for (let i = 0; i < REMOVALS_PER_BATCH; i += 1) operations.push({ id: randomUUID(), type: 'retrait-aliment', entreeId: added.shift() as string });
  while (operations.length < BATCH) {
    const i = operations.length;
    operations.push({ id: randomUUID(), type: 'favori', foodId: FOODS[(phone + i) % FOODS.length], favori: (round + i) % 2 === 0 });
  }
  return operations;
}

function percentile(samples: number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

const appliedIn = (answer: { body: Json | null }) => (answer.body?.resultats as Result[]).filter((r) => r.statut === 'appliquee').length;

type Bench = { base: string; coach: Json; pid: number };

/** Phones signed in, each with a plan that began a week ago. */
async function phones(bench: Bench, prefix: string, count: number): Promise<string[]> {
  const start = new Date(Date.now() - DAYS * DAY_MS).toISOString().slice(0, 10);
  const target = new Date(Date.now() + 140 * DAY_MS).toISOString().slice(0, 10);
  return bounded(Array.from({ length: count }, (_, i) => i), 10, async (i) => {
    const email = `bench.${prefix}.${i}@exemple.test`;
    await request(bench.base, 'POST', '/auth/register', { email, password: PASSWORD, prenom: 'Tél', nom: `N°${i}`, role: 'utilisateur', coachCode: bench.coach.coachCode, tailleCm: 170, age: 35, sexe: 'femme' });
    const session = (await request(bench.base, 'POST', '/auth/login', { email, password: PASSWORD })).body as Json;
    await request(bench.base, 'POST', '/plans', { poidsDepart: 80, poidsCible: 72, dateDebut: start, dateCible: target, userId: session.userId, niveauActivite: 'actif' }, bench.coach.accessToken as string);
    const token = session.accessToken as string;
    // The first pull, as after signing in, also opens the phone's connection.
    await request(bench.base, 'GET', '/sync/me', undefined, token);
    return token;
  });
}

async function throughput(bench: Bench) {
  const tokens = await phones(bench, 'debit', PHONES);
  const latencies: number[] = [];
  let applied = 0;
  const cpuBefore = serviceCpuMs(bench.pid);
  const started = performance.now();
  await bounded(tokens, PHONES, async (token, phone) => {
    const added: string[] = [];
    for (let round = 0; round < OPERATIONS_PER_PHONE / BATCH; round += 1) {
      const operations = batchOf(phone, round, added);
      const sent = performance.now();
      const answer = await request(bench.base, 'POST', '/sync/me/operations', { operations }, token);
      latencies.push(performance.now() - sent);
      applied += appliedIn(answer);
    }
  });
  const seconds = (performance.now() - started) / 1000;
  const cpuMs = serviceCpuMs(bench.pid) - cpuBefore;
  for (const token of tokens) {
    const snapshot = await request(bench.base, 'GET', '/sync/me', undefined, token);
    const unchanged = await request(bench.base, 'GET', `/sync/me?curseur=${encodeURIComponent(String(snapshot.body?.curseur))}`, undefined, token);
    if (unchanged.status !== 204) throw new Error('Un curseur inchangé devrait donner 204.');
  }
  return { applied, offered: PHONES * OPERATIONS_PER_PHONE, seconds, cpuMs, latencies };
}

/** Each phone sends one batch a second on its own schedule, whether or not the previous one was answered. */
async function steadyLoad(bench: Bench) {
  const tokens = await phones(bench, 'charge', PHONES);
  const latencies: number[] = [];
  let applied = 0;
  const started = performance.now() + 200;
  await Promise.all(
    tokens.map(async (token, phone) => {
      const added: string[] = [];
      const sends: Promise<void>[] = [];
      for (let round = 0; round < STEADY_SECONDS; round += 1) {
        // Phones are spread over the second; latency runs from when the batch was due.
        const due = started + round * 1000 + (phone * 1000) / PHONES;
        await sleep(due - performance.now());
        const operations = batchOf(phone, round, added);
        sends.push(
          request(bench.base, 'POST', '/sync/me/operations', { operations }, token).then((answer) => {
            latencies.push(performance.now() - due);
            applied += appliedIn(answer);
          }),
        );
      }
      await Promise.all(sends);
    }),
  );
  return { applied, offered: PHONES * STEADY_SECONDS * BATCH, latencies };
}

async function fairness(bench: Bench) {
  const [token] = await phones(bench, 'gros', 1);
  // Seven batches of 100 spread over the seven days: each day ends at 100 entries.
  let held = 0;
  for (let round = 0; round < DAYS; round += 1) {
    const operations = Array.from({ length: BATCH }, (_, i): Json => {
      const n = round * BATCH + i;
      return { id: randomUUID(), type: 'ajout-aliment', entreeId: randomUUID(), foodId: FOODS[n % FOODS.length], quantiteGrammes: 100, consommeLe: onDay(n % DAYS, n) };
    });
    held += appliedIn(await request(bench.base, 'POST', '/sync/me/operations', { operations }, token));
  }
  let stop = false;
  const pulls: number[] = [];
  let bytes = 0;
  const hog = (async () => {
    while (!stop) {
      const sent = performance.now();
      const answer = await request(bench.base, 'GET', '/sync/me', undefined, token);
      pulls.push(performance.now() - sent);
      bytes = answer.bytes;
    }
  })();
  const health: number[] = [];
  const until = performance.now() + FAIRNESS_SECONDS * 1000;
  while (performance.now() < until) {
    const sent = performance.now();
    await request(bench.base, 'GET', '/health', undefined, undefined, probeAgent);
    health.push(performance.now() - sent);
    await sleep(HEALTH_INTERVAL_MS);
  }
  stop = true;
  await hog;
  return { held, health, pulls, bytes };
}

export async function run(): Promise<void> {
  const { base, child, dir } = await startService();
  try {
    await request(base, 'POST', '/auth/register', { email: 'bench.coach@exemple.test', password: PASSWORD, prenom: 'Banc', nom: 'Essai', role: 'coach' });
    const coach = (await request(base, 'POST', '/auth/login', { email: 'bench.coach@exemple.test', password: PASSWORD })).body as Json;
    const bench = { base, coach, pid: child.pid as number };

    const first = await throughput(bench);
    const steady = await steadyLoad(bench);
    const fair = await fairness(bench);

    printFigures(`Service de référence : débit, charge régulière, équité`, [
      { name: 'server.sync.push.throughput', value: first.applied / first.seconds, unit: 'ops/s', label: `Débit : opérations appliquées par seconde (${PHONES} × ${OPERATIONS_PER_PHONE}, lots de ${BATCH})` },
      { name: 'server.sync.push.applied', value: first.applied, unit: 'ops', label: `Débit : opérations appliquées sur ${first.offered}` },
      { name: 'server.sync.push.p95', value: percentile(first.latencies, 0.95), unit: 'ms', label: 'Débit : latence p95 par lot' },
      { name: 'server.sync.push.cpu', value: (first.cpuMs * 1000) / first.applied, unit: 'µs/op', label: 'Débit : temps processeur du service par opération appliquée' },
      { name: 'server.sync.steady.p50', value: percentile(steady.latencies, 0.5), unit: 'ms', label: `Charge régulière (${PHONES} lots/s) : latence médiane par lot` },
      { name: 'server.sync.steady.p95', value: percentile(steady.latencies, 0.95), unit: 'ms', label: 'Charge régulière : latence p95 par lot' },
      { name: 'server.sync.steady.applied', value: steady.applied, unit: 'ops', label: `Charge régulière : opérations appliquées sur ${steady.offered}` },
      { name: 'server.fairness.health.p95', value: percentile(fair.health, 0.95), unit: 'ms', label: `Équité : /api/health p95 pendant les tirages d’un compte de ${fair.held} entrées` },
      { name: 'server.fairness.pull.p50', value: percentile(fair.pulls, 0.5), unit: 'ms', label: 'Équité : durée médiane d’un instantané complet de ce compte' },
      { name: 'server.fairness.pull.bytes', value: fair.bytes / 1024, unit: 'KiB', label: 'Équité : taille de cet instantané' },
    ]);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}
