import { goalProgress } from './progress';

describe('goalProgress', () => {
  test.each([
    ['loss, half way', 90, 80, 85, { fraction: 0.5, parcouruKg: 5, totalKg: 10 }],
    ['loss, moved away from the target', 90, 80, 92, { fraction: 0, parcouruKg: 0, totalKg: 10 }],
    ['loss, beyond the target', 90, 80, 78, { fraction: 1, parcouruKg: 10, totalKg: 10 }],
    ['gain, part way', 60, 65, 62, { fraction: 0.4, parcouruKg: 2, totalKg: 5 }],
    ['gain, moved away from the target', 60, 65, 58, { fraction: 0, parcouruKg: 0, totalKg: 5 }],
    ['gain, beyond the target', 60, 65, 70, { fraction: 1, parcouruKg: 5, totalKg: 5 }],
    ['start equal to target', 70, 70, 75, { fraction: 1, parcouruKg: 0, totalKg: 0 }],
  ])('%s', (_case, start, target, current, expected) => {
    const progress = goalProgress(start, target, current);
    expect(progress.totalKg).toBe(expected.totalKg);
    expect(progress.parcouruKg).toBeCloseTo(expected.parcouruKg, 10);
    expect(progress.fraction).toBeCloseTo(expected.fraction, 10);
  });
});
