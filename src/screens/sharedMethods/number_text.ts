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
