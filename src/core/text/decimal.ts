// ASCII digits, optionally a point and more digits, optionally a leading minus: what a person types on a
// decimal keypad. Hexadecimal, exponents, a plus sign, group separators or a point at either end are not.
const DECIMAL = /^-?[0-9]+(\.[0-9]+)?$/;

/**
 * The number a person typed, white space around it ignored, or NaN when the text is not a decimal
 * number (the empty text included). The first comma is read as the decimal point unless
 * `decimalComma` is false. A text of too many digits reads as Infinity: callers check their bounds.
 */
export function readDecimal(text: string, { decimalComma = true }: { decimalComma?: boolean } = {}): number {
  const trimmed = text.trim();
  const candidate = decimalComma ? trimmed.replace(',', '.') : trimmed;
  return DECIMAL.test(candidate) ? Number(candidate) : Number.NaN;
}
