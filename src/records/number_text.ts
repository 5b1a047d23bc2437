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
 * What a decimal numeral says, read the way SQLite reads one (sqlite3AtoF): sign, significand and power of ten.
 * The significand keeps the leading digits up to about 19, as SQLite's does; `wholeDigits` holds every
 * significant digit of a numeral without point or exponent when there are at most 19 of them.
 */
export interface Numeral {
  negative: boolean;
  /** Has a point or an exponent: SQLite reads it as a real first. */
  real: boolean;
  /** The significant digits kept, without leading zeros ("" for zero). */
  significand: string;
  power: number;
  wholeDigits: string | undefined;
}

// SQLite stops taking digits into the significand once it reaches (2^64 - 1 - 9) / 10.
const SIGNIFICAND_BOUND = "1844674407370955160";
// And takes an exponent no further than this, so that "1e99999999999" costs no more than "1e10000".
const EXPONENT_BOUND = 10_000;

const isDigit = (code: number) => code >= 48 && code <= 57;

function digitsEnd(text: string, from: number, end: number): number {
  let at = from;
  while (at < end && isDigit(text.charCodeAt(at))) at++;
  return at;
}

/**
 * The numeral that text[start, end) is, or undefined when it is none: an optional sign, digits with an optional
 * point (or a point and digits), an optional exponent. No blanks, comma or hex. One pass over the text.
 */
export function readNumeral(text: string, start = 0, end = text.length): Numeral | undefined {
  let at = start;
  const negative = text.charCodeAt(at) === 45;
  if (negative || text.charCodeAt(at) === 43) at++;
  const wholeStart = at;
  const wholeEnd = digitsEnd(text, wholeStart, end);
  let fractionStart = wholeEnd;
  let fractionEnd = wholeEnd;
  if (wholeEnd < end && text.charCodeAt(wholeEnd) === 46) {
    fractionStart = wholeEnd + 1;
    fractionEnd = digitsEnd(text, fractionStart, end);
  }
  if (wholeEnd === wholeStart && fractionEnd === fractionStart) return undefined;
  at = fractionEnd;
  let exponent = 0;
  const hasExponent = at < end && (text.charCodeAt(at) | 32) === 101;
  if (hasExponent) {
    at++;
    const exponentNegative = text.charCodeAt(at) === 45;
    if (exponentNegative || text.charCodeAt(at) === 43) at++;
    const exponentStart = at;
    for (; at < end && isDigit(text.charCodeAt(at)); at++) {
      exponent = exponent < EXPONENT_BOUND ? exponent * 10 + text.charCodeAt(at) - 48 : EXPONENT_BOUND;
    }
    if (at === exponentStart) return undefined;
    if (exponentNegative) exponent = -exponent;
  }
  if (at !== end) return undefined;

  let first = wholeStart;
  while (first < wholeEnd && text.charCodeAt(first) === 48) first++;
  // The whole digits go into the significand while it is short enough; the ones left over still count.
  const wholeKept = Math.min(
    wholeEnd - first,
    keptDigits(text.slice(first, first + SIGNIFICAND_BOUND.length)),
  );
  let significand = text.slice(first, first + wholeKept);
  let power = wholeEnd - first - wholeKept + exponent;
  if (first + wholeKept === wholeEnd) {
    // Then the digits after the point, each a power of ten less; leading zeros of a zero add none.
    let from = fractionStart;
    if (significand === "") {
      while (from < fractionEnd && text.charCodeAt(from) === 48) from++;
    }
    const kept = keptDigits(significand + text.slice(from, from + SIGNIFICAND_BOUND.length));
    const taken = Math.min(fractionEnd - from, kept - significand.length);
    significand += text.slice(from, from + taken);
    power -= from - fractionStart + taken;
  }
  const real = fractionEnd !== wholeEnd || hasExponent;
  const wholeDigits = !real && wholeEnd - first <= 19 ? text.slice(first, wholeEnd) : undefined;
  return { negative, real, significand, power, wholeDigits };
}

// How many leading digits SQLite's significand takes of digits that begin as these: every digit while it stays
// below the bound, so 19 when the first 19 reach it and 20 otherwise.
function keptDigits(leading: string): number {
  return leading.length >= SIGNIFICAND_BOUND.length &&
    leading.slice(0, SIGNIFICAND_BOUND.length) >= SIGNIFICAND_BOUND
    ? 19
    : 20;
}

/** Whether the text is a decimal numeral: what SQLite's numeric affinity turns into a number. */
export function isDecimalNumeral(text: string): boolean {
  return readNumeral(text) !== undefined;
}

// The words Number text writes for the values that have no numeral.
const NUMBER_WORD = /^[+-]?(?:Infinity|NaN)$/;

/** The number a decimal numeral names, blanks around it allowed; null when the text is no numeral. */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  return isDecimalNumeral(trimmed) ? Number(trimmed) : null;
}

/** Reads back anything `numberText` writes: a decimal numeral, or the words for infinity and not-a-number. */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  return NUMBER_WORD.test(trimmed) ? Number(trimmed) : readDecimal(trimmed);
}
