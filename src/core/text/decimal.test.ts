import { readDecimal } from './decimal';

describe('readDecimal', () => {
  test.each([
    ['150', 150],
    [' 12,5 ', 12.5],
    ['\t12.5\n', 12.5],
    ['007', 7],
    ['0', 0],
    ['-3', -3],
    ['172,5', 172.5],
  ])('reads %p as %p', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  test.each([
    '0x64',
    '0b11',
    '0o7',
    '1e3',
    '+5',
    '.5',
    '5.',
    ',5',
    '12,5,0',
    '12.5.0',
    '1 000',
    '1\u202f000',
    '',
    '   ',
    'abc',
    '１２',
    'Infinity',
    '-',
  ])('refuses %p', (text) => {
    expect(readDecimal(text)).toBeNaN();
  });

  test('reads a comma as text when told so, as an age is read', () => {
    expect(readDecimal('30,5', { decimalComma: false })).toBeNaN();
    expect(readDecimal('30.5', { decimalComma: false })).toBe(30.5);
  });

  test('too many digits read as Infinity, for the caller’s bounds to refuse', () => {
    expect(readDecimal('9'.repeat(400))).toBe(Infinity);
  });
});
