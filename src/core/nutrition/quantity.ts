export const MAX_QUANTITY_GRAMS = 10_000;

const DECIMAL = /^[0-9]+(\.[0-9]+)?$/;

/** Grams typed by the user (a decimal comma is accepted), or undefined when unusable. */
export function parseFoodQuantity(text: string): number | undefined {
  const candidate = text.trim().replace(',', '.');
  if (!DECIMAL.test(candidate)) {
    return undefined;
  }
  const grams = Number(candidate);
  return Number.isFinite(grams) && grams > 0 && grams <= MAX_QUANTITY_GRAMS ? grams : undefined;
}
