import { formatSignedWeight, formatUtcDay, formatWeight } from './format';

describe('formatWeight', () => {
  test.each([
    [72, '72,0 kg'],
    [72.46, '72,5 kg'],
    [1.25, '1,3 kg'],
    [-0.04, '-0,0 kg'],
    [0.05, '0,1 kg'],
    [100, '100,0 kg'],
    [1234.5, '1234,5 kg'],
    // exact binary values just below the half: 0.35 and 2.05 are stored slightly under
    [0.35, '0,3 kg'],
    [2.05, '2,0 kg'],
    [-0.25, '-0,3 kg'],
  ])('%p gives %p', (kg, text) => {
    expect(formatWeight(kg)).toBe(text);
  });
});

describe('formatSignedWeight', () => {
  test.each([
    [1.23, '+1,2 kg'],
    [-0.5, '-0,5 kg'],
    [0, '0,0 kg'],
    [0.04, '+0,0 kg'],
    [-0.75, '-0,8 kg'],
    [1.25, '+1,3 kg'],
  ])('%p gives %p', (kg, text) => {
    expect(formatSignedWeight(kg)).toBe(text);
  });
});

describe('formatUtcDay', () => {
  test.each([
    ['2025-12-31', '31/12/2025'],
    ['2025-03-07T06:12:00Z', '07/03/2025'],
    ['2025-03-07T06:12:00.000Z', '07/03/2025'],
  ])('%p gives %p', (text, day) => {
    expect(formatUtcDay(text)).toBe(day);
  });
});
