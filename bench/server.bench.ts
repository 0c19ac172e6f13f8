// The reference service under load: 50 simulated phones on loopback, each pushing 1 000 operations in
// batches of 100 and then pulling, against the service running in its own process.
import { randomUUID } from 'node:crypto';
import { Agent, request as httpRequest } from 'node:http';
import { performance } from 'node:perf_hooks';

import { printFigures } from './report';
import { registerCoach, registerUser, startService, type Json } from './service';

const PHONES = 50;
const OPERATIONS_PER_PHONE = 1000;
const BATCH = 100;
const FOODS = ['pomme', 'banane', 'riz-basmati-cuit', 'blanc-de-poulet-cuit', 'yaourt-nature', 'pain-complet', 'lentilles-vertes-cuites', 'amandes'];

// One kept-alive connection per phone at most, as a phone would hold.
const agent = new Agent({ keepAlive: true, maxSockets: PHONES });

function request(base: string, method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: Json | null }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      `${base}${path}`,
      {
        method,
        agent,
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
          const text = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          if (status >= 400) reject(new Error(`${method} ${path} : ${status} ${text}`));
          else resolve({ status, body: text ? (JSON.parse(text) as Json) : null });
        });
      },
    );
    sent.on('error', reject);
    sent.end(payload);
  });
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

/** One batch: mostly additions, some removals of earlier additions, favourites and one weighing. */
function batchOf(phone: number, round: number, added: string[]): Json[] {
  const now = Date.now();
  return Array.from({ length: BATCH }, (_, i): Json => {
    const id = randomUUID();
    if (i === 0) return { id, type: 'saisie-poids', mesureId: randomUUID(), poidsKg: 80 - round * 0.1, saisiLe: new Date(now - 60_000).toISOString() };
    if (i % 10 === 5 && added.length > 0) return { id, type: 'retrait-aliment', entreeId: added.shift() as string };
    if (i % 25 === 7) return { id, type: 'favori', foodId: FOODS[(phone + i) % FOODS.length], favori: i % 2 === 1 };
    const entreeId = randomUUID();
    added.push(entreeId);
    return { id, type: 'ajout-aliment', entreeId, foodId: FOODS[(phone + i + round) % FOODS.length], quantiteGrammes: 50 + ((i * 7) % 200), categorieRepas: 'dejeuner', consommeLe: new Date(now - i * 1000).toISOString() };
  });
}

function percentile(samples: number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

export async function run(): Promise<void> {
  const service = await startService();
  const { base } = service;
  try {
    const coach = await registerCoach(base, 'bench.coach@exemple.test');
    const phones = await bounded(Array.from({ length: PHONES }, (_, i) => i), 10, async (i) => {
      const session = await registerUser(base, coach, `bench.telephone.${i}@exemple.test`);
      return session.accessToken as string;
    });

    // Each phone first pulls its initial snapshot, as after signing in, which also opens its connection:
    // the timed part measures pushes over open connections.
    await bounded(phones, PHONES, (token) => request(base, 'GET', '/sync/me', undefined, token));

    const pushLatencies: number[] = [];
    const pullLatencies: number[] = [];
    let applied = 0;
    const started = performance.now();
    await bounded(phones, PHONES, async (token, phone) => {
      const added: string[] = [];
      for (let round = 0; round < OPERATIONS_PER_PHONE / BATCH; round += 1) {
        const operations = batchOf(phone, round, added);
        const sent = performance.now();
        const answer = await request(base, 'POST', '/sync/me/operations', { operations }, token);
        pushLatencies.push(performance.now() - sent);
        applied += (answer.body?.resultats as { statut: string }[]).filter((r) => r.statut !== 'a-reessayer').length;
      }
      const sent = performance.now();
      const snapshot = await request(base, 'GET', '/sync/me', undefined, token);
      pullLatencies.push(performance.now() - sent);
      const unchanged = await request(base, 'GET', `/sync/me?curseur=${encodeURIComponent(String(snapshot.body?.curseur))}`, undefined, token);
      if (unchanged.status !== 204) throw new Error('Un curseur inchangé devrait donner 204.');
    });
    const seconds = (performance.now() - started) / 1000;
    const total = PHONES * OPERATIONS_PER_PHONE;
    if (applied !== total) throw new Error(`${applied} opérations traitées sur ${total}.`);

    printFigures(`Service de référence : ${PHONES} téléphones × ${OPERATIONS_PER_PHONE} opérations (lots de ${BATCH})`, [
      { name: 'server.sync.push.throughput', value: total / seconds, unit: 'ops/s', label: 'Débit (opérations traitées par seconde)' },
      { name: 'server.sync.push.p50', value: percentile(pushLatencies, 0.5), unit: 'ms', label: 'Latence médiane par lot' },
      { name: 'server.sync.push.p95', value: percentile(pushLatencies, 0.95), unit: 'ms', label: 'Latence p95 par lot' },
      { name: 'server.sync.pull.p95', value: percentile(pullLatencies, 0.95), unit: 'ms', label: 'Latence p95 d’un instantané complet' },
      { name: 'server.sync.wall', value: seconds, unit: 's', label: 'Durée totale' },
    ]);
  } finally {
    agent.destroy();
    await service.stop();
  }
}
