import { z } from 'zod';

import { INVALID_DATA_MESSAGE, parseApiData } from '@/core/service';

import { foodBudgetStatusSchema, foodEntrySchema, referenceFoodSchema } from './records';

const food = (categorie: string) => ({
  id: 'f1',
  nom: 'Œuf dur',
  categorie,
  caloriesKcalPour100g: 155,
  proteinesGPour100g: 13,
  glucidesGPour100g: 1.1,
  lipidesGPour100g: 11,
});

const entry = (changes: Record<string, unknown> = {}) => ({
  id: 'e1',
  foodId: 'f1',
  nom: 'Riz',
  quantiteGrammes: 150,
  caloriesKcal: 195,
  proteinesG: 4,
  glucidesG: 42,
  lipidesG: 0.4,
  receivedAt: '2025-03-10T08:00:00.000Z',
  ...changes,
});

const journal = {
  planId: 'p1',
  jourUtc: '2025-03-10',
  budgetCalorique: 1800,
  entrees: [entry()],
  totalCaloriesKcal: 195,
  totalProteinesG: 4,
  totalGlucidesG: 42,
  totalLipidesG: 0.4,
};
const status = {
  statut: 'dans-le-budget',
  budgetCalorique: 1800,
  ciblesMacros: { proteinesG: 90, glucidesG: 200, lipidesG: 60 },
  ecartKcal: -1605,
  journal,
};

describe('food entries', () => {
  test('an entry without a meal is read as "non-classe"', () => {
    expect(parseApiData(foodEntrySchema, entry()).categorieRepas).toBe('non-classe');
  });

  test('unknown keys are dropped', () => {
    expect(parseApiData(foodEntrySchema, entry({ categorieRepas: 'diner', extra: 1 }))).toEqual(entry({ categorieRepas: 'diner' }));
  });

  test.each([
    ['a null meal', { categorieRepas: null }],
    ['an unknown meal', { categorieRepas: 'brunch' }],
    ['a quantity given as text', { quantiteGrammes: '150' }],
  ])('%s is refused with the transport message', (_case, changes) => {
    expect(() => parseApiData(foodEntrySchema, entry(changes))).toThrow(new Error(INVALID_DATA_MESSAGE));
  });
});

describe('reference foods', () => {
  test('one food of an unknown family refuses the whole page', () => {
    const page = [food('feculents'), food('bonbons')];
    expect(() => parseApiData(z.array(referenceFoodSchema), page)).toThrow(INVALID_DATA_MESSAGE);
    expect(parseApiData(z.array(referenceFoodSchema), [food('oeufs')])).toEqual([food('oeufs')]);
  });
});

describe('budget status', () => {
  test('a null body is no active plan', () => {
    expect(parseApiData(foodBudgetStatusSchema, null)).toBeNull();
  });

  test('targets may be missing or null', () => {
    const { ciblesMacros: _omitted, ...withoutTargets } = status;
    expect(parseApiData(foodBudgetStatusSchema, withoutTargets)?.ciblesMacros).toBeUndefined();
    expect(parseApiData(foodBudgetStatusSchema, { ...status, ciblesMacros: null })?.ciblesMacros).toBeNull();
    expect(parseApiData(foodBudgetStatusSchema, { ...status, ecartKcal: null, journal: null })?.journal).toBeNull();
  });

  test.each(['ecartKcal', 'journal'])('a body without %s is refused', (key) => {
    const body: Record<string, unknown> = { ...status };
    delete body[key];
    expect(() => parseApiData(foodBudgetStatusSchema, body)).toThrow(INVALID_DATA_MESSAGE);
  });
});
