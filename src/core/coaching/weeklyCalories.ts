import { type BudgetStatusValue, CALORIE_TOLERANCE_KCAL, foodStatusPresentation, formatKcal, formatNutrition } from '@/core/nutrition';

import type { CalorieDay } from './records';

export const WEEKLY_CALORIES_FRAME = { width: 320, height: 176, left: 8, right: 312, top: 14, axis: 140 } as const;

const PLOT_WIDTH = WEEKLY_CALORIES_FRAME.right - WEEKLY_CALORIES_FRAME.left;
const PLOT_HEIGHT = WEEKLY_CALORIES_FRAME.axis - WEEKLY_CALORIES_FRAME.top;
const HEADROOM = 1.1;
const MAX_BAR_WIDTH = 28;
const BAR_SHARE = 0.56;
const MIN_BAR_HEIGHT = 2;
const PLACEHOLDER_HEIGHT = 10;
/** Sunday first, as the UTC calendar numbers the days. */
const WEEKDAY_INITIALS = ['D', 'L', 'M', 'M', 'J', 'V', 'S'] as const;

export type CalorieBar = {
  jourUtc: string;
  x: number;
  width: number;
  y: number;
  height: number;
  /** No entry that day: an outlined placeholder instead of a bar. */
  placeholder: boolean;
  over: boolean;
  /** "Auj." for the last day, else the weekday's initial. */
  dayLabel: string;
  today: boolean;
  dayNumber: string;
};

export type WeeklyCaloriesChartModel = {
  zone: { y: number; height: number };
  budgetY: number;
  bars: CalorieBar[];
  accessibilityLabel: string;
};

const isRecorded = (day: CalorieDay) => day.statut !== 'aucune-entree';

/** The day's weekday and date on the UTC calendar, whatever the phone's time zone. */
function utcDayParts(jourUtc: string): { initial: string; dayNumber: string } {
  const date = new Date(`${jourUtc.slice(0, 10)}T00:00:00.000Z`);
  return { initial: WEEKDAY_INITIALS[date.getUTCDay()] ?? '', dayNumber: String(date.getUTCDate()) };
}

/** The bar chart of the last days against the budget, in the frame's units (y grows downwards). */
export function weeklyCaloriesChart(jours: readonly CalorieDay[], budget: number): WeeklyCaloriesChartModel {
  const { left, axis } = WEEKLY_CALORIES_FRAME;
  const highest = Math.max(budget + CALORIE_TOLERANCE_KCAL, ...jours.map((day) => day.totalCaloriesKcal));
  const scale = highest > 0 ? HEADROOM * highest : 1;
  const y = (kcal: number) => axis - (kcal / scale) * PLOT_HEIGHT;

  const zoneTop = y(budget + CALORIE_TOLERANCE_KCAL);
  const zoneBottom = y(Math.max(0, budget - CALORIE_TOLERANCE_KCAL));
  const slot = PLOT_WIDTH / Math.max(1, jours.length);
  const width = Math.min(MAX_BAR_WIDTH, BAR_SHARE * slot);

  const bars = jours.map((day, index): CalorieBar => {
    const centre = left + slot * index + slot / 2;
    const today = index === jours.length - 1;
    const { initial, dayNumber } = utcDayParts(day.jourUtc);
    // A bar always stands on the axis: at least 2 high, never reaching below it.
    const height = isRecorded(day) ? Math.max(MIN_BAR_HEIGHT, axis - y(Math.max(0, day.totalCaloriesKcal))) : PLACEHOLDER_HEIGHT;
    return {
      jourUtc: day.jourUtc,
      x: centre - width / 2,
      width,
      y: axis - height,
      height,
      placeholder: !isRecorded(day),
      over: day.statut === 'depassement',
      dayLabel: today ? 'Auj.' : initial,
      today,
      dayNumber,
    };
  });

  const phrases = jours.map((day) =>
    isRecorded(day) ? `${day.jourUtc} : ${formatKcal(day.totalCaloriesKcal)} kilocalories` : `${day.jourUtc} : aucune saisie`,
  );
  return {
    zone: { y: zoneTop, height: zoneBottom - zoneTop },
    budgetY: y(budget),
    bars,
    accessibilityLabel: `Calories des ${jours.length} derniers jours. Budget ${formatKcal(budget)} kilocalories. ` + phrases.join('. '),
  };
}

export type WeeklyCaloriesTiles = { average: string; recorded: string; over: number };

export function weeklyCaloriesTiles(jours: readonly CalorieDay[]): WeeklyCaloriesTiles {
  const recorded = jours.filter(isRecorded);
  const mean = recorded.reduce((sum, day) => sum + day.totalCaloriesKcal, 0) / recorded.length;
  return {
    average: recorded.length > 0 ? formatNutrition(Math.round(mean)) : '—',
    recorded: `${recorded.length} / ${jours.length}`,
    over: jours.filter((day) => day.statut === 'depassement').length,
  };
}

export function weeklyCaloriesGoal(budget: number): string {
  return `Objectif : ${formatKcal(budget)} kcal par jour, avec une marge de ± ${CALORIE_TOLERANCE_KCAL} kcal.`;
}

export type FoodFollowUpSummary = {
  recordedDays: number;
  title: string;
  /** Mean grams of the recorded days, whole; null without any recorded day. */
  macros: { proteines: number; glucides: number; lipides: number } | null;
};

/** The food section's counts over the days received. */
export function foodFollowUpSummary(jours: readonly CalorieDay[]): FoodFollowUpSummary {
  const recorded = jours.filter(isRecorded);
  const count = recorded.length;
  const plural = count > 1 ? 's' : '';
  const mean = (grams: (day: CalorieDay) => number) => Math.round(recorded.reduce((sum, day) => sum + grams(day), 0) / count);
  return {
    recordedDays: count,
    title: `${count} jour${plural} saisi${plural} sur 7`,
    macros:
      count > 0
        ? {
            proteines: mean((day) => day.totalProteinesG),
            glucides: mean((day) => day.totalGlucidesG),
            lipides: mean((day) => day.totalLipidesG),
          }
        : null,
  };
}

/** The status card's line: how the last recorded day stands, or that there is nothing to judge. */
export function lastRecordedDayLine(statut: BudgetStatusValue, recordedDays: number): string {
  if (recordedDays === 0) return 'Aucun repas récent à évaluer.';
  const label = foodStatusPresentation[statut].label.toLocaleLowerCase('fr');
  return `Dernier jour saisi : ${label} (± ${CALORIE_TOLERANCE_KCAL} kcal).`;
}
