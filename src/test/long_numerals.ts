// Texts of a million characters in each shape that a numeral reader could stumble over, with the number each
// names; the server bench times such bodies.
const N = 1_000_000;
/** Shape, text, and the number it names (null for none). */
export const LONG_TEXTS: [string, string, number | null][] = [
  ["digits, then a letter", `${"9".repeat(N)}x`, null],
  ["1, zeros, 1", `1${"0".repeat(N)}1`, Number.POSITIVE_INFINITY],
  ["zeros", "0".repeat(N), 0],
  ["a point, zeros, 1", `0.${"0".repeat(N)}1`, 0],
  ["1, zeros, a negative exponent as long", `1${"0".repeat(N)}e-${N}`, 1],
  ["digits, a point, digits", `${"1".repeat(N / 2)}.${"1".repeat(N / 2)}`, Number.POSITIVE_INFINITY],
  ["digits, a point, digits, a letter", `${"1".repeat(N / 2)}.${"1".repeat(N / 2)}x`, null],
  ["points", ".".repeat(N), null],
  ["1, then points", `1${".".repeat(N)}`, null],
  ["signs, then 1", `${"-".repeat(N)}1`, null],
  ["signs taking turns", "+-".repeat(N / 2), null],
  ["an exponent of digits", `1e${"9".repeat(N)}`, Number.POSITIVE_INFINITY],
  ["a negative exponent of digits", `1e-${"9".repeat(N)}`, 0],
  ["exponent letters", `1${"e".repeat(N)}`, null],
  ["numerals end to end", "1e5".repeat(N / 3), null],
  ["blanks around 1", `${" ".repeat(N)}1${" ".repeat(N)}`, 1],
];
