// The drain after a long offline stretch: 10 000 queued operations sent by one pass (`synchroniser` with
// `httpSyncApi` and the local store on a file) to the reference service running in its own process, against
// a bare HTTP client sending the same batches and reading the same answers. Every operation is one the
// service applies; both sides check that it applied them all.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createServiceClient, login } from '@/core/service';
import { httpSyncApi, type LocalStore, type Operation, type SyncApi, synchroniser, TAILLE_LOT, toWire } from '@/core/sync';
import { ajout, aliment, favori, poids, retrait } from '@/core/sync/testing/fixtures';
import { DAY_MS } from '@/core/time';
import { createMemorySecureStorage } from '@/platform';

import { createStoreFile, openStore, queueInto } from './data';
import { type Figure, median, printFigures, roundRatios, sampledFigure } from './report';
import { call, type Json, registerCoach, registerUser, startService } from './service';

const OPERATIONS = 10_000;
const ROUNDS = 5;
const PASSWORD = 'mot-de-passe-bench';
// Foods of the service's catalogue.
const FOODS = [
  'pomme',
  'banane',
  'riz-basmati-cuit',
  'blanc-de-poulet-cuit',
  'yaourt-nature',
  'pain-complet',
  'lentilles-vertes-cuites',
  'amandes',
].map((id) => aliment(id));

/** Days the entries are spread over: today and the six before, within the service's week and the plan. */
const DAYS = 7;
/** Entries held on one day at most: the service refuses any beyond its cap. */
const HELD_PER_DAY = 70;

interface Queue {
  operations: Operation[];
  /** The entries left once the whole queue is applied. */
  held: number;
}

/**
 * A week offline: half the operations additions, spread over the days in turn, four in ten removals of the
 * earliest additions still held (so that no day goes over the service's cap), one favourite; one weighing today.
 */
function offlineQueue(now: number): Queue {
  const operations: Operation[] = [poids(randomUUID(), randomUUID(), 79.4, new Date(now - 1000).toISOString())];
  const held: string[] = [];
  let additions = 0;
  for (let i = 1; i < OPERATIONS; i += 1) {
    const kind = i % 10;
    if (kind === 9) operations.push(favori(randomUUID(), FOODS[i % FOODS.length], i % 20 === 9));
    else if (held.length === 0 || (kind < 5 && held.length < DAYS * HELD_PER_DAY)) {
      // One time for each day, a minute before the hour the queue is made: the day is the same for all.
      const when = new Date(now - (additions % DAYS) * DAY_MS - 60_000).toISOString();
      additions += 1;
      const entreeId = randomUUID();
      held.push(entreeId);
      operations.push(ajout(randomUUID(), entreeId, when, FOODS[i % FOODS.length], 50 + (i % 200), 'dejeuner'));
    } else operations.push(retrait(randomUUID(), held.shift() as string));
  }
  return { operations, held: held.length };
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

interface Drain {
  ms: number;
  applied: number;
  /** Time by part: the store's methods, the service calls. */
  parts: Map<string, number>;
  bytes: number;
}

async function phoneDrain(base: string, email: string, userId: string, operations: Operation[], path: string): Promise<Drain> {
  // The queue is written behind the store's back, so before the store that drains it is opened: the store
  // takes what it read of the file as true until it writes.
  await createStoreFile(path, userId);
  queueInto(path, operations, (i) => new Date(Date.now() - DAY_MS + i).toISOString());
  const store = await openStore(path, userId);
  const api = createServiceClient({ baseUrl: base, storage: createMemorySecureStorage() });
  api.setSession(await login(api, { email, password: PASSWORD }));
  const timedStore = timed<LocalStore>(store);
  const timedApi = timed<SyncApi>(httpSyncApi(api));

  const start = performance.now();
  const result = await synchroniser(timedStore.target, timedApi.target);
  const ms = performance.now() - start;

  if ((await store.operations()).length !== 0) throw new Error('La file n’a pas été vidée.');
  if (result.rejets.length > 0) throw new Error(`${result.rejets.length} refusées, dont : ${result.rejets[0].message}`);
  return { ms, applied: result.envoyees, parts: new Map([...timedStore.ms, ...timedApi.ms]), bytes: 0 };
}

async function bareDrain(base: string, token: string, operations: Operation[]): Promise<Drain> {
  let applied = 0;
  let bytes = 0;
  const start = performance.now();
  for (let i = 0; i < operations.length; i += TAILLE_LOT) {
    const response = await fetch(`${base}/sync/me/operations`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ operations: operations.slice(i, i + TAILLE_LOT).map(toWire) }),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${response.status} ${text}`);
    bytes += Buffer.byteLength(text);
    const answer = JSON.parse(text) as { resultats: { statut: string; code?: string }[] };
    const refused = answer.resultats.find((r) => r.statut !== 'appliquee');
    if (refused !== undefined) throw new Error(`Opération non appliquée : ${refused.statut} ${refused.code ?? ''}`);
    applied += answer.resultats.length;
  }
  return { ms: performance.now() - start, applied, parts: new Map(), bytes };
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tormalune-bench-sync-'));
  const service = await startService();
  try {
    const coach = await registerCoach(service.base, 'bench.coach@exemple.test');
    const phone: Drain[] = [];
    const bare: Drain[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const phoneEmail = `bench.phone.${round}@exemple.test`;
      const phoneSession = await registerUser(service.base, coach, phoneEmail, 10);
      const bareSession = await registerUser(service.base, coach, `bench.bare.${round}@exemple.test`, 10);
      const now = Date.now();
      // The same operations on both sides, under ids of their own.
      const phoneQueue = offlineQueue(now);
      const bareQueue = offlineQueue(now);
      const runPhone = async () =>
        phone.push(
          await phoneDrain(service.base, phoneEmail, phoneSession.userId as string, phoneQueue.operations, join(dir, `phone-${round}.db`)),
        );
      const runBare = async () => bare.push(await bareDrain(service.base, bareSession.accessToken as string, bareQueue.operations));
      // Turn about, so that neither side always runs on a service that has just done the other's work.
      if (round % 2 === 0) {
        await runPhone();
        await runBare();
      } else {
        await runBare();
        await runPhone();
      }
      for (const [side, applied] of [
        ['app', phone[round].applied],
        ['baseline', bare[round].applied],
      ] as const) {
        if (applied !== OPERATIONS) throw new Error(`${side} : ${applied} opérations appliquées sur ${OPERATIONS}.`);
      }
      // What the service holds afterwards is what the whole queue makes: the weighing and the entries left.
      for (const [session, queue] of [
        [phoneSession, phoneQueue],
        [bareSession, bareQueue],
      ] as const) {
        const pulled = (await call(service.base, 'GET', '/sync/me', undefined, session.accessToken as string)) as Json;
        if (!Array.isArray(pulled.mesures) || pulled.mesures.length !== 1) throw new Error('La pesée n’a pas été enregistrée.');
        const journaux = (pulled.alimentation as { journaux: { entrees: unknown[] }[] } | null)?.journaux ?? [];
        const held = journaux.reduce((total, j) => total + j.entrees.length, 0);
        if (held !== queue.held) throw new Error(`${held} entrées enregistrées, ${queue.held} attendues.`);
      }
    }

    const partSamples = (name: string) => phone.map((d) => d.parts.get(name) ?? 0);
    const storeNames = [...phone[0].parts.keys()].filter((name) => name !== 'push' && name !== 'pull');
    const storeMs = phone.map((d) => storeNames.reduce((total, name) => total + (d.parts.get(name) ?? 0), 0));
    const figures: Figure[] = [
      { name: 'sync.drain.operations', value: OPERATIONS, unit: 'ops', label: 'operations applied (each side, every round, checked)' },
      { name: 'sync.drain.downloaded', value: median(bare.map((d) => d.bytes)) / 1e6, unit: 'MB', label: 'answers downloaded' },
      sampledFigure(
        'sync.drain.app',
        'synchroniser + httpSyncApi + local store',
        'ms',
        phone.map((d) => d.ms),
      ),
      sampledFigure(
        'sync.drain.baseline',
        '  bare HTTP client, same batches',
        'ms',
        bare.map((d) => d.ms),
      ),
      // Each round's two drains ran back to back under the same load: the ratio is taken round by round.
      sampledFigure(
        'sync.drain.ratio',
        '  ratio round by round (aim ≤ 1.3)',
        'x',
        roundRatios(
          phone.map((d) => d.ms),
          bare.map((d) => d.ms),
        ),
      ),
      sampledFigure('sync.drain.push', '  in push (request, answer, validation)', 'ms', partSamples('push')),
      sampledFigure('sync.drain.store', '  in the local store', 'ms', storeMs),
      ...storeNames.map((name) => sampledFigure(`sync.drain.store.${name}`, `    ${name}`, 'ms', partSamples(name))),
    ];
    printFigures(`Sync drain (${OPERATIONS} queued operations, reference service over HTTP)`, figures);
  } finally {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
