import {
  chartCoordinates,
  type ChartPeriod,
  expectedWeightOn,
  formatTickWeight,
  validWeightPoints,
  WEIGHT_CHART_FRAME,
  weightChartLabel,
  weightChartWindow,
  type WeightPoint,
} from './chart';
import type { Measurement, TrackingPlan } from './records';

function plan(dateDebut: string, dateCible: string, poidsDepart = 85, poidsCible = 80): TrackingPlan {
  return {
    id: 'plan-1',
    poidsDepart,
    poidsCible,
    dateDebut: `${dateDebut}T00:00:00.000Z`,
    dateCible: `${dateCible}T00:00:00.000Z`,
    imcCible: 24,
    niveauActivite: 'actif',
    budgetCalorique: 2000,
    budgetPlafonneAuBmr: false,
    statut: 'actif',
  };
}

function weighing(jourUtc: string, poidsKg: number, changes: Partial<Measurement> = {}): Measurement {
  return {
    id: `m-${jourUtc}-${poidsKg}`,
    userId: 'u-1',
    planId: 'plan-1',
    poidsKg,
    receivedAt: `${jourUtc}T07:00:00.000Z`,
    jourUtc,
    source: 'automatique',
    statut: 'valide',
    ...changes,
  };
}

const point = (dayUtc: string, weightKg: number): WeightPoint => ({ dayUtc, weightKg });

// A 100-day plan: 2025-01-01 to 2025-04-11.
const hundredDays = plan('2025-01-01', '2025-04-11');

describe('weightChartWindow', () => {
  test.each<[string, TrackingPlan, ChartPeriod, string, string, string]>([
    ['before the plan starts: its first 7 days', hundredDays, 7, '2024-12-20', '2025-01-01', '2025-01-07'],
    ['on the plan’s third day: its first 30 days', hundredDays, 30, '2025-01-03', '2025-01-01', '2025-01-30'],
    ['during the plan: the 7 days ending today', hundredDays, 7, '2025-02-15', '2025-02-09', '2025-02-15'],
    ['during the plan: the 90 days ending today', hundredDays, 90, '2025-04-01', '2025-01-02', '2025-04-01'],
    ['after the target day: the plan’s last 30 days', hundredDays, 30, '2025-06-01', '2025-03-13', '2025-04-11'],
    ['a period longer than the plan: the whole plan', plan('2025-01-01', '2025-01-05'), 7, '2025-01-03', '2025-01-01', '2025-01-05'],
    ['the whole plan, whatever today', hundredDays, 'plan', '2025-02-15', '2025-01-01', '2025-04-11'],
    ['a one-day plan', plan('2025-01-01', '2025-01-01'), 7, '2025-01-01', '2025-01-01', '2025-01-01'],
  ])('%s', (_case, trackedPlan, period, today, startUtc, endUtc) => {
    expect(weightChartWindow(trackedPlan, period, today)).toEqual({ startUtc, endUtc });
  });
});

describe('validWeightPoints', () => {
  test('keeps the plan’s valid weighings within its period, one per day, oldest first', () => {
    const points = validWeightPoints(hundredDays, [
      weighing('2025-01-05', 84.2),
      weighing('2025-01-03', 84.9, { receivedAt: '2025-01-03T07:00:00.000Z' }),
      weighing('2025-01-03', 84.6, { id: 'later', receivedAt: '2025-01-03T18:00:00.000Z' }),
      weighing('2025-01-04', 70, { statut: 'suspecte' }),
      weighing('2025-01-06', 84, { statut: 'hors-plan' }),
      weighing('2025-01-07', 83.8, { planId: 'another-plan' }),
      weighing('2024-12-31', 85.5),
      weighing('2025-04-12', 79.5),
    ]);
    expect(points).toEqual([point('2025-01-03', 84.6), point('2025-01-05', 84.2)]);
  });

  test('of two weighings received at the same time, the first met is kept', () => {
    const points = validWeightPoints(hundredDays, [weighing('2025-01-03', 84.6, { id: 'a' }), weighing('2025-01-03', 84.1, { id: 'b' })]);
    expect(points).toEqual([point('2025-01-03', 84.6)]);
  });
});

describe('chartCoordinates', () => {
  const { left, right, top, bottom } = WEIGHT_CHART_FRAME;

  test('with no weighings, the whole-plan scale runs from 79 to 86 with its middle at 82,5', () => {
    const coordinates = chartCoordinates(hundredDays, []);
    expect([coordinates.low, coordinates.high]).toEqual([79, 86]);
    expect(coordinates.ticks).toEqual([
      { weightKg: 79, y: bottom },
      { weightKg: 82.5, y: (top + bottom) / 2 },
      { weightKg: 86, y: top },
    ]);
    expect(coordinates.target).toEqual({
      x1: left,
      y1: bottom - (6 / 7) * (bottom - top),
      x2: right,
      y2: bottom - (1 / 7) * (bottom - top),
    });
    expect(coordinates.actual).toEqual([]);
    expect(coordinates.segments).toEqual([]);
  });

  test('a one-day plan draws a flat trajectory at the start weight', () => {
    const oneDay = plan('2025-01-01', '2025-01-01');
    const coordinates = chartCoordinates(oneDay, [], weightChartWindow(oneDay, 7, '2025-01-01'));
    expect([coordinates.low, coordinates.high]).toEqual([84, 86]);
    expect(coordinates.target.y1).toBe(coordinates.target.y2);
    expect(coordinates.target.y1).toBeCloseTo((top + bottom) / 2, 9);
    expect([coordinates.target.x1, coordinates.target.x2]).toEqual([left, right]);
  });

  test('points outside the window are left out; the scale widens for the visible ones only', () => {
    const points = [point('2025-02-01', 90.4), point('2025-02-10', 83.6), point('2025-02-12', 83.2), point('2025-02-20', 70)];
    const coordinates = chartCoordinates(hundredDays, points, { startUtc: '2025-02-10', endUtc: '2025-02-16' });
    expect(coordinates.visiblePoints).toEqual([point('2025-02-10', 83.6), point('2025-02-12', 83.2)]);
    expect(coordinates.actual.map(({ dayUtc, x }) => [dayUtc, x])).toEqual([
      ['2025-02-10', left],
      ['2025-02-12', left + (2 / 6) * (right - left)],
    ]);
    // Expected weights 83 and 82,7 at the window’s ends, weighings up to 83,6.
    expect([coordinates.low, coordinates.high]).toEqual([81, 85]);
  });

  test('a weighing above the trajectory raises the scale’s top', () => {
    const coordinates = chartCoordinates(hundredDays, [point('2025-01-02', 88.2)]);
    expect(coordinates.high).toBe(90);
    expect(coordinates.actual[0].y).toBeCloseTo(bottom - ((88.2 - 79) / 11) * (bottom - top), 9);
  });

  test.each([
    ['successive days are joined by a solid line', '2025-01-03', false],
    ['a day without weighing between two makes a gap', '2025-01-04', true],
  ])('%s', (_case, secondDay, hasGap) => {
    const coordinates = chartCoordinates(hundredDays, [point('2025-01-02', 84.8), point(secondDay, 84.6)]);
    expect(coordinates.segments).toHaveLength(1);
    const [segment] = coordinates.segments;
    expect(segment.hasGap).toBe(hasGap);
    expect([segment.x1, segment.y1, segment.x2, segment.y2]).toEqual([
      coordinates.actual[0].x,
      coordinates.actual[0].y,
      coordinates.actual[1].x,
      coordinates.actual[1].y,
    ]);
  });

  test('suspect and out-of-plan readings never reach the drawing', () => {
    const points = validWeightPoints(hundredDays, [
      weighing('2025-01-02', 84.8),
      weighing('2025-01-03', 60, { statut: 'suspecte' }),
      weighing('2025-01-04', 100, { statut: 'hors-plan' }),
      weighing('2025-01-05', 84.4),
    ]);
    const coordinates = chartCoordinates(hundredDays, points, weightChartWindow(hundredDays, 7, '2025-01-05'));
    expect(coordinates.actual.map((p) => p.weightKg)).toEqual([84.8, 84.4]);
    expect(coordinates.segments.map((s) => s.hasGap)).toEqual([true]);
    expect([coordinates.low, coordinates.high]).toEqual([83, 86]);
  });
});

describe('expectedWeightOn', () => {
  test.each([
    ['the start day', '2025-01-01', 85],
    ['half-way', '2025-02-20T15:00:00.000Z', 82.5],
    ['the target day', '2025-04-11', 80],
    ['before the plan', '2024-12-01', 85],
    ['after the plan', '2025-05-01', 80],
  ])('%s', (_case, day, expected) => {
    expect(expectedWeightOn(hundredDays, day)).toBeCloseTo(expected, 9);
  });

  test('matches the trajectory line at the window’s last day', () => {
    const window = weightChartWindow(hundredDays, 7, '2025-02-15');
    const { target, low, high } = chartCoordinates(hundredDays, [], window);
    const { top, bottom } = WEIGHT_CHART_FRAME;
    expect(target.y2).toBeCloseTo(bottom - ((expectedWeightOn(hundredDays, '2025-02-15') - low) / (high - low)) * (bottom - top), 9);
  });
});

describe('texts', () => {
  test.each([
    [72, '72'],
    [71.5, '71,5'],
    [82.5, '82,5'],
    [79.04, '79'],
  ])('scale mark %d reads %s', (weight, text) => {
    expect(formatTickWeight(weight)).toBe(text);
  });

  test.each([
    [[], 'Graphique du poids du 01/01/2025 au 07/01/2025. 0 mesure valide sur cette période. Aucune mesure valide sur cette période.'],
    [
      [point('2025-01-03', 84.6)],
      'Graphique du poids du 01/01/2025 au 07/01/2025. 1 mesure valide sur cette période. Dernière mesure : 84,6 kg le 03/01/2025.',
    ],
    [
      [point('2025-01-03', 84.6), point('2025-01-05', 84.25)],
      'Graphique du poids du 01/01/2025 au 07/01/2025. 2 mesures valides sur cette période. Dernière mesure : 84,3 kg le 05/01/2025.',
    ],
  ])('the drawing’s label with %j', (points, label) => {
    expect(weightChartLabel({ startUtc: '2025-01-01', endUtc: '2025-01-07' }, points)).toBe(label);
  });
});
