import { randomUUID } from 'node:crypto';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_SETTINGS } from '../server/http/settings';
import type { ServiceProcess } from '../server/testing/serviceProcess';
import { startMinimalService, TOKENS_TABLE } from './minimalService';
import { type Json, Refused, request } from './serverLoad';
import { startBenchService } from './service';
import { PASSWORD, seedHistory } from './webHistory';

const DAY_MS = 86_400_000;
const EMAIL = 'bench.minimal@exemple.test';

let dir: string;
let reference: ServiceProcess;
let minimal: Awaited<ReturnType<typeof startMinimalService>>;
let token: string;
let started: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tormalune-minimal-'));
  const referencePath = join(dir, 'reference.sqlite');
  const minimalPath = join(dir, 'minimal.sqlite');
  await seedHistory(
    { ...DEFAULT_SETTINGS, databaseUrl: undefined, databasePath: referencePath },
    [{ email: EMAIL, years: 0.1 }],
    new Date(),
  );
  copyFileSync(referencePath, minimalPath);
  if (existsSync(`${referencePath}-wal`)) copyFileSync(`${referencePath}-wal`, `${minimalPath}-wal`);
  reference = await startBenchService({ DATABASE_URL: '', DATABASE_PATH: referencePath });
  const session = (await request(reference.baseUrl, 'POST', '/auth/login', { email: EMAIL, password: PASSWORD })).body as Json;
  token = session.accessToken as string;
  const db = new Database(minimalPath);
  db.exec(`CREATE TABLE ${TOKENS_TABLE} (jeton TEXT PRIMARY KEY, utilisateur_id TEXT NOT NULL)`);
  db.prepare(`INSERT INTO ${TOKENS_TABLE} (jeton, utilisateur_id) VALUES (?, ?)`).run(token, session.userId);
  db.close();
  minimal = await startMinimalService(minimalPath);
  started = Date.now();
});

afterAll(async () => {
  await Promise.all([reference?.stop(), minimal?.stop()]);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * What differs only by the moment each service answered (the time of the answer and of what it received then), and
 * the cursor's revision: opaque to the phone, it counts writes, and the hand-written service writes an entry added
 * then removed in the same batch where the reference service writes nothing.
 */
function normalised(answer: Json | null): unknown {
  return JSON.parse(JSON.stringify(answer), (key, value: unknown) => {
    if (typeof value !== 'string') return value;
    if (key === 'curseur') return value.replace(/^\d+\./, 'revision.');
    return (key === 'genereLe' || key === 'receivedAt') && Date.parse(value) >= started - 1000 ? 'maintenant' : value;
  });
}

async function pushBoth(operations: unknown[]) {
  const [ours, hand] = await Promise.all(
    [reference, minimal].map((service) => request(service.baseUrl, 'POST', '/sync/me/operations', { operations }, token)),
  );
  return { ours: normalised(ours.body) as { resultats: { id: string; statut: string; code?: string }[] }, hand: normalised(hand.body) };
}

const at = (ms: number) => new Date(ms).toISOString();
const addition = (id: string, entreeId: string, foodId: string, consommeLe: string) => ({
  id,
  type: 'ajout-aliment',
  entreeId,
  foodId,
  quantiteGrammes: 120,
  categorieRepas: 'diner',
  consommeLe,
});

describe('the hand-written service answers a push as the reference service does', () => {
  const kept = randomUUID();
  const removed = randomUUID();
  const batch = [
    addition('o-ajout', kept, 'pomme', at(Date.now() - 3_600_000)),
    addition('o-ajout-retire', removed, 'banane', at(Date.now() - DAY_MS)),
    { id: 'o-retrait', type: 'retrait-aliment', entreeId: removed },
    addition('o-inconnu', randomUUID(), 'aliment-inconnu', at(Date.now() - 60_000)),
    addition('o-ancien', randomUUID(), 'pomme', at(Date.now() - 8 * DAY_MS)),
    addition('o-futur', randomUUID(), 'pomme', at(Date.now() + DAY_MS)),
    addition('o-meme-entree', kept, 'pomme', at(Date.now() - 60_000)),
    { id: 'o-favori', type: 'favori', foodId: 'banane', favori: true },
    { id: 'o-favori-retire', type: 'favori', foodId: 'skyr-nature', favori: false },
    { id: 'o-favori-inconnu', type: 'favori', foodId: 'aliment-inconnu', favori: true },
    { id: 'o-poids', type: 'saisie-poids', mesureId: randomUUID(), poidsKg: 91.4, saisiLe: at(Date.now() - 1000) },
    { id: 'o-illisible', type: 'ajout-aliment', foodId: 'pomme' },
    { id: 'o-ajout', type: 'favori', foodId: 'pomme', favori: true },
    { type: 'favori', foodId: 'pomme', favori: true },
  ];

  test('results and snapshot alike, for a batch of every kind of outcome', async () => {
    const { ours, hand } = await pushBoth(batch);
    expect(hand).toEqual(ours);
    expect(ours.resultats.map(({ id, statut, code }) => [id, code ?? statut])).toEqual([
      ['o-ajout', 'appliquee'],
      ['o-ajout-retire', 'appliquee'],
      ['o-retrait', 'appliquee'],
      ['o-inconnu', 'food-not-found'],
      ['o-ancien', 'saisie-trop-ancienne'],
      ['o-futur', 'saisie-dans-le-futur'],
      ['o-meme-entree', 'identifiant-existant'],
      ['o-favori', 'appliquee'],
      ['o-favori-retire', 'appliquee'],
      ['o-favori-inconnu', 'food-not-found'],
      ['o-poids', expect.stringMatching(/^(appliquee|measurement-day-conflict)$/)],
      ['o-illisible', 'operation-invalide'],
      ['o-ajout', 'deja-appliquee'],
    ]);
  });

  test('the same batch again: what was applied is answered as already applied, alike', async () => {
    const { ours, hand } = await pushBoth(batch);
    expect(hand).toEqual(ours);
    expect(ours.resultats.find((result) => result.id === 'o-favori')?.statut).toBe('deja-appliquee');
  });

  test('a full day refuses further entries, alike', async () => {
    const day = Date.now() - 2 * DAY_MS;
    const { ours, hand } = await pushBoth(
      Array.from({ length: 100 }, (_, i) => addition(`o-jour-${i}`, randomUUID(), 'pomme', at(day + i))),
    );
    expect(hand).toEqual(ours);
    const refusals = ours.resultats.filter((result) => result.code === 'saisie-jour-complet');
    expect(refusals.length).toBeGreaterThan(0);
    expect(refusals.length).toBeLessThan(100);
  });

  test('an unknown token is refused by both', async () => {
    for (const service of [reference, minimal])
      await expect(request(service.baseUrl, 'POST', '/sync/me/operations', { operations: [] }, 'jeton-inconnu')).rejects.toMatchObject({
        status: 401,
      });
  });

  test('a batch above 100 operations is refused by both', async () => {
    const operations = Array.from({ length: 101 }, (_, i) => ({ id: `o-trop-${i}`, type: 'favori', foodId: 'pomme', favori: true }));
    for (const service of [reference, minimal]) {
      const refused = await request(service.baseUrl, 'POST', '/sync/me/operations', { operations }, token).catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(Refused);
      expect((refused as Refused).status).toBe(400);
    }
  });
});
