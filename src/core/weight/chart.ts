import { DAY_MS, utcDayOf } from '@/core/time';

import { formatUtcDay, formatWeight } from './format';
import type { Measurement, TrackingPlan } from './records';

/** The chart's drawing frame, in drawing units; y grows downwards. */
export const WEIGHT_CHART_FRAME = {
  width: 320,
  height: 192,
  left: 42,
  right: 306,
  top: 16,
  bottom: 158,
} as const;

export interface WeightPoint {
  dayUtc: string;
  weightKg: number;
}

/** First and last day shown, both included. */
export interface ChartWindow {
  startUtc: string;
  endUtc: string;
}

/** A number of days ending today, or the plan from its start day to its target day. */
export type ChartPeriod = number | 'plan';

export interface ChartTick {
  weightKg: number;
  y: number;
}

export interface ChartLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface ChartPoint extends WeightPoint {
  x: number;
  y: number;
}

export interface ChartSegment extends ChartLine {
  /** The two weighings are more than one day apart. */
  hasGap: boolean;
}

export interface ChartCoordinates {
  low: number;
  high: number;
  visiblePoints: WeightPoint[];
  ticks: ChartTick[];
  target: ChartLine;
  actual: ChartPoint[];
  segments: ChartSegment[];
}

const dayOf = (time: string) => time.slice(0, 10);
const midnightUtc = (day: string) => Date.parse(`${day}T00:00:00.000Z`);
const dayAt = (time: number) => utcDayOf(new Date(time));

function planDays(plan: TrackingPlan): { start: number; end: number } {
  return { start: midnightUtc(dayOf(plan.dateDebut)), end: midnightUtc(dayOf(plan.dateCible)) };
}

/** A plan whose start and target days are equal still has a span, so that it can be drawn. */
function expectedAt(plan: TrackingPlan, time: number): number {
  const { start, end } = planDays(plan);
  const span = Math.max(1, end - start);
  return plan.poidsDepart + ((time - start) / span) * (plan.poidsCible - plan.poidsDepart);
}

/**
 * The weight the plan's trajectory expects on a UTC day: the start weight up to the start day, the
 * target weight from the target day on, the straight line between them.
 */
export function expectedWeightOn(plan: TrackingPlan, dayUtc: string): number {
  const { start, end } = planDays(plan);
  return expectedAt(plan, Math.min(end, Math.max(start, midnightUtc(dayOf(dayUtc)))));
}

/** The plan's valid weighings within its period, one per day (the latest received), oldest first. */
export function validWeightPoints(plan: TrackingPlan, measurements: readonly Measurement[]): WeightPoint[] {
  const first = dayOf(plan.dateDebut);
  const last = dayOf(plan.dateCible);
  const byDay = new Map<string, Measurement>();
  for (const measurement of measurements) {
    if (measurement.planId !== plan.id || measurement.statut !== 'valide') continue;
    if (measurement.jourUtc < first || measurement.jourUtc > last) continue;
    const kept = byDay.get(measurement.jourUtc);
    if (!kept || measurement.receivedAt > kept.receivedAt) byDay.set(measurement.jourUtc, measurement);
  }
  return [...byDay.values()]
    .sort((a, b) => (a.jourUtc < b.jourUtc ? -1 : a.jourUtc > b.jourUtc ? 1 : 0))
    .map((measurement) => ({ dayUtc: measurement.jourUtc, weightKg: measurement.poidsKg }));
}

function wholePlan(plan: TrackingPlan): ChartWindow {
  return { startUtc: dayOf(plan.dateDebut), endUtc: dayOf(plan.dateCible) };
}

/**
 * n days ending today, moved to the plan's first n days before the plan has run that long, never past
 * the target day nor before the start day; the whole plan when it is shorter than n days.
 */
export function weightChartWindow(plan: TrackingPlan, period: ChartPeriod, todayUtc: string): ChartWindow {
  if (period === 'plan') return wholePlan(plan);
  const { start, end } = planDays(plan);
  const length = (period - 1) * DAY_MS;
  const last = Math.min(end, Math.max(start + length, midnightUtc(dayOf(todayUtc))));
  const first = Math.max(start, last - length);
  return { startUtc: dayAt(first), endUtc: dayAt(last) };
}

export function chartCoordinates(
  plan: TrackingPlan,
  points: readonly WeightPoint[],
  window: ChartWindow = wholePlan(plan),
): ChartCoordinates {
  const { left, right, top, bottom } = WEIGHT_CHART_FRAME;
  const windowStart = midnightUtc(window.startUtc);
  const windowEnd = midnightUtc(window.endUtc);
  const windowSpan = Math.max(1, windowEnd - windowStart);

  const visiblePoints = points.filter((point) => point.dayUtc >= window.startUtc && point.dayUtc <= window.endUtc);
  const expectedStart = expectedAt(plan, windowStart);
  const expectedEnd = expectedAt(plan, windowEnd);
  const weights = [expectedStart, expectedEnd, ...visiblePoints.map((point) => point.weightKg)];
  const low = Math.floor(Math.min(...weights) - 1);
  const high = Math.ceil(Math.max(...weights) + 1);
  const range = Math.max(1, high - low);

  const yOf = (weightKg: number) => bottom - ((weightKg - low) / range) * (bottom - top);
  const xOf = (day: string) => left + ((midnightUtc(day) - windowStart) / windowSpan) * (right - left);

  const actual = visiblePoints.map((point) => ({ ...point, x: xOf(point.dayUtc), y: yOf(point.weightKg) }));
  const segments = actual.slice(1).map((later, index) => {
    const earlier = actual[index];
    return {
      x1: earlier.x,
      y1: earlier.y,
      x2: later.x,
      y2: later.y,
      hasGap: midnightUtc(later.dayUtc) - midnightUtc(earlier.dayUtc) > DAY_MS,
    };
  });

  return {
    low,
    high,
    visiblePoints,
    ticks: [low, (low + high) / 2, high].map((weightKg) => ({ weightKg, y: yOf(weightKg) })),
    target: { x1: left, y1: yOf(expectedStart), x2: right, y2: yOf(expectedEnd) },
    actual,
    segments,
  };
}

/** A scale mark's weight: one decimal at most, no trailing zero, a decimal comma (72, 71,5). */
export function formatTickWeight(weightKg: number): string {
  return String(Math.round(weightKg * 10) / 10).replace('.', ',');
}

/** What a screen reader says of the drawing. */
export function weightChartLabel(window: ChartWindow, visiblePoints: readonly WeightPoint[]): string {
  const count = visiblePoints.length;
  const plural = count > 1 ? 's' : '';
  const last = visiblePoints.at(-1);
  const ending = last
    ? `Dernière mesure : ${formatWeight(last.weightKg)} le ${formatUtcDay(last.dayUtc)}.`
    : 'Aucune mesure valide sur cette période.';
  return (
    `Graphique du poids du ${formatUtcDay(window.startUtc)} au ${formatUtcDay(window.endUtc)}. ` +
    `${count} mesure${plural} valide${plural} sur cette période. ${ending}`
  );
}
