import { nutritionForQuantity, parseFoodQuantity } from './quantity';
import { referenceFood } from './testing/fixtures';

describe('parseFoodQuantity', () => {
  test.each([
    ['150', 150],
    [' 12,5 ', 12.5],
    ['\t12.5\n', 12.5],
    ['007', 7],
    ['10000', 10000],
    ['10000,0', 10000],
    ['0,5', 0.5],
  ])('accepts %p as %p', (text, grams) => {
    expect(parseFoodQuantity(text)).toBe(grams);
  });

  test.each([
    '10000,5',
    '10001',
    '0',
    '0,0',
    '-5',
    '+5',
    '.5',
    '5.',
    ',5',
    '1e3',
    '1 000',
    '1\u202f000',
    '12,5,0',
    '12.5.0',
    '',
    '   ',
    'abc',
    '１２',
    '9'.repeat(400),
  ])('refuses %p', (text) => {
    expect(parseFoodQuantity(text)).toBeUndefined();
  });
});

describe('nutritionForQuantity', () => {
  test('scales every amount by the quantity, without rounding', () => {
    const food = referenceFood('Riz', {
      caloriesKcalPour100g: 130,
      proteinesGPour100g: 2.7,
      glucidesGPour100g: 28.2,
      lipidesGPour100g: 0.3,
    });
    expect(nutritionForQuantity(food, 33)).toEqual({
      caloriesKcal: 130 * 0.33,
      proteinesG: 2.7 * 0.33,
      glucidesG: 28.2 * 0.33,
      lipidesG: 0.3 * 0.33,
    });
    expect(nutritionForQuantity(food, 100)).toEqual({
      caloriesKcal: 130,
      proteinesG: 2.7,
      glucidesG: 28.2,
      lipidesG: 0.3,
    });
  });
});
