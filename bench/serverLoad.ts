// Simulated phones against the reference service in processes of its own, shared by the service benchmarks.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { performance } from 'node:perf_hooks';

export const PHONES = 50;
export const OPERATIONS_PER_PHONE = 1000;
export const BATCH = 100;
/** Days back (today included) over which a phone's additions are spread: all still accepted. */
export const DAYS = 7;
const ADDITIONS_PER_BATCH = 70;
const REMOVALS_PER_BATCH = 20;
const DAY_MS = 86_400_000;
export const FOODS = [
  'pomme',
  'banane',
  'riz-basmati-cuit',
  'blanc-de-poulet-cuit',
  'yaourt-nature',
  'pain-complet',
  'lentilles-vertes-cuites',
  'amandes',
];
export const PASSWORD = 'mot-de-passe-bench';

export type Json = Record<string, unknown>;
type Result = { statut: string };

// One kept-alive connection per phone at most, as a phone would hold; the health probe has its own.
const agent = new Agent({ keepAlive: true, maxSockets: 2 * PHONES });
export const probeAgent = new Agent({ keepAlive: true, maxSockets: 1 });

/** A refusal, with its status and the seconds the service asked to wait (Retry-After), when it said. */
export class Refused extends Error {
  readonly retryAfterSeconds: number | undefined;

  constructor(
    message: string,
    readonly status: number,
    retryAfter: string | undefined,
  ) {
    super(message);
    const seconds = Number(retryAfter);
    this.retryAfterSeconds = retryAfter !== undefined && Number.isFinite(seconds) ? seconds : undefined;
  }
}

export function request(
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
          if (status >= 400) reject(new Refused(`${method} ${path} : ${status} ${text}`, status, response.headers['retry-after']));
          else resolve({ status, body: text ? (JSON.parse(text) as Json) : null, bytes: raw.length });
        });
      },
    );
    sent.on('error', reject);
    sent.end(payload);
  });
}

/** CPU time the service's process has used so far, in ms (user + system, from /proc): a figure the machine's other load moves less than the wall clock. */
export function serviceCpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  const ticksPerSecond = 100;
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / ticksPerSecond;
}

/** Runs `task` over `items` with at most `limit` in flight. */
export async function bounded<T, R>(items: readonly T[], limit: number, task: (item: T, index: number) => Promise<R>): Promise<R[]> {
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

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** A time on the UTC day `back` days before today, one minute after its midnight plus a few ms. */
export function onDay(back: number, index: number): string {
  const today = Date.parse(`${new Date().toISOString().slice(0, 10)}T00:00:00.000Z`);
  return new Date(today - back * DAY_MS + 60_000 + index).toISOString();
}

/**
 * One batch: 70 additions spread over the last 7 days (so each day of a phone gets 100 of its 700),
 * 20 removals of its oldest additions and 10 favourite changes; every one of them is applied.
 */
export function batchOf(phone: number, round: number, added: string[]): Json[] {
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
  for (let i = 0; i < REMOVALS_PER_BATCH; i += 1)
    operations.push({ id: randomUUID(), type: 'retrait-aliment', entreeId: added.shift() as string });
  while (operations.length < BATCH) {
    const i = operations.length;
    operations.push({ id: randomUUID(), type: 'favori', foodId: FOODS[(phone + i) % FOODS.length], favori: (round + i) % 2 === 0 });
  }
  return operations;
}

export function percentile(samples: number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

export const appliedIn = (answer: { body: Json | null }) =>
  (answer.body?.resultats as Result[]).filter((r) => r.statut === 'appliquee').length;

/** The services under test: where each listens and its process, and the coach whose clients the phones are. */
export type Bench = { bases: string[]; pids: number[]; coach: Json };

/** The process that serves phone `index`. */
export function homeOf(bench: Bench, index: number): string {
  return bench.bases[index % bench.bases.length];
}

/** Phones signed in, each with a plan that began a week ago. */
export async function phones(bench: Bench, prefix: string, count: number): Promise<string[]> {
  const start = new Date(Date.now() - DAYS * DAY_MS).toISOString().slice(0, 10);
  const target = new Date(Date.now() + 140 * DAY_MS).toISOString().slice(0, 10);
  return bounded(
    Array.from({ length: count }, (_, i) => i),
    10,
    async (i) => {
      const email = `bench.${prefix}.${i}@exemple.test`;
      // Phone i is served by process i modulo their number, as a balancer keeps a phone's connection on one.
      const base = homeOf(bench, i);
      await request(base, 'POST', '/auth/register', {
        email,
        password: PASSWORD,
        prenom: 'Tél',
        nom: `N°${i}`,
        role: 'utilisateur',
        coachCode: bench.coach.coachCode,
        tailleCm: 170,
        age: 35,
        sexe: 'femme',
      });
      const session = (await request(base, 'POST', '/auth/login', { email, password: PASSWORD })).body as Json;
      await request(
        base,
        'POST',
        '/plans',
        { poidsDepart: 80, poidsCible: 72, dateDebut: start, dateCible: target, userId: session.userId, niveauActivite: 'actif' },
        bench.coach.accessToken as string,
      );
      const token = session.accessToken as string;
      // The first pull, as after signing in, also opens the phone's connection.
      await request(base, 'GET', '/sync/me', undefined, token);
      return token;
    },
  );
}

/**
 * Signed-in phones push 1 000 operations each in batches of 100, back to back: applied operations, time, latency
 * per batch, CPU of the services (`pids`) and of the phones.
 */
export async function pushAll(bases: readonly string[], pids: readonly number[], tokens: readonly string[]) {
  const latencies: number[] = [];
  let applied = 0;
  const cpu = () => pids.reduce((total, pid) => total + serviceCpuMs(pid), 0);
  const cpuBefore = cpu();
  const clientBefore = process.cpuUsage();
  const started = performance.now();
  await bounded(tokens, tokens.length, async (token, phone) => {
    const added: string[] = [];
    for (let round = 0; round < OPERATIONS_PER_PHONE / BATCH; round += 1) {
      const operations = batchOf(phone, round, added);
      const sent = performance.now();
      const answer = await request(bases[phone % bases.length], 'POST', '/sync/me/operations', { operations }, token);
      latencies.push(performance.now() - sent);
      applied += appliedIn(answer);
    }
  });
  const seconds = (performance.now() - started) / 1000;
  const cpuMs = cpu() - cpuBefore;
  const client = process.cpuUsage(clientBefore);
  const clientCpuMs = (client.user + client.system) / 1000;
  return { applied, offered: tokens.length * OPERATIONS_PER_PHONE, seconds, cpuMs, clientCpuMs, latencies };
}

/** 50 new phones (`prefix` names them) push 1 000 operations each in batches of 100, back to back (see `pushAll`). */
export async function throughput(bench: Bench, prefix = 'debit') {
  const tokens = await phones(bench, prefix, PHONES);
  const result = await pushAll(bench.bases, bench.pids, tokens);
  for (const [phone, token] of tokens.entries()) {
    // Each phone's last state, read from another process than the one that wrote it when there are several.
    const base = homeOf(bench, phone + 1);
    const snapshot = await request(base, 'GET', '/sync/me', undefined, token);
    const unchanged = await request(
      base,
      'GET',
      `/sync/me?curseur=${encodeURIComponent(String(snapshot.body?.curseur))}`,
      undefined,
      token,
    );
    if (unchanged.status !== 204) throw new Error('Un curseur inchangé devrait donner 204.');
  }
  return result;
}
