import { entryFamily, foodOfEntry } from './entryFood';
import { entryLabel, favoriteStarLabel, foodChoiceLabel } from './foodLabels';
import { journalDay } from './journalDay';
import type { FoodEntry, FoodJournal } from './records';
import { entry, referenceFood } from './testing/fixtures';

function journal(jourUtc: string, entrees: FoodEntry[]): FoodJournal {
  const total = entrees.reduce((sum, e) => sum + e.caloriesKcal, 0);
  return {
    planId: 'plan-1',
    jourUtc,
    budgetCalorique: 2000,
    entrees,
    totalCaloriesKcal: total,
    totalProteinesG: 0,
    totalGlucidesG: 0,
    totalLipidesG: 0,
  };
}

const at = (id: string, categorie: FoodEntry['categorieRepas'], receivedAt: string, kcal = 100) =>
  entry(id, categorie, kcal, { receivedAt });

describe('the journal of a day', () => {
  test('takes the day’s journal, lists its entries newest first and groups them by meal in that order', () => {
    const day = journalDay(
      [
        journal('2025-03-11', [at('demain', 'diner', '2025-03-11T08:00:00.000Z')]),
        journal('2025-03-10', [
          at('a', 'dejeuner', '2025-03-10T11:00:00.000Z'),
          at('b', 'petit-dejeuner', '2025-03-10T07:00:00.000Z'),
          at('c', 'dejeuner', '2025-03-10T12:30:00.000Z', 250),
          at('d', 'non-classe', '2025-03-10T09:00:00.000Z'),
        ]),
      ],
      '2025-03-10',
    );
    expect(day.total).toBe(550);
    expect(day.entries.map((e) => e.id)).toEqual(['c', 'a', 'd', 'b']);
    expect(day.groups.map((group) => [group.label, group.entries.map((e) => e.id), group.caloriesKcal])).toEqual([
      ['Petit-déjeuner', ['b'], 100],
      ['Déjeuner', ['c', 'a'], 350],
      ['Non classé', ['d'], 100],
    ]);
  });

  test('a day without a journal has no entries and a total of 0', () => {
    expect(journalDay([journal('2025-03-09', [at('a', 'diner', '2025-03-09T19:00:00.000Z')])], '2025-03-10')).toEqual({
      journal: null,
      total: 0,
      entries: [],
      groups: [],
    });
  });
});

describe('the food an entry is recorded again with', () => {
  const pomme = referenceFood('Pomme', { id: 'pomme', categorie: 'fruits', caloriesKcalPour100g: 52.4, lipidesGPour100g: 0.17 });
  const eaten = entry('e1', 'collation', 78.6, { foodId: 'pomme', nom: 'Pomme', quantiteGrammes: 150, lipidesG: 0.26 });

  test('is the phone’s copy of it when a favourite or recent food has the same id', () => {
    expect(foodOfEntry(eaten, [referenceFood('Riz'), pomme])).toBe(pomme);
  });

  test('is rebuilt from the entry otherwise', () => {
    expect(foodOfEntry(eaten, [referenceFood('Riz')])).toMatchObject({
      id: 'pomme',
      categorie: 'autres',
      caloriesKcalPour100g: 52.4,
      lipidesGPour100g: 0.17,
    });
  });

  test('gives its family when the phone holds a copy, none otherwise', () => {
    expect(entryFamily(eaten, [referenceFood('Riz'), pomme])).toBe('fruits');
    expect(entryFamily(eaten, [referenceFood('Riz')])).toBeUndefined();
  });
});

describe('accessible names of foods', () => {
  const riz = referenceFood('Riz blanc cuit', {
    caloriesKcalPour100g: 130,
    proteinesGPour100g: 2.7,
    glucidesGPour100g: 28.2,
    lipidesGPour100g: 0.3,
  });

  test('a catalogue row names the food with its energy and macronutrients per 100 g', () => {
    expect(foodChoiceLabel(riz)).toBe(
      'Choisir Riz blanc cuit, 130 kilocalories, protéines 2,7 grammes, glucides 28,2 grammes, lipides 0,3 grammes pour 100 grammes',
    );
  });

  test.each([
    [false, 'Riz blanc cuit, 150 grammes, 195 kilocalories, protéines 4,1 grammes, glucides 42,3 grammes, lipides 0,5 grammes'],
    [
      true,
      'Riz blanc cuit, 150 grammes, 195 kilocalories, protéines 4,1 grammes, glucides 42,3 grammes, lipides 0,5 grammes, en attente de synchronisation',
    ],
  ])('a journal row, pending %s', (enAttente, label) => {
    const eaten = entry('e1', 'dejeuner', 195, {
      nom: 'Riz blanc cuit',
      quantiteGrammes: 150,
      proteinesG: 4.1,
      glucidesG: 42.3,
      lipidesG: 0.5,
    });
    expect(entryLabel({ ...eaten, enAttente })).toBe(label);
  });

  test.each([
    [false, 'Ajouter Pomme aux favoris'],
    [true, 'Retirer Pomme des favoris'],
  ])('the star of a food that is a favourite: %s', (favori, label) => {
    expect(favoriteStarLabel('Pomme', favori)).toBe(label);
  });
});
