import { describe, expect, it } from "vitest";
import { checkRecordBody, MAX_MEMBERS, MAX_NAME_CHARS } from "./record_body.ts";

const items = (n: number, item = "0") => `[${Array.from({ length: n }, () => item).join(",")}]`;
const status = (body: string) => {
  const checked = checkRecordBody(Buffer.from(body));
  return checked.ok ? "taken" : checked.status;
};

describe("the limit of members and array items", () => {
  it.each([
    ["one member holding 9,999 items", `{"a":${items(MAX_MEMBERS - 1)}}`, "taken"],
    ["one member holding 10,000 items", `{"a":${items(MAX_MEMBERS)}}`, 413],
    [
      "10,000 items of one item each, in arrays one in another",
      `{"a":${items(MAX_MEMBERS / 2 - 1, "[1]")}}`,
      "taken",
    ],
    ["blanks before the first item", `{"a":[ \n\t1${",1".repeat(MAX_MEMBERS - 1)}]}`, 413],
    ["empty arrays, with blanks or not", `{"a":${items(MAX_MEMBERS - 1, "[ ]")}}`, "taken"],
    ["a first item that is a string holding a ]", `{"a":["]"${',""'.repeat(MAX_MEMBERS - 1)}]}`, 413],
    // Escaped quotes and backslashes before the brackets, commas and colons inside a string.
    [
      "9,999 strings of escapes and brackets",
      `{"a":${items(MAX_MEMBERS - 1, String.raw`"\\\",:[{"`)}}`,
      "taken",
    ],
    ["10,000 strings of escapes and brackets", `{"a":${items(MAX_MEMBERS, String.raw`"\\\",:[{"`)}}`, 413],
    ["an item ending in escaped backslashes", `{"a":${items(MAX_MEMBERS, String.raw`"\\\\"`)}}`, 413],
  ])("%s: %s", (_case, body, expected) => {
    expect(status(body)).toBe(expected);
  });
});

describe("the limit of a member name's bytes, escapes counted as written", () => {
  // Ends in an escaped quote.
  const name = String.raw`\"`.repeat(MAX_NAME_CHARS / 2);
  it.each([
    ["as long as the limit", `{"${name}":1}`, "taken"],
    ["one byte longer", `{"${name}x":1}`, 400],
  ])("%s: %s", (_case, body, expected) => {
    expect(status(body)).toBe(expected);
  });
});
