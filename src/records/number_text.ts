/**
 * How a double is written as text everywhere: the shortest numeral that reads back as the same
 * double, with ".0" on whole numbers so a stored value always looks like a real (51 -> "51.0").
 * Exponent form from 1e21 up and below 1e-6, as JavaScript writes it ("1e+21", "1e-7").
 * Negative zero keeps its sign ("-0.0"); NaN and the infinities read "NaN", "Infinity" and
 * "-Infinity", which is how they read back with Number().
 */
export function numberText(x: number): string {
  if (Object.is(x, -0)) return "-0.0";
  const text = String(x);
  return Number.isFinite(x) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * A decimal numeral with an optional sign, point and exponent: what SQLite's numeric affinity turns
 * into a number, and what a stored coordinate or count is written as. No comma, no hex, no blanks.
 */
export const DECIMAL_NUMERAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// The words Number text writes for the values that have no numeral.
const NUMBER_WORD = /^[+-]?(?:Infinity|NaN)$/;

/** The number a decimal numeral names, blanks around it allowed; null when the text is no numeral. */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_NUMERAL.test(trimmed) ? Number(trimmed) : null;
}

/** Reads back anything `numberText` writes: a decimal numeral, or the words for infinity and not-a-number. */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  return NUMBER_WORD.test(trimmed) ? Number(trimmed) : readDecimal(trimmed);
}

/**
 * One text per decimal value of a numeral: sign, significant digits without leading or trailing zeros,
 * and the power of ten ("51", "51.0" and "5.1e1" give "51e0"; "-0" gives "0e0"). No two values share one.
 */
export function decimalKey(text: string): string {
  const [mantissa, exponentText = "0"] = text.toLowerCase().split("e");
  const negative = mantissa.startsWith("-");
  const [whole = "", fraction = ""] = mantissa.replace(/^[+-]/, "").split(".");
  const digits = `${whole}${fraction}`.replace(/^0+/, "");
  if (digits === "") return "0e0";
  const significant = digits.replace(/0+$/, "");
  const exponent =
    BigInt(exponentText) - BigInt(fraction.length) + BigInt(digits.length - significant.length);
  return `${negative ? "-" : ""}${significant}e${exponent}`;
}
