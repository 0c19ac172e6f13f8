const COMBINING_MARKS = /[\u0300-\u036f]/g;

/**
 * A text as searches compare it: decomposed canonically, its combining marks (U+0300 to U+036F) removed, in
 * French lower case; spaces kept as they are. With `ligature`, "œ" also reads "oe", as food names are read
 * (a person's name keeps its "œ").
 */
export function foldAccents(text: string, { ligature = false }: { ligature?: boolean } = {}): string {
  const folded = text.normalize('NFD').replace(COMBINING_MARKS, '').toLocaleLowerCase('fr');
  return ligature ? folded.replace(/œ/g, 'oe') : folded;
}
