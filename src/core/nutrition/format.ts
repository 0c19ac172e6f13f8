import { onFirstUse } from '@/platform';

const kcalFormat = onFirstUse(() => new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 }));
const nutritionFormat = onFirstUse(() => new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 }));

// A value that rounds to zero is written "0", never "-0".
function unsignedZero(value: number): number {
  return value === 0 ? 0 : value;
}

/** Whole kilocalories, halves upward, grouped by thousands. */
export function formatKcal(value: number): string {
  return kcalFormat().format(unsignedZero(Math.round(value)));
}

/**
 * One decimal at most. The platform's formatter rounds the shortest decimal
 * text (2.05 would give 2,1), so the tenth is taken first with toFixed, which
 * rounds the exact binary value, halves away from zero.
 */
export function formatNutrition(value: number): string {
  return nutritionFormat().format(unsignedZero(Number(value.toFixed(1))));
}
