import type { ReferenceFood } from '@/core/nutrition';
import { INVALID_DATA_MESSAGE, parseApiData } from '@/core/service';

import { emptyServerState, type Operation, pushResultSchema, snapshotSchema, toWire } from './records';

const riz: ReferenceFood = {
  id: 'f1',
  nom: 'Riz',
  categorie: 'feculents',
  caloriesKcalPour100g: 130,
  proteinesGPour100g: 2.7,
  glucidesGPour100g: 28,
  lipidesGPour100g: 0.3,
};

const snapshot = (changes: Record<string, unknown> = {}) => ({
  curseur: 'c-1',
  genereLe: '2025-03-10T08:00:00.000Z',
  suiviPoids: null,
  mesures: [],
  alimentation: null,
  favoris: [],
  ...changes,
});

describe('toWire', () => {
  test.each<[string, Operation, string]>([
    [
      'an addition without a meal has no categorieRepas key',
      {
        id: 'o1',
        type: 'ajout-aliment',
        entreeId: 'e1',
        foodId: 'f1',
        quantiteGrammes: 150,
        consommeLe: '2025-03-10T08:00:00.000Z',
        aliment: riz,
      },
      '{"id":"o1","type":"ajout-aliment","entreeId":"e1","foodId":"f1","quantiteGrammes":150,"consommeLe":"2025-03-10T08:00:00.000Z"}',
    ],
    [
      'an addition with a meal sends it before consommeLe',
      {
        aliment: riz,
        consommeLe: '2025-03-10T08:00:00.000Z',
        categorieRepas: 'diner',
        quantiteGrammes: 80,
        foodId: 'f1',
        entreeId: 'e2',
        type: 'ajout-aliment',
        id: 'o2',
      },
      '{"id":"o2","type":"ajout-aliment","entreeId":"e2","foodId":"f1","quantiteGrammes":80,"categorieRepas":"diner","consommeLe":"2025-03-10T08:00:00.000Z"}',
    ],
    ['a removal', { entreeId: 'e1', type: 'retrait-aliment', id: 'o3' }, '{"id":"o3","type":"retrait-aliment","entreeId":"e1"}'],
    [
      'a weight',
      { saisiLe: '2025-03-10T06:00:00.000Z', poidsKg: 81.5, mesureId: 'm1', type: 'saisie-poids', id: 'o4' },
      '{"id":"o4","type":"saisie-poids","mesureId":"m1","poidsKg":81.5,"saisiLe":"2025-03-10T06:00:00.000Z"}',
    ],
    [
      'an unmarked favourite drops its food copy',
      { aliment: riz, favori: false, foodId: 'f1', type: 'favori', id: 'o5' },
      '{"id":"o5","type":"favori","foodId":"f1","favori":false}',
    ],
  ])('%s', (_case, operation, wire) => {
    expect(JSON.stringify(toWire(operation))).toBe(wire);
  });

  test('queue bookkeeping is never sent', () => {
    const pending = { id: 'o3', type: 'retrait-aliment', entreeId: 'e1', creeLe: '2025-03-10T08:00:00.000Z', tentatives: 2 } as const;
    expect(toWire(pending)).toEqual({ id: 'o3', type: 'retrait-aliment', entreeId: 'e1' });
  });
});

describe('snapshotSchema', () => {
  test('a snapshot without plan nor food side is valid, and unknown keys are dropped', () => {
    expect(parseApiData(snapshotSchema, snapshot({ version: 3 }))).toEqual(snapshot());
  });

  test.each([
    ['an empty cursor', { curseur: '' }],
    ['a missing list', { mesures: undefined }],
    [
      'a measurement of 0 kg',
      { mesures: [{ id: 'm', userId: 'u', planId: 'p', poidsKg: 0, receivedAt: 't', jourUtc: 'd', source: 'manuelle', statut: 'valide' }] },
    ],
  ])('%s is refused', (_case, changes) => {
    expect(() => parseApiData(snapshotSchema, snapshot(changes))).toThrow(new Error(INVALID_DATA_MESSAGE));
  });
});

describe('pushResultSchema', () => {
  test('results may leave operations out and carry optional reasons', () => {
    const body = { resultats: [{ id: 'o1', statut: 'rejetee', code: 'food-not-found' }], instantane: snapshot() };
    expect(parseApiData(pushResultSchema, body)).toEqual(body);
    expect(parseApiData(pushResultSchema, { resultats: [], instantane: snapshot() }).resultats).toEqual([]);
  });

  test('an unknown status is refused', () => {
    const body = { resultats: [{ id: 'o1', statut: 'perdue' }], instantane: snapshot() };
    expect(() => parseApiData(pushResultSchema, body)).toThrow(INVALID_DATA_MESSAGE);
  });
});

test('every empty server state is a new record', () => {
  const first = emptyServerState();
  first.mesures.push({ id: 'm', userId: '', planId: '', poidsKg: 80, receivedAt: 't', jourUtc: 'd', source: 'manuelle', statut: 'valide' });
  expect(emptyServerState()).toEqual({
    curseur: null,
    synchroniseLe: null,
    suiviPoids: null,
    mesures: [],
    alimentation: null,
    favoris: [],
    recents: [],
  });
});
