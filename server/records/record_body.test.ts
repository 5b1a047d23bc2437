import { describe, expect, it } from "vitest";
import { checkRecordBody, MAX_MEMBERS } from "./record_body.ts";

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
  ])("%s: %s", (_case, body, expected) => {
    expect(status(body)).toBe(expected);
  });
});
