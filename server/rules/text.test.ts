import { foldAccents } from '@/core/text';

import { CATALOGUE } from './catalogue';
import { normalizeSearch } from './text';

// The phone filters its favourites and recent foods itself and the service searches the catalogue: one
// query must find the same names in both.
const NAMES = [
  'Œufs brouillés',
  'ŒUF DUR',
  'Bœuf haché 5 % MG cuit',
  'Crème brûlée',
  'Maïs doux',
  'Pâtes complètes',
  'Noël',
  'Ça va',
  'Lætitia',
  'Blanc d’œuf',
  'Clémentine',
];

describe('the service folds names as the app does', () => {
  test.each(NAMES)('%p', (name) => {
    expect(normalizeSearch(name)).toBe(foldAccents(name, { ligature: true }));
  });

  test('every catalogue name', () => {
    const differing = CATALOGUE.filter((food) => normalizeSearch(food.nom) !== foldAccents(food.nom, { ligature: true }));
    expect(differing.map((food) => food.nom)).toEqual([]);
    expect(CATALOGUE.length).toBeGreaterThan(100);
  });

  test('the service also reads runs of white space as one, and trims', () => {
    expect(normalizeSearch('  Bœuf   haché ')).toBe('boeuf hache');
  });
});
