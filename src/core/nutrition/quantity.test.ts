import { parseFoodQuantity } from './quantity';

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
