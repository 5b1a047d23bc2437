import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import type { SqlValue } from "../../../src/platform/sqlite/sqlite.ts";
import { valueToText } from "../../../src/records/value_text.ts";
import { LONG_TEXTS } from "../../../src/test/long_numerals.ts";
import { numbersAsTexts } from "./body_v1.ts";
import { fingerprintV2 } from "./fingerprint_v2.ts";

// Step 8's own copy of the rule, held to what SQLite does, not to today's code, which may change later.
const fingerprint = (body: string) => {
  const value = JSON.parse(body);
  return fingerprintV2(value.LogDat ? "excursion" : "place", value, JSON.parse(numbersAsTexts(body)));
};

describe("the fingerprint of step 8", () => {
  const db = new Database(":memory:");
  db.defaultSafeIntegers(true);
  db.exec("CREATE TABLE place (KTage1 INTEGER, DECLAT DECIMALS(4,8))");
  // A short text that SQLite keeps in the column as it keeps the given one.
  const alike = (column: string, text: string) => {
    const kept = db.prepare(`INSERT INTO place (${column}) VALUES (?) RETURNING ${column}`).pluck().get(text);
    return kept === Number.POSITIVE_INFINITY ? "1e400" : valueToText(kept as SqlValue);
  };
  const texts = [
    ...LONG_TEXTS.map(([, text]) => text),
    ...[
      " 28",
      "+28.0",
      "5.1e1",
      "-0.0",
      "007",
      "9223372036854775808",
      "0.9999999999999999999999",
      "28\u0000x",
    ],
  ];

  it.each(["KTage1", "DECLAT"])("takes a text in %s as the value SQLite keeps of it", (column) => {
    for (const text of texts) {
      const body = (member: string) => JSON.stringify({ CID: "K1", [column]: member });
      expect(fingerprint(body(text))).toBe(fingerprint(body(alike(column, text))));
    }
  });

  it.each([
    ['{"CID":"K1","KSchloNr":"007"}', '{"CID":"K1","KSchloNr":"7"}', false],
    ['{"CID":"K1","KSchloNr":"51"}', '{"CID":"K1","KSchloNr":51}', false],
    ['{"note":1e3}', '{"note":1000}', false],
    ['{"CID":"K1","DECLAT":["51.0"]}', '{"CID":"K1","DECLAT":["51"]}', false],
    ['{"CID":"K1","KTage1":"28"}', '{"CID":"K1","KTage1":28,"ID":"4","Sent":""}', true],
    ['{"LogDat":"x","MHund":"1"}', '{"LogDat":"x","MHund":1.0}', true],
  ])("%s and %s are one record: %s", (first, second, same) => {
    expect(fingerprint(first) === fingerprint(second)).toBe(same);
  });
});
