import { foldAccents } from '@/core/text';

import type { ReferenceFood } from './records';

export interface QuickPortion {
  label: string;
  grams: number;
}

interface PortionRule {
  pattern: RegExp;
  label: string;
  grams: number;
}

const DEFAULT_PORTION_GRAMS = 100;
const FIXED_PORTION_GRAMS = [50, 100, 150, 200];
const MAX_QUICK_PORTIONS = 5;

/**
 * "Œuf" as the food itself: a whole word (so "bœuf" is no egg), and not an ingredient named after "aux"
 * or "à l’" (pasta or brioche made with eggs).
 */
export const EGG_AS_FOOD = String.raw`(?<!\baux |\ba l.)\boeufs?\b`;

// Tried in order on the normalised name; the first found anywhere wins.
const portionRules: readonly PortionRule[] = [
  { pattern: /blanc d.{0,2}oeuf/, label: '1 blanc', grams: 33 },
  { pattern: /jaune d.{0,2}oeuf/, label: '1 jaune', grams: 17 },
  { pattern: new RegExp(EGG_AS_FOOD), label: '1 œuf', grams: 50 },
  { pattern: /banane/, label: '1 banane', grams: 120 },
  { pattern: /\bpomme\b/, label: '1 pomme', grams: 150 },
  // A whole word: a leek ("poireau") is no pear.
  { pattern: /\bpoires?\b/, label: '1 poire', grams: 150 },
  { pattern: /peche/, label: '1 pêche', grams: 150 },
  { pattern: /orange/, label: '1 orange', grams: 130 },
  { pattern: /clementine/, label: '1 clémentine', grams: 80 },
  { pattern: /kiwi/, label: '1 kiwi', grams: 75 },
  { pattern: /pain de mie/, label: '1 tranche', grams: 30 },
  { pattern: /baguette/, label: '1/4', grams: 65 },
  { pattern: /yaourt|skyr|fromage blanc/, label: '1 pot', grams: 125 },
  // Only a food that is tomatoes: "sauce tomate" or "haricots à la sauce tomate" are not one tomato.
  { pattern: /^tomates?\b/, label: '1 tomate', grams: 120 },
  { pattern: /carotte/, label: '1 carotte', grams: 70 },
];

function portionRuleFor(food: ReferenceFood): PortionRule | undefined {
  const name = foldAccents(food.nom, { ligature: true });
  return portionRules.find((rule) => rule.pattern.test(name));
}

export function defaultPortion(food: ReferenceFood): number {
  return portionRuleFor(food)?.grams ?? DEFAULT_PORTION_GRAMS;
}

export function quickPortions(food: ReferenceFood): QuickPortion[] {
  const rule = portionRuleFor(food);
  const portions: QuickPortion[] = rule ? [{ label: `${rule.label} · ${rule.grams} g`, grams: rule.grams }] : [];
  for (const grams of FIXED_PORTION_GRAMS) {
    if (!portions.some((portion) => portion.grams === grams)) {
      portions.push({ label: `${grams} g`, grams });
    }
  }
  return portions.slice(0, MAX_QUICK_PORTIONS);
}
