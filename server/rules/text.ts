/**
 * The form names are searched by: the app's fold for food names (accents gone, French lower case, "œ" as
 * "oe"), then runs of white space as one space and the ends trimmed. The service shares no code with the
 * app, so this is a copy, and a test holds the two together.
 */
export function normalizeSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('fr')
    .replace(/œ/g, 'oe')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Hundredths with halves upward, robust to binary representation (1.005 gives 1.01). */
export function centiemes(value: number): number {
  return Math.floor((value + Number.EPSILON) * 100 + 0.5) / 100;
}

const FRENCH_NUMBER = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 });

/** A bound written as the phone writes numbers (350,9; 10 000). */
export function frenchNumber(value: number): string {
  return FRENCH_NUMBER.format(value);
}
