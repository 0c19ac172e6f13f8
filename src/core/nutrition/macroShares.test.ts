import { macroBreakdownLabel, macroForm, type MacroGrams, macroShares, targetFill, usableMacroTargets } from './macroShares';

const grams = (proteines: number, glucides: number, lipides: number): MacroGrams => ({ proteines, glucides, lipides });

describe('macroShares', () => {
  test.each([
    ['10 g of each: energies 40, 40, 90 kcal', grams(10, 10, 10), [24, 24, 53]],
    ['nothing at all', grams(0, 0, 0), [0, 0, 0]],
    ['a negative amount counts as 0', grams(-20, 25, 0), [0, 100, 0]],
    ['halves go upward (1 of 8 kcal is 12.5 %)', grams(0.25, 1.75, 0), [13, 88, 0]],
  ])('%s', (_case, amounts, percents) => {
    expect(macroShares(amounts).map((share) => share.percent)).toEqual(percents);
  });

  test.each([grams(10, 10, 10), grams(33.3, 33.3, 33.3), grams(1e-9, 1e9, 7), grams(-5, 0, 12), grams(0.1, 0.2, 0.3)])(
    'segments of %p sit side by side inside the track, whatever the rounded percents add up to',
    (amounts) => {
      const shares = macroShares(amounts);
      let end = 0;
      for (const share of shares) {
        expect(share.fraction).toBeGreaterThanOrEqual(0);
        expect(share.start).toBeCloseTo(end, 12);
        end = share.start + share.fraction;
      }
      expect(end).toBeLessThanOrEqual(1 + 1e-12);
    },
  );

  test('an empty day draws no segment at all', () => {
    expect(macroShares(grams(0, 0, 0)).every((share) => share.fraction === 0 && share.start === 0)).toBe(true);
  });
});

describe('targets', () => {
  test.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['three zeros (a plan without targets)', grams(0, 0, 0), undefined],
    ['all negative', grams(-1, 0, -3), undefined],
    ['one above zero', grams(0, 0, 70), grams(0, 0, 70)],
  ])('%s', (_case, targets, usable) => {
    expect(usableMacroTargets(targets)).toEqual(usable);
  });

  test.each([
    [150, 100, 1],
    [50, 100, 0.5],
    [0, 100, 0],
    [-30, 100, 0],
    [45, 0, 0],
    [45, -10, 0],
    [Number.NaN, 100, 0],
  ])('%p g against a target of %p g fills %p of the bar', (amount, target, fill) => {
    expect(targetFill(amount, target)).toBe(fill);
  });

  test('the full form falls back to the shares when the targets are zeros; compact stays compact', () => {
    expect(macroForm('full', grams(100, 250, 70))).toBe('targets');
    expect(macroForm('full', grams(0, 0, 0))).toBe('shares');
    expect(macroForm('full', undefined)).toBe('shares');
    expect(macroForm('compact', grams(100, 250, 70))).toBe('compact');
  });
});

describe('macroBreakdownLabel', () => {
  const day = grams(45.04, 120.46, -2);

  test.each([
    ['compact', 'Protéines 45 grammes, Glucides 120,5 grammes, Lipides -2 grammes'],
    ['shares', 'Protéines 45 grammes, 27 %, Glucides 120,5 grammes, 73 %, Lipides -2 grammes, 0 %'],
  ] as const)('%s', (form, label) => {
    expect(macroBreakdownLabel(form, day)).toBe(label);
  });

  test('against targets', () => {
    expect(macroBreakdownLabel('targets', day, grams(100, 250.25, 70))).toBe(
      'Protéines 45 grammes sur 100, Glucides 120,5 grammes sur 250,3, Lipides -2 grammes sur 70',
    );
  });
});
