import { suggestedMeal } from './meals';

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
