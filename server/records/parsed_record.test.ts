import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import type { SqlValue } from "../../src/platform/sqlite/sqlite.ts";
import { valueToText } from "../../src/records/value_text.ts";
import { LONG_TEXTS } from "../../src/test/long_numerals.ts";
import { fingerprintV2 } from "../store/migrations/fingerprint_v2.ts";
import { ENGINES, startServer } from "../test/server_harness.ts";
import { parseRecord } from "./parsed_record.ts";
import { checkRecordBody } from "./record_body.ts";

function parsed(body: string) {
  const checked = checkRecordBody(Buffer.from(body));
  if (!checked.ok) throw new Error(checked.reason);
  return parseRecord(checked.value, checked.exact);
}
const fingerprint = (body: string) => parsed(body).fingerprint;

describe("two uploads are one record exactly when the app's database would hand them back alike", () => {
  // A place's text columns (lock number, camera ID, remarks), a member no table has, and a record of no form keep
  // every member's exact text and JSON type.
  it.each([
    ['{"CID":"K1","KSchloNr":"007"}', '{"CID":"K1","KSchloNr":"7"}'],
    ['{"CID":"1e3"}', '{"CID":"1000"}'],
    ['{"CID":"K1","SonstBem":"5."}', '{"CID":"K1","SonstBem":"5"}'],
    ['{"CID":"K1","SonstBem":"+1"}', '{"CID":"K1","SonstBem":"1"}'],
    ['{"CID":"K1","KSchloNr":"51"}', '{"CID":"K1","KSchloNr":51}'],
    ['{"CID":"K1","Kamera":"51"}', '{"CID":"K1","Kamera":"51.0"}'],
    ['{"LogDat":"2024-05-07","Temperat":"12"}', '{"LogDat":"2024-05-07","Temperat":"12.0"}'],
    ['{"KTage1":"28"}', '{"KTage1":28}'],
    ['{"note":"51"}', '{"note":51}'],
    ['{"note":1e3}', '{"note":1000}'],
    ['{"CID":"K1","DECLAT":["51.0"]}', '{"CID":"K1","DECLAT":["51"]}'],
    ['{"CID":"K1","DECLAT":true}', '{"CID":"K1","DECLAT":"true"}'],
    ['{"CID":"K1","KTage1":"28"}', '{"CID":"K1","KTage1":"28a"}'],
    ['{"CID":"K1","KTage1":"28"}', '{"CID":"K1","KTage1":""}'],
    ['{"CID":"K1","KTage1":"9223372036854775807"}', '{"CID":"K1","KTage1":"9223372036854775806"}'],
    ['{"CID":"K1","DECLAT":"51.5"}', '{"CID":"K1","DECLAT":"51.50000001"}'],
  ])("%s and %s are two records", (first, second) => {
    expect(fingerprint(first)).not.toBe(fingerprint(second));
  });

  // The place's INTEGER, DATE and DECIMALS columns and the excursion's INTEGER ones as SQLite keeps their texts.
  it.each([
    ['{"CID":"K1","DECLAT":"51.0"}', '{"CID":"K1","DECLAT":"51"}'],
    ['{"CID":"K1","DECLAT":"51.0"}', '{"CID":"K1","DECLAT":51}'],
    ['{"CID":"K1","KTage1":28}', '{"CID":"K1","KTage1":"28"}'],
    ['{"CID":"K1","KTage1":" 28"}', '{"CID":"K1","KTage1":"+28.0"}'],
    ['{"CID":"K1","DECLNG":"-0.0"}', '{"CID":"K1","DECLNG":"0"}'],
    ['{"CID":"K1","ProtoAm":"5.1e1"}', '{"CID":"K1","ProtoAm":"51"}'],
    ['{"CID":"K1","Datum":"2024-05-07"}', '{"CID":"K1","Datum":"2024-05-07","ID":"9","Sent":""}'],
    ['{"LogDat":"2024-05-07","MHund":"1"}', '{"LogDat":"2024-05-07","MHund":1.0}'],
  ])("%s and %s are one record", (first, second) => {
    expect(fingerprint(first)).toBe(fingerprint(second));
  });
});

describe("the fingerprint is written piece by piece", () => {
  // Around the points where a long member is cut into pieces: a surrogate pair, a lone half, escapes.
  const piece = 64 * 1024;
  const around = (tail: string) => `${"a".repeat(piece - 1)}${tail}${"ö".repeat(piece)}`;
  it.each([
    [
      "a place of every JSON type",
      '{"CID":"K1","KTage1":28,"DECLAT":"51.0","x":[1.50,{"b":null,"a":true}],"y":{}}',
    ],
    ["an excursion", '{"LogDat":"2024-05-07","MHund":"1","Weg":"51.1,14.1;51.2,14.2"}'],
    ["a record of no form", '{"note":1e3,"Sent":"","ID":"4"}'],
    ["a pair across a cut", JSON.stringify({ CID: "K1", Weg: around("\u{1F43A}") })],
    ["a lone high half before a cut", JSON.stringify({ CID: "K1", SonstBem: around("\uD800") })],
    ["a lone low half after a cut", JSON.stringify({ CID: "K1", SonstBem: around("x\uDC00") })],
    ["escapes across a cut", JSON.stringify({ CID: "K1", SonstBem: around('"\\\n\u0001') })],
    ["a long text in a numeric column", JSON.stringify({ CID: "K1", KTage1: around("x") })],
    ["a long text in an array", JSON.stringify({ CID: "K1", a: [around("\uD83D")] })],
  ])("%s: as step 8 computed it", (_shape, body) => {
    const checked = checkRecordBody(Buffer.from(body));
    if (!checked.ok) throw new Error(checked.reason);
    const { kind, fingerprint } = parseRecord(checked.value, checked.exact);
    expect(fingerprint).toBe(fingerprintV2(kind, checked.value, checked.exact));
  });
});

describe("a member of a million characters in a numeric column", () => {
  // A short text that the app's database keeps in KTage1, an INTEGER column, as it keeps the long one.
  const db = new Database(":memory:");
  db.defaultSafeIntegers(true);
  db.exec("CREATE TABLE place (KTage1 INTEGER)");
  const alike = (text: string) => {
    const kept = db.prepare("INSERT INTO place VALUES (?) RETURNING KTage1").pluck().get(text) as SqlValue;
    return kept === Number.POSITIVE_INFINITY ? "1e400" : valueToText(kept);
  };
  const body = (member: string) => JSON.stringify({ CID: "K1", KTage1: member });

  it.each(LONG_TEXTS)("%s: the same record as one the app's database keeps alike", (_shape, text) => {
    expect(fingerprint(body(text))).toBe(fingerprint(body(alike(text))));
  });
});

describe.each(ENGINES)("form columns ($name)", (engine) => {
  it.skipIf(engine.skip)("hold a JSON number as written, and a lone surrogate as one U+FFFD", async () => {
    const server = await startServer({ engine: engine.name });
    try {
      const body =
        '{"CID":"K1","KTage1":1e400,"KTage2":12345678901234567890123,"Standort":"a\\ud800b","Lkr":[1.50]}';
      const { id } = (await (await server.post(body)).json()) as { id: number };
      const { fields } = (await (await server.read(`/api/records/place/${id}`)).json()) as {
        fields: Record<string, string>;
      };
      expect(fields).toMatchObject({
        KTage1: "1e400",
        KTage2: "12345678901234567890123",
        Standort: "a\uFFFDb",
        Lkr: "[1.50]",
      });
      expect(parsed(body).fields.Standort).toBe("a\uFFFDb");
    } finally {
      await server.close();
    }
  });
});
