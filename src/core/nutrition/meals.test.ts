import { groupEntriesByMeal, suggestedMeal } from './meals';
import { entry } from './testing/fixtures';

describe('suggestedMeal', () => {
  test.each([
    [0, 'collation'],
    [4, 'collation'],
    [5, 'petit-dejeuner'],
    [10, 'petit-dejeuner'],
    [11, 'dejeuner'],
    [14, 'dejeuner'],
    [15, 'collation'],
    [17, 'collation'],
    [18, 'diner'],
    [22, 'diner'],
    [23, 'collation'],
  ])('at %p h suggests %p', (hour, meal) => {
    expect(suggestedMeal(hour)).toBe(meal);
  });
});

describe('groupEntriesByMeal', () => {
  test('an empty day has no group', () => {
    expect(groupEntriesByMeal([])).toEqual([]);
  });

  test('groups in meal order, keeps the given order inside a meal and leaves empty meals out', () => {
    const entries = [
      entry('a', 'non-classe', 40),
      entry('b', 'diner', 300.25),
      entry('c', 'petit-dejeuner', 120),
      entry('d', 'diner', 0.1),
      entry('e', 'diner', 0.2),
    ];
    const groups = groupEntriesByMeal(entries);
    expect(groups.map(({ value, label, entries: inMeal }) => [value, label, inMeal.map((e) => e.id)])).toEqual([
      ['petit-dejeuner', 'Petit-déjeuner', ['c']],
      ['diner', 'Dîner', ['b', 'd', 'e']],
      ['non-classe', 'Non classé', ['a']],
    ]);
    // summed as they are, without rounding
    expect(groups[1].caloriesKcal).toBe(300.25 + 0.1 + 0.2);
  });

  test('labels every meal', () => {
    const groups = groupEntriesByMeal([
      entry('1', 'collation', 1),
      entry('2', 'dejeuner', 1),
      entry('3', 'petit-dejeuner', 1),
      entry('4', 'diner', 1),
    ]);
    expect(groups.map((group) => group.label)).toEqual(['Petit-déjeuner', 'Déjeuner', 'Dîner', 'Collation']);
  });

  test('keeps the fields of local entries', () => {
    const local = { ...entry('p', 'dejeuner', 10), enAttente: true };
    expect(groupEntriesByMeal([local])[0].entries[0].enAttente).toBe(true);
  });
});
