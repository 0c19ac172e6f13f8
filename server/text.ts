/** Accent-, case- and ligature-insensitive form used to search names. */
export function normalizeSearch(text: string): string {
  return text
    .replace(/œ/g, 'oe')
    .replace(/Œ/g, 'OE')
    .replace(/æ/g, 'ae')
    .replace(/Æ/g, 'AE')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('fr-FR')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Hundredths with halves upward, robust to binary representation (1.005 gives 1.01). */
export function centiemes(value: number): number {
  return Math.floor((value + Number.EPSILON) * 100 + 0.5) / 100;
}
