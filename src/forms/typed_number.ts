import { readNumber } from "../records/number_text.ts";

/**
 * The number a typed amount names, for the figures the form computes from it: a German phone's
 * number keyboard types the decimal sign as a comma, so one comma in a numeral without a point reads
 * as the point ("12,5" is 12.5). The stored text stays as typed. Null when the text is no number:
 * empty, words, or grouped digits such as "1.234,5".
 */
export function readTypedNumber(text: string): number | null {
  const trimmed = text.trim();
  const commaAsPoint = /^[+-]?(?:\d+,\d*|,\d+)(?:[eE][+-]?\d+)?$/.test(trimmed)
    ? trimmed.replace(",", ".")
    : trimmed;
  return readNumber(commaAsPoint);
}
