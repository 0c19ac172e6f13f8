// The sync pass over a long offline period: 10 000 queued operations pushed through `synchroniser`
// against an in-process service (no network), in batches of 100, each answered with a full snapshot.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createLocalStore, synchroniser, type LocalStore, type Operation, type SyncApi } from '@/core/sync';
import { aliment, ajout, favori, poids, retrait } from '@/core/sync/fixtures';
import { creerServiceEnMemoire } from '@/core/sync/testing/serviceEnMemoire';
import { openBetterSqliteDriver } from '@/platform/sql/betterSqliteDriver';

import { printFigures, type Figure } from './report';

const OPERATIONS = 10_000;
const RUNS = 5;
const DAY_MS = 86_400_000;
const START = Date.parse('2025-01-01T08:00:00.000Z');

const catalogue = Array.from({ length: 40 }, (_, i) => aliment(`a${i}`, `Aliment ${i}`, 50 + i * 7));

/** Over 90 days: seven additions in ten, then removals of earlier additions, weights and favourites. */
function queue(): Operation[] {
  const operations: Operation[] = [];
  for (let i = 0; i < OPERATIONS; i += 1) {
    const when = new Date(START + Math.floor((i * 90 * DAY_MS) / OPERATIONS)).toISOString();
    const kind = i % 10;
    if (kind < 7) operations.push(ajout(`o${i}`, `n${i}`, when, catalogue[i % 40], 50 + (i % 200)));
    else if (kind === 7) operations.push(retrait(`o${i}`, `n${i - 7}`));
    else if (kind === 8) operations.push(poids(`o${i}`, `q${i}`, 90 - i / 1000, when));
    else operations.push(favori(`o${i}`, catalogue[i % 40], i % 20 === 9));
  }
  return operations;
}

type Timed<T> = { target: T; ms: Map<string, number> };

/** The same object, adding the time spent in each of its asynchronous methods to `ms`. */
function timed<T extends object>(target: T): Timed<T> {
  const ms = new Map<string, number>();
  const wrapped = { ...target } as Record<string, unknown>;
  for (const [name, method] of Object.entries(target)) {
    if (typeof method !== 'function') continue;
    wrapped[name] = async (...args: unknown[]) => {
      const start = performance.now();
      try {
        return await (method as (...a: unknown[]) => Promise<unknown>)(...args);
      } finally {
        ms.set(name, (ms.get(name) ?? 0) + performance.now() - start);
      }
    };
  }
  return { target: wrapped as T, ms };
}

interface Sample {
  totalMs: number;
  store: Map<string, number>;
  serviceMs: number;
  pushes: number;
  envoyees: number;
}

/** A database file holding the queue; queuing one by one is slow, so each run starts from a copy. */
async function queuedFile(dir: string, name: string, operations: Operation[]): Promise<string> {
  const path = join(dir, name);
  const driver = await openBetterSqliteDriver(path);
  const store = createLocalStore(driver);
  await store.ouvrir('bench-user');
  for (const [i, operation] of operations.entries()) await store.enfiler(operation, new Date(START + i).toISOString());
  await driver.close();
  return path;
}

async function sample(dir: string, run: number, queued: string): Promise<Sample> {
  const path = join(dir, `sync-${run}.db`);
  copyFileSync(queued, path);
  const store = createLocalStore(await openBetterSqliteDriver(path));
  await store.ouvrir('bench-user');
  const service = creerServiceEnMemoire(catalogue);
  const timedStore = timed<LocalStore>(store);
  const timedApi = timed<SyncApi>(service.api);

  const start = performance.now();
  const result = await synchroniser(timedStore.target, timedApi.target);
  const totalMs = performance.now() - start;

  if ((await store.operations()).length !== 0) throw new Error('the queue was not emptied');
  const serviceMs = [...timedApi.ms.values()].reduce((a, b) => a + b, 0);
  return { totalMs, store: timedStore.ms, serviceMs, pushes: service.lots.length, envoyees: result.envoyees };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tormalune-bench-sync-'));
  try {
    const operations = queue();
    await sample(dir, -1, await queuedFile(dir, 'warm-up.db', operations.slice(0, 1000)));
    const queued = await queuedFile(dir, 'queued.db', operations);
    const samples: Sample[] = [];
    for (let i = 0; i < RUNS; i += 1) samples.push(await sample(dir, i, queued));

    // The run of median total time, so that its parts add up.
    const chosen = samples.find((s) => s.totalMs === median(samples.map((x) => x.totalMs)))!;
    const storeMs = [...chosen.store.values()].reduce((a, b) => a + b, 0);
    const part = (name: string) => chosen.store.get(name) ?? 0;
    const figures: Figure[] = [
      { name: 'sync.pass.operations', value: chosen.envoyees, unit: 'ops', label: 'operations sent and applied' },
      { name: 'sync.pass.pushes', value: chosen.pushes, unit: 'pushes', label: 'pushes (batches of 100)' },
      { name: 'sync.pass.total', value: chosen.totalMs, unit: 'ms', label: `one pass, total (median of ${RUNS})` },
      { name: 'sync.pass.per_op', value: (chosen.totalMs * 1000) / chosen.envoyees, unit: 'us', label: '  per operation' },
      { name: 'sync.pass.store', value: storeMs, unit: 'ms', label: '  in the local store' },
      { name: 'sync.pass.store.share', value: (100 * storeMs) / chosen.totalMs, unit: '%', label: '  local store share' },
      { name: 'sync.pass.store.replace', value: part('remplacerEtatServeur'), unit: 'ms', label: '    remplacerEtatServeur (100 snapshots)' },
      { name: 'sync.pass.store.queue', value: part('operations'), unit: 'ms', label: '    operations (queue reads)' },
      {
        name: 'sync.pass.store.settle',
        value: part('retirerOperations') + part('noterTentative'),
        unit: 'ms',
        label: '    retirerOperations + noterTentative',
      },
      { name: 'sync.pass.service', value: chosen.serviceMs, unit: 'ms', label: '  in the in-process service' },
      {
        name: 'sync.pass.other',
        value: chosen.totalMs - storeMs - chosen.serviceMs,
        unit: 'ms',
        label: '  in the pass itself',
      },
    ];
    printFigures(`Sync pass (${OPERATIONS} queued operations over 90 days, in-process service)`, figures);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
