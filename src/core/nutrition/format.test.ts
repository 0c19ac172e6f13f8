import { formatKcal, formatNutrition } from './format';

// The grouping character is the platform's own (a narrow no-break space on current ICU).
const group = new Intl.NumberFormat('fr-FR').formatToParts(1000).find((part) => part.type === 'group')!.value;
const fr = (text: string) => text.replace(/_/g, group);

describe('formatKcal', () => {
  test.each([
    [1849.5, '1_850'],
    [1849.4, '1_849'],
    [0, '0'],
    [999, '999'],
    [1234567, '1_234_567'],
    // halves go upward, not away from zero
    [-2.5, '-2'],
    [-0.4, '0'],
    [0.49999999999999994, '0'],
  ])('%p gives %p', (value, text) => {
    expect(formatKcal(value)).toBe(fr(text));
  });
});

describe('formatNutrition', () => {
  test.each([
    [12.46, '12,5'],
    [12.04, '12'],
    [1234.56, '1_234,6'],
    [0, '0'],
    [12, '12'],
    [0.25, '0,3'],
    [-0.25, '-0,3'],
    // stored slightly under the half, so they round down
    [0.35, '0,3'],
    [2.05, '2'],
    [-0.04, '0'],
  ])('%p gives %p', (value, text) => {
    expect(formatNutrition(value)).toBe(fr(text));
  });
});
