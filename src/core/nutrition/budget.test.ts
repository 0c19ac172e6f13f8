import { dailyBudgetPresentation } from './budget';
import { formatKcal } from './format';

describe('dailyBudgetPresentation', () => {
  describe('with a budget of 2000 kcal', () => {
    test.each([
      [1000, 'progress', false, `${formatKcal(850)} kcal avant la zone cible.`],
      [1849, 'progress', false, '1 kcal avant la zone cible.'],
      [1850, 'target', false, 'Zone cible atteinte, 150 kcal sous la cible.'],
      [1999.7, 'target', false, 'Zone cible atteinte, 0 kcal sous la cible.'],
      [2000, 'target', false, 'Cible calorique atteinte.'],
      [2000.3, 'target', false, 'Zone cible atteinte, 0 kcal au-dessus de la cible.'],
      [2150, 'target', false, 'Zone cible atteinte, 150 kcal au-dessus de la cible.'],
      [2150.5, 'over', true, '151 kcal au-dessus de la cible : dépassement.'],
      [3500, 'over', true, `${formatKcal(1500)} kcal au-dessus de la cible : dépassement.`],
    ])('%p kcal consumed is %p', (consumed, phase, overTolerance, note) => {
      const presentation = dailyBudgetPresentation(consumed, 2000, true);
      expect(presentation).toMatchObject({ phase, overTolerance, note, zoneStart: 1850, zoneEnd: 2150 });
    });

    test.each([0, 2000, 5000])('a day without entries is empty whatever the total (%p)', (consumed) => {
      expect(dailyBudgetPresentation(consumed, 2000, false)).toMatchObject({
        phase: 'empty',
        overTolerance: false,
        note: 'Aucune entrée consignée aujourd’hui.',
      });
    });

    test('percentages are taken on the zone end while the total stays inside it', () => {
      const presentation = dailyBudgetPresentation(1075, 2000, true);
      expect(presentation.zoneStartPercent).toBeCloseTo((1850 / 2150) * 100, 10);
      expect(presentation.zoneEndPercent).toBe(100);
      expect(presentation.consumedPercent).toBeCloseTo(50, 10);
      expect(presentation.targetPercent).toBeCloseTo((2000 / 2150) * 100, 10);
    });

    test('percentages are taken on the total once it passes the zone end', () => {
      const presentation = dailyBudgetPresentation(4300, 2000, true);
      expect(presentation.consumedPercent).toBe(100);
      expect(presentation.zoneEndPercent).toBe(50);
      expect(presentation.zoneStartPercent).toBeCloseTo((1850 / 4300) * 100, 10);
      expect(presentation.targetPercent).toBeCloseTo((2000 / 4300) * 100, 10);
    });
  });

  test.each([0.5, 100, 250])('with a budget of 100 kcal, %p kcal is in the target zone', (consumed) => {
    expect(dailyBudgetPresentation(consumed, 100, true)).toMatchObject({ phase: 'target', zoneStart: 0, zoneEnd: 250 });
  });

  test('with a budget of 100 kcal, 250.5 kcal is over', () => {
    expect(dailyBudgetPresentation(250.5, 100, true).phase).toBe('over');
  });

  test('with a budget of 0 and nothing eaten the target is reached on a scale of 150', () => {
    expect(dailyBudgetPresentation(0, 0, true)).toEqual({
      note: 'Cible calorique atteinte.',
      phase: 'target',
      overTolerance: false,
      zoneStart: 0,
      zoneEnd: 150,
      zoneStartPercent: 0,
      zoneEndPercent: 100,
      consumedPercent: 0,
      targetPercent: 0,
    });
  });

  test('a negative total is clamped to the start of the bar', () => {
    expect(dailyBudgetPresentation(-50, 2000, true).consumedPercent).toBe(0);
  });
});
