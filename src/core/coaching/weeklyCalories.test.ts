import { formatKcal, formatNutrition } from '@/core/nutrition';

import type { CalorieDay } from './records';
import { foodFollowUpSummary, lastRecordedDayLine, weeklyCaloriesChart, weeklyCaloriesTiles } from './weeklyCalories';

function day(jourUtc: string, kcal: number, statut: CalorieDay['statut'] = 'dans-le-budget', macros = [60, 200, 50]): CalorieDay {
  const [totalProteinesG, totalGlucidesG, totalLipidesG] = statut === 'aucune-entree' ? [0, 0, 0] : macros;
  return {
    jourUtc,
    totalCaloriesKcal: statut === 'aucune-entree' ? 0 : kcal,
    totalProteinesG,
    totalGlucidesG,
    totalLipidesG,
    nombreEntrees: statut === 'aucune-entree' ? 0 : 4,
    ecartKcal: statut === 'aucune-entree' ? null : kcal - 2000,
    statut,
  };
}

// Sunday 2 March to Saturday 8 March 2025; three days recorded.
const WEEK = [
  day('2025-03-02', 0, 'aucune-entree'),
  day('2025-03-03', 1900, 'dans-le-budget', [80, 210, 60]),
  day('2025-03-04', 0, 'aucune-entree'),
  day('2025-03-05', 2400, 'depassement', [91, 250, 71]),
  day('2025-03-06', 0, 'aucune-entree'),
  day('2025-03-07', 0, 'aucune-entree'),
  day('2025-03-08', 1850, 'dans-le-budget', [70, 190, 55]),
];

describe('weeklyCaloriesChart', () => {
  test('the scale takes 1.1 times the larger of budget + 150 and the highest day', () => {
    const chart = weeklyCaloriesChart([day('2025-03-08', 4400)], 2000);
    // 4 400 × 1.1 = 4 840: the bar reaches 1 / 1.1 of the 126-unit plot.
    expect(chart.bars[0].height).toBeCloseTo(126 / 1.1, 6);
    expect(chart.bars[0].y + chart.bars[0].height).toBe(140);
    expect(chart.budgetY).toBeCloseTo(140 - (2000 / 4840) * 126, 6);
  });

  test('the zone runs from budget + 150 down to budget − 150, and never below the axis', () => {
    const chart = weeklyCaloriesChart(WEEK, 2000);
    const y = (kcal: number) => 140 - (kcal / (1.1 * 2400)) * 126;
    expect(chart.zone.y).toBeCloseTo(y(2150), 6);
    expect(chart.zone.y + chart.zone.height).toBeCloseTo(y(1850), 6);
    const small = weeklyCaloriesChart([day('2025-03-08', 50)], 100);
    expect(small.zone.y + small.zone.height).toBe(140);
  });

  test.each([
    ['a recorded day of 0 kcal', day('2025-03-08', 0)],
    ['a day whose total came negative', day('2025-03-08', -120)],
  ])('%s stands on the axis as a 2-unit bar', (_case, only) => {
    const [bar] = weeklyCaloriesChart([only], 2000).bars;
    expect(bar).toMatchObject({ y: 138, height: 2, placeholder: false });
  });

  test('slots, widths and labels: placeholders for days without entries, the last day "Auj."', () => {
    const chart = weeklyCaloriesChart(WEEK, 2000);
    const slot = 304 / 7;
    const width = Math.min(28, 0.56 * slot);
    expect(chart.bars.map((bar) => bar.dayLabel)).toEqual(['D', 'L', 'M', 'M', 'J', 'V', 'Auj.']);
    expect(chart.bars.map((bar) => bar.dayNumber)).toEqual(['2', '3', '4', '5', '6', '7', '8']);
    expect(chart.bars[3]).toMatchObject({ over: true, placeholder: false });
    expect(chart.bars[0]).toMatchObject({ placeholder: true, y: 130, height: 10 });
    expect(chart.bars[1].x + width / 2).toBeCloseTo(8 + slot * 1.5, 6);
    expect(chart.bars[1].width).toBeCloseTo(width, 6);
    const [alone] = weeklyCaloriesChart([day('2025-03-08', 1000)], 2000).bars;
    expect(alone).toMatchObject({ x: 160 - 14, width: 28 });
  });

  test.each(['America/Los_Angeles', 'Pacific/Kiritimati'])('the weekday and date are those of the UTC day in %s', (zone) => {
    const previous = process.env.TZ;
    process.env.TZ = zone;
    try {
      const chart = weeklyCaloriesChart([day('2025-03-02', 1000), day('2025-03-08', 1000)], 2000);
      expect(chart.bars[0]).toMatchObject({ dayLabel: 'D', dayNumber: '2' });
    } finally {
      process.env.TZ = previous;
    }
  });

  test('read out day by day', () => {
    const chart = weeklyCaloriesChart(WEEK.slice(4), 2000);
    expect(chart.accessibilityLabel).toBe(
      `Calories des 3 derniers jours. Budget ${formatKcal(2000)} kilocalories. ` +
        `2025-03-06 : aucune saisie. 2025-03-07 : aucune saisie. 2025-03-08 : ${formatKcal(1850)} kilocalories`,
    );
  });
});

describe('the tiles and the food summary', () => {
  test('averages over the recorded days only, and counts the days over budget', () => {
    expect(weeklyCaloriesTiles(WEEK)).toEqual({ average: formatNutrition(2050), recorded: '3 / 7', over: 1 });
    expect(weeklyCaloriesTiles(WEEK.filter((d) => d.statut === 'aucune-entree'))).toEqual({ average: '—', recorded: '0 / 4', over: 0 });
  });

  test.each([
    ['3 jours saisis sur 7', WEEK, 3, { proteines: 80, glucides: 217, lipides: 62 }],
    ['1 jour saisi sur 7', [day('2025-03-08', 1850, 'dans-le-budget', [70.5, 190, 55])], 1, { proteines: 71, glucides: 190, lipides: 55 }],
    ['0 jour saisi sur 7', [day('2025-03-08', 0, 'aucune-entree')], 0, null],
  ])('%s, with the mean grams rounded halves upward', (title, jours, recordedDays, macros) => {
    expect(foodFollowUpSummary(jours)).toEqual({ recordedDays, title, macros });
  });

  test('the last recorded day’s line, lower-cased, or nothing to judge', () => {
    expect(lastRecordedDayLine('pas-de-donnees-recentes', 2)).toBe('Dernier jour saisi : pas de données récentes (± 150 kcal).');
    expect(lastRecordedDayLine('depassement', 0)).toBe('Aucun repas récent à évaluer.');
  });
});
