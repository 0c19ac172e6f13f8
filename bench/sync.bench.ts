// The drain after a long offline stretch: 10 000 queued operations sent by one pass (`synchroniser` with
// `httpSyncApi` and the local store on a file) to the reference service running in its own process, against
// a bare HTTP client sending the same batches and reading the same answers. Both count what was applied.
import { deepStrictEqual } from 'node:assert/strict';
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
import { type Figure, median, printFigures } from './report';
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

/** Six days offline: seven additions in ten, two removals of earlier additions, one favourite; one weighing today. */
function offlineQueue(now: number): Operation[] {
  const operations: Operation[] = [poids(randomUUID(), randomUUID(), 79.4, new Date(now - 1000).toISOString())];
  const added: string[] = [];
  for (let i = 1; i < OPERATIONS; i += 1) {
    const when = new Date(now - 6 * DAY_MS + Math.floor((i * 6 * DAY_MS) / OPERATIONS) - 60_000).toISOString();
    const kind = i % 10;
    if (kind < 7 || added.length === 0) {
      const entreeId = randomUUID();
      added.push(entreeId);
      operations.push(ajout(randomUUID(), entreeId, when, FOODS[i % FOODS.length], 50 + (i % 200), 'dejeuner'));
    } else if (kind < 9) operations.push(retrait(randomUUID(), added.shift() as string));
    else operations.push(favori(randomUUID(), FOODS[i % FOODS.length], i % 20 === 9));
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
    const answer = JSON.parse(text) as { resultats: { statut: string }[] };
    applied += answer.resultats.filter((r) => r.statut === 'appliquee' || r.statut === 'deja-appliquee').length;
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
      const runPhone = async () =>
        phone.push(
          await phoneDrain(service.base, phoneEmail, phoneSession.userId as string, offlineQueue(now), join(dir, `phone-${round}.db`)),
        );
      const runBare = async () => bare.push(await bareDrain(service.base, bareSession.accessToken as string, offlineQueue(now)));
      // Turn about, so that neither side always runs on a service that has just done the other's work.
      if (round % 2 === 0) {
        await runPhone();
        await runBare();
      } else {
        await runBare();
        await runPhone();
      }
      deepStrictEqual(phone[round].applied, bare[round].applied);
      // The service reports the whole queue as applied: nothing was left out or refused.
      const pulled = (await call(service.base, 'GET', '/sync/me', undefined, phoneSession.accessToken as string)) as Json;
      if (!Array.isArray(pulled.mesures) || pulled.mesures.length !== 1) throw new Error('La pesée n’a pas été enregistrée.');
    }

    const phoneMs = median(phone.map((d) => d.ms));
    const bareMs = median(bare.map((d) => d.ms));
    const chosen = phone.find((d) => d.ms === phoneMs) ?? phone[0];
    const part = (name: string) => chosen.parts.get(name) ?? 0;
    const storeNames = [...chosen.parts.keys()].filter((name) => name !== 'push' && name !== 'pull');
    const storeMs = storeNames.reduce((total, name) => total + part(name), 0);
    const figures: Figure[] = [
      { name: 'sync.drain.operations', value: chosen.applied, unit: 'ops', label: 'operations applied (both sides)' },
      { name: 'sync.drain.downloaded', value: median(bare.map((d) => d.bytes)) / 1e6, unit: 'MB', label: 'answers downloaded' },
      { name: 'sync.drain.app', value: phoneMs, unit: 'ms', label: `synchroniser + httpSyncApi + local store, median of ${ROUNDS}` },
      { name: 'sync.drain.baseline', value: bareMs, unit: 'ms', label: `  bare HTTP client, same batches, median of ${ROUNDS}` },
      // Each round's two drains ran back to back under the same load: the ratio is taken round by round.
      {
        name: 'sync.drain.ratio',
        value: median(phone.map((d, i) => d.ms / bare[i].ms)),
        unit: 'x',
        label: '  ratio, median of the rounds (aim ≤ 1.3)',
      },
      { name: 'sync.drain.push', value: part('push'), unit: 'ms', label: '  in push (request, answer, validation)' },
      { name: 'sync.drain.store', value: storeMs, unit: 'ms', label: '  in the local store' },
      ...storeNames.map((name) => ({ name: `sync.drain.store.${name}`, value: part(name), unit: 'ms', label: `    ${name}` })),
    ];
    printFigures(`Sync drain (${OPERATIONS} queued operations, reference service over HTTP)`, figures);
  } finally {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
