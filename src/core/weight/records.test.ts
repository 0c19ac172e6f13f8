import { INVALID_DATA_MESSAGE, parseApiData } from '@/core/service';

import { manualCorrectionSchema, measurementSchema, weightTrackingSchema } from './records';

const measurement = (changes: Record<string, unknown> = {}) => ({
  id: 'm1',
  userId: 'u1',
  planId: 'p1',
  poidsKg: 82.4,
  receivedAt: '2025-03-10T06:00:00.000Z',
  jourUtc: '2025-03-10',
  source: 'automatique',
  statut: 'valide',
  ...changes,
});

const tracking = (changes: Record<string, unknown> = {}) => ({
  statut: 'en-attente-premiere-mesure',
  plan: {
    id: 'p1',
    poidsDepart: 90,
    poidsCible: 80,
    dateDebut: '2025-03-01T00:00:00.000Z',
    dateCible: '2025-09-01T00:00:00.000Z',
    imcCible: 24.5,
    niveauActivite: 'actif',
    budgetCalorique: 1850,
    budgetPlafonneAuBmr: false,
    statut: 'actif',
  },
  derniereMesure: null,
  poidsAttendu: null,
  ecartKg: null,
  ...changes,
});

describe('measurements', () => {
  test.each([
    ['a weight of 0', { poidsKg: 0 }],
    ['a negative weight', { poidsKg: -1 }],
    ['an unknown source', { source: 'montre' }],
    ['an unknown status', { statut: 'refusee' }],
  ])('%s is refused, and with it the whole answer', (_case, changes) => {
    const answer = tracking({ derniereMesure: measurement(changes) });
    expect(() => parseApiData(weightTrackingSchema, answer)).toThrow(new Error(INVALID_DATA_MESSAGE));
    expect(() => parseApiData(measurementSchema, measurement(changes))).toThrow(INVALID_DATA_MESSAGE);
  });
});

describe('weight tracking', () => {
  test('a plan waiting for its first measurement is valid', () => {
    expect(parseApiData(weightTrackingSchema, tracking())).toEqual(tracking());
  });

  test('no tracking is null only where allowed', () => {
    expect(parseApiData(weightTrackingSchema.nullable(), null)).toBeNull();
    expect(() => parseApiData(weightTrackingSchema, tracking({ plan: { ...tracking().plan, niveauActivite: 'expert' } }))).toThrow(
      INVALID_DATA_MESSAGE,
    );
  });
});

describe('a typed weight', () => {
  test.each([
    [Number('abc'), 'Saisis un poids valide en kg.'],
    [Infinity, 'Saisis un poids valide en kg.'],
    [0, 'Le poids doit être strictement positif.'],
    [-3, 'Le poids doit être strictement positif.'],
  ])('%p gives one message', (poidsKg, message) => {
    const result = manualCorrectionSchema.safeParse({ poidsKg });
    expect(result.error?.issues.map((issue) => issue.message)).toEqual([message]);
  });

  test('has no upper bound', () => {
    expect(manualCorrectionSchema.parse({ poidsKg: 400 })).toEqual({ poidsKg: 400 });
  });
});
