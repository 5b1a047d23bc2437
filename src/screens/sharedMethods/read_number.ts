// A decimal numeral with an optional sign, point and exponent, or the words for infinity and
// not-a-number, the way numbers are written back (Number text). No comma, no hex, no empty text.
const NUMERAL = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;

/** The number a text holds, blanks around it allowed; null when it holds none. */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  return NUMERAL.test(trimmed) ? Number(trimmed) : null;
}
