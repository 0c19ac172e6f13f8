import { formatNutrition } from './format';

export type MacroKey = 'proteines' | 'glucides' | 'lipides';

/** Grams of each macronutrient: a day's or an entry's amounts, or a plan's targets. */
export type MacroGrams = Readonly<Record<MacroKey, number>>;

export interface Macronutrient {
  key: MacroKey;
  label: string;
  shortLabel: string;
  kcalPerGram: number;
}

/** In the order of every line, column and bar. */
export const MACRONUTRIENTS: readonly Macronutrient[] = [
  { key: 'proteines', label: 'Protéines', shortLabel: 'Prot.', kcalPerGram: 4 },
  { key: 'glucides', label: 'Glucides', shortLabel: 'Gluc.', kcalPerGram: 4 },
  { key: 'lipides', label: 'Lipides', shortLabel: 'Lip.', kcalPerGram: 9 },
];

export interface MacroShare {
  key: MacroKey;
  energyKcal: number;
  /** Whole percent, halves upward; the three need not add up to 100. */
  percent: number;
  /** Where the segment starts and how much of the track it covers, both exact fractions of the track. */
  start: number;
  fraction: number;
}

// Anything that is not a positive number (a negative or missing amount) brings no energy and fills nothing.
const positive = (value: number): number => (value > 0 ? value : 0);

const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

/**
 * Each macronutrient's share of the energy. The segments are drawn from the exact fractions rather
 * than from the rounded percents, which can add up to 101 and would run past the track.
 */
export function macroShares(grams: MacroGrams): MacroShare[] {
  const energies = MACRONUTRIENTS.map(({ key, kcalPerGram }) => positive(grams[key]) * kcalPerGram);
  const total = energies.reduce((sum, energy) => sum + energy, 0);
  let start = 0;
  return MACRONUTRIENTS.map(({ key }, rank) => {
    const fraction = total > 0 ? energies[rank] / total : 0;
    const share = { key, energyKcal: energies[rank], percent: roundHalfUp(fraction * 100), start, fraction };
    start = Math.min(1, start + fraction);
    return share;
  });
}

/**
 * Targets worth drawing: a plan without targets may carry three zeros, which would read "45 / 0 g"
 * over empty bars, so targets that are all zero or less count as none (the energy shares show instead).
 */
export function usableMacroTargets(targets: MacroGrams | null | undefined): MacroGrams | undefined {
  if (!targets) return undefined;
  return MACRONUTRIENTS.some(({ key }) => targets[key] > 0) ? targets : undefined;
}

/** How much of a target bar is filled, from 0 to 1; a target of 0 or less leaves it empty. */
export function targetFill(grams: number, target: number): number {
  if (!(target > 0)) return 0;
  return Math.min(positive(grams) / target, 1);
}

export type MacroForm = 'compact' | 'targets' | 'shares';

/** The form drawn: compact whatever the targets, else against the targets when there are usable ones. */
export function macroForm(variant: 'full' | 'compact', targets: MacroGrams | null | undefined): MacroForm {
  if (variant === 'compact') return 'compact';
  return usableMacroTargets(targets) ? 'targets' : 'shares';
}

/** What a screen reader says for the whole breakdown, in the form drawn. */
export function macroBreakdownLabel(form: MacroForm, grams: MacroGrams, targets?: MacroGrams | null): string {
  const shares = macroShares(grams);
  return MACRONUTRIENTS.map(({ key, label }, rank) => {
    const amount = `${label} ${formatNutrition(grams[key])} grammes`;
    if (form === 'targets' && targets) return `${amount} sur ${formatNutrition(targets[key])}`;
    if (form === 'shares') return `${amount}, ${shares[rank].percent} %`;
    return amount;
  }).join(', ');
}
