import { budgetBar } from './budgetBar';
import { formatKcal } from './format';

describe('budgetBar', () => {
  test('2 600 kcal against 2 000: scale of 2 600, warning fill, marker at about 76.9 %', () => {
    const bar = budgetBar(2600, 2000, true);
    expect(bar.fill).toBe('warning');
    expect(bar.zoneStart).toBeCloseTo(71.15, 2);
    expect(bar.zoneStart + bar.zoneWidth).toBeCloseTo(82.69, 2);
    expect(bar.consumedWidth).toBe(100);
    expect(bar.target).toBeCloseTo(76.92, 2);
    expect(bar.label).toBe(
      `${formatKcal(2600)} kilocalories consignées aujourd’hui. Zone cible de ${formatKcal(1850)} à ${formatKcal(2150)} ` +
        `kilocalories. 600 kcal au-dessus de la cible : dépassement.`,
    );
  });

  test.each([
    [0, 2000, false, 'nutrition'],
    [1000, 2000, true, 'nutrition'],
    [1900, 2000, true, 'measured'],
    [2150, 2000, true, 'measured'],
    [2151, 2000, true, 'warning'],
  ])('%p kcal against %p (entries %p) is filled as %p', (total, budget, hasEntries, fill) => {
    expect(budgetBar(total, budget, hasEntries).fill).toBe(fill);
  });

  test('no entries: the zone and the marker, no consumption, the empty note', () => {
    const bar = budgetBar(0, 2000, false);
    expect(bar.consumedWidth).toBe(0);
    expect(bar.zoneWidth).toBeGreaterThan(0);
    expect(bar.label.endsWith('Aucune entrée consignée aujourd’hui.')).toBe(true);
  });

  test.each([
    [-500, 2000, true],
    [0, 0, true],
    [300, -400, true],
    [-1, -1, false],
  ])('odd values (%p kcal, budget %p) never give a negative width nor leave the track', (total, budget, hasEntries) => {
    const bar = budgetBar(total, budget, hasEntries);
    for (const value of [bar.zoneStart, bar.zoneWidth, bar.consumedWidth, bar.target]) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(100);
    }
    expect(bar.zoneStart + bar.zoneWidth).toBeLessThanOrEqual(100);
  });

  test('the caption states the budget and the fixed ± 150 kcal', () => {
    expect(budgetBar(0, 1850, false).caption).toBe(`Objectif ${formatKcal(1850)} kcal (trait) · zone verte : ± 150 kcal`);
  });
});
