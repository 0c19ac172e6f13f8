// The reference service under load, in its own process, from simulated phones on loopback:
// (1) throughput: 50 phones push 1 000 operations each in batches of 100, back to back, over warm rounds;
// (2) steady load: 50 other phones each push one batch of 100 per second (open loop), latency per batch;
// (3) fairness: /api/health latency while one user holding the per-day maximum of entries pulls in a loop.
// Only operations the service applied are counted.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { printFigures, sampledFigure } from './report';
import {
  appliedIn,
  BATCH,
  batchOf,
  type Bench,
  DAYS,
  FOODS,
  homeOf,
  type Json,
  onDay,
  OPERATIONS_PER_PHONE,
  PASSWORD,
  percentile,
  PHONES,
  phones,
  probeAgent,
  request,
  sleep,
  throughput,
} from './serverLoad';
import { startBenchService } from './service';

const THROUGHPUT_WARMUPS = 1;
const THROUGHPUT_ROUNDS = 5;
const STEADY_SECONDS = 10;
const FAIRNESS_SECONDS = 5;
const HEALTH_INTERVAL_MS = 5;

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
          request(homeOf(bench, 0), 'POST', '/sync/me/operations', { operations }, token).then((answer) => {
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
      return {
        id: randomUUID(),
        type: 'ajout-aliment',
        entreeId: randomUUID(),
        foodId: FOODS[n % FOODS.length],
        quantiteGrammes: 100,
        consommeLe: onDay(n % DAYS, n),
      };
    });
    held += appliedIn(await request(homeOf(bench, 0), 'POST', '/sync/me/operations', { operations }, token));
  }
  let stop = false;
  const pulls: number[] = [];
  let bytes = 0;
  const hog = (async () => {
    while (!stop) {
      const sent = performance.now();
      const answer = await request(homeOf(bench, 0), 'GET', '/sync/me', undefined, token);
      pulls.push(performance.now() - sent);
      bytes = answer.bytes;
    }
  })();
  const health: number[] = [];
  const until = performance.now() + FAIRNESS_SECONDS * 1000;
  while (performance.now() < until) {
    const sent = performance.now();
    await request(homeOf(bench, 0), 'GET', '/health', undefined, undefined, probeAgent);
    health.push(performance.now() - sent);
    await sleep(HEALTH_INTERVAL_MS);
  }
  stop = true;
  await hog;
  return { held, health, pulls, bytes };
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tormalune-bench-'));
  // The embedded SQLite, whatever DATABASE_URL the caller has.
  // The heavy account's loop measures what its whole snapshots cost the others, so the per-account pull limit,
  // the fairness bench's subject, is lifted here.
  const service = await startBenchService({
    DATABASE_URL: '',
    DATABASE_PATH: join(dir, 'bench.sqlite'),
    SYNC_PULL_LIMIT: '1000000',
    SYNC_PULL_BURST: '1000000',
  });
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

    // Warm rounds, each with 50 new phones; the first, cold, is left out.
    const pushes: Awaited<ReturnType<typeof throughput>>[] = [];
    for (let round = 0; round < THROUGHPUT_WARMUPS + THROUGHPUT_ROUNDS; round += 1) {
      const pushed = await throughput(bench, `debit.${round}`);
      if (round >= THROUGHPUT_WARMUPS) pushes.push(pushed);
    }
    const steady = await steadyLoad(bench);
    const fair = await fairness(bench);

    printFigures(`Service de référence : débit, charge régulière, équité`, [
      sampledFigure(
        'server.sync.push.throughput',
        `Débit : opérations appliquées par seconde (${PHONES} × ${OPERATIONS_PER_PHONE}, lots de ${BATCH})`,
        'ops/s',
        pushes.map((pushed) => pushed.applied / pushed.seconds),
      ),
      sampledFigure(
        'server.sync.push.applied',
        `Débit : opérations appliquées sur ${pushes[0].offered}`,
        'ops',
        pushes.map((pushed) => pushed.applied),
      ),
      sampledFigure(
        'server.sync.push.p95',
        'Débit : latence p95 par lot',
        'ms',
        pushes.map((pushed) => percentile(pushed.latencies, 0.95)),
      ),
      sampledFigure(
        'server.sync.push.cpu',
        'Débit : temps processeur du service par opération appliquée',
        'µs/op',
        pushes.map((pushed) => (pushed.cpuMs * 1000) / pushed.applied),
      ),
      {
        name: 'server.sync.steady.p50',
        value: percentile(steady.latencies, 0.5),
        unit: 'ms',
        label: `Charge régulière (${PHONES} lots/s) : latence médiane par lot`,
      },
      {
        name: 'server.sync.steady.p95',
        value: percentile(steady.latencies, 0.95),
        unit: 'ms',
        label: 'Charge régulière : latence p95 par lot',
      },
      {
        name: 'server.sync.steady.applied',
        value: steady.applied,
        unit: 'ops',
        label: `Charge régulière : opérations appliquées sur ${steady.offered}`,
      },
      {
        name: 'server.fairness.health.p95',
        value: percentile(fair.health, 0.95),
        unit: 'ms',
        label: `Équité : /api/health p95 pendant les tirages d’un compte de ${fair.held} entrées`,
      },
      {
        name: 'server.fairness.pull.p50',
        value: percentile(fair.pulls, 0.5),
        unit: 'ms',
        label: 'Équité : durée médiane d’un instantané complet de ce compte',
      },
      { name: 'server.fairness.pull.bytes', value: fair.bytes / 1024, unit: 'KiB', label: 'Équité : taille de cet instantané' },
    ]);
  } finally {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
