// A text that SQLite's numeric affinity would turn into a number: the app reads such values back as numbers.
export const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export function numberOf(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  return NUMBER_TEXT.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * One text per decimal value of a number text: sign, significant digits without leading or trailing zeros,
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
