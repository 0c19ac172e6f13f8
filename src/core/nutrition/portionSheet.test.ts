import { formatKcal } from './format';
import { canStepDown, consumedElsewhere, mealTarget, quantityText, remainingBudgetLine, steppedQuantity } from './portionSheet';

describe('step buttons', () => {
  test.each([
    [125, 'plus', 140],
    [125, 'minus', 120],
    [123, 'plus', 130],
    [123, 'minus', 110],
    [15, 'minus', 10],
    [10, 'minus', 10],
    [0.5, 'minus', 10],
    [undefined, 'plus', 10],
    [undefined, 'minus', 10],
    [9995, 'plus', 10000],
    [10000, 'plus', 10000],
    [10000, 'minus', 9990],
    [12.5, 'plus', 20],
    [35, 'minus', 30],
  ] as const)('%p g, %s: %p g', (quantity, direction, expected) => {
    expect(steppedQuantity(quantity, direction)).toBe(expected);
  });

  test.each([
    [undefined, false],
    [10, false],
    [9.5, false],
    [10.5, true],
    [150, true],
  ])('minus from %p g possible: %p', (quantity, possible) => {
    expect(canStepDown(quantity)).toBe(possible);
  });

  test('a quantity is written as a plain number', () => {
    expect([12.5, 120, 10000].map(quantityText)).toEqual(['12.5', '120', '10000']);
  });
});

describe('consumedElsewhere', () => {
  const day = (total: number, ...ids: string[]) => ({ totalCaloriesKcal: total, entrees: ids.map((id) => ({ id })) });

  test.each([
    ['no journal today, add mode', null, undefined, 0],
    ['add mode counts the whole day', day(1200, 'e1'), undefined, 1200],
    ['the edited entry is taken out once', day(1200, 'e1', 'e2'), { caloriesKcal: 300, entryId: 'e1' }, 900],
    ['after its removal went through it is not taken out again', day(900, 'e2'), { caloriesKcal: 300, entryId: 'e1' }, 900],
    ['without its id, the edit is taken out of the total', day(1200), { caloriesKcal: 300 }, 900],
  ])('%s', (_case, today, edited, expected) => {
    expect(consumedElsewhere(today, edited)).toBe(expected);
  });
});

describe('remainingBudgetLine', () => {
  test.each([
    [800, `Il vous restera 800 kcal aujourd’hui`, false],
    [0, 'Il vous restera 0 kcal aujourd’hui', false],
    [-0.3, 'Il vous restera 0 kcal aujourd’hui', false],
    [-0.5, 'Il vous restera 0 kcal aujourd’hui', false],
    [-0.6, '1 kcal au-dessus du budget du jour', true],
    [-1250, `${formatKcal(1250)} kcal au-dessus du budget du jour`, true],
  ])('%p kcal left', (remaining, text, over) => {
    expect(remainingBudgetLine(remaining)).toEqual({ text, over });
  });
});

test.each([
  ['petit-dejeuner', 'au petit-déjeuner'],
  ['dejeuner', 'au déjeuner'],
  ['diner', 'au dîner'],
  ['collation', 'à la collation'],
] as const)('mealTarget of %s', (meal, words) => {
  expect(mealTarget(meal)).toBe(words);
});
