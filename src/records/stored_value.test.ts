import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { LONG_TEXTS } from "../test/long_numerals.ts";
import { EXCURSION_COLUMN_DEFINITIONS, PLACE_COLUMN_DEFINITIONS } from "./columns.ts";
import { excursionFileSchema, placeFileSchema } from "./schema.ts";
import { affinityOf, storedValue } from "./stored_value.ts";

// Each text is put to the real SQLite, which reads a text as the app's does; with safe integers an INTEGER comes
// back as a bigint and a REAL as a number, as the app's database hands them back.
const db = new Database(":memory:");
db.defaultSafeIntegers(true);
const TYPES = ["NUMERIC", "INTEGER", "REAL", "DATE", "DECIMALS(4,8)", "TEXT", ""];
db.exec(`CREATE TABLE t (${TYPES.map((type, i) => `c${i} ${type}`).join(", ")})`);
const insert = db.prepare(`INSERT INTO t VALUES (${TYPES.map(() => "?").join(", ")}) RETURNING *`).raw();

function expectAsSqlite(text: string): void {
  const kept = insert.get(...TYPES.map(() => text)) as unknown[];
  expect(TYPES.map((type) => storedValue(text, affinityOf(type)))).toEqual(kept);
}

describe("storedValue keeps a text as SQLite does", () => {
  it.each([
    ...[
      "51",
      "51.0",
      "51.5",
      "5.",
      ".5",
      "+1",
      "-0",
      "-0.0",
      "007",
      "1e3",
      "1E3",
      "1e-3",
      "5.1e1",
      "2024-05-07",
    ],
    ...[
      " 28",
      "28 ",
      "\t28\n\v\f\r",
      "2 8",
      "28abc",
      "",
      " ",
      ".",
      "-",
      "+",
      "e5",
      "1e",
      "1e+",
      ".e1",
      "1.5.2",
    ],
    ...["0x10", "1,5", "Infinity", "NaN", "\u00a028", "٢٨", "12:30", "28\u0000", "28\u0000x", " 2\u0000 "],
    ...[
      "1e400",
      "-1e400",
      "1e-400",
      "4.9e-324",
      "2.4e-324",
      "1.7976931348623157e308",
      "1.7976931348623159e308",
    ],
    ...["9223372036854775807", "9223372036854775808", "-9223372036854775808", "-9223372036854775809"],
    ...["9007199254740993", "9007199254740993\u0000", "99999999999999999999", "12345678901234567890123"],
    ...["1844674407370955160", "18446744073709551609", "3500000000000000.2500001", "9223372036854775807.0"],
    ...["0.1000000000000000055511151231257827021181583404541015625", `0.${"0".repeat(400)}1e405`],
    ...[
      "0.9999999999999999999999",
      "0.1844674407370955161999",
      "1.844674407370955161999",
      "99999999999999999999.5",
    ],
    ...["0.00000000000000000000018446744073709551609", "184467440737095516.09", "1844674407370955160.9"],
    ...[`1${"0".repeat(30)}`, `1${"0".repeat(30)}.5`, `1e${"9".repeat(30)}`, `-1e-${"9".repeat(30)}`],
  ])("%j", expectAsSqlite);

  it.each(LONG_TEXTS)("for a million characters: %s", (_shape, text) => expectAsSqlite(text));

  it("for numerals made at random", () => {
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const pieces = [
      "",
      "-",
      "+",
      " ",
      "0",
      "00",
      "1",
      "9",
      "45",
      "123456789",
      "1844674407370955161",
      ".",
      "e",
      "E-",
    ];
    for (let i = 0; i < 3000; i++) {
      const text = Array.from({ length: 1 + random(8) }, () => pieces[random(pieces.length)]).join("");
      expectAsSqlite(text);
    }
  });
});

describe("affinityOf", () => {
  it.each([
    ["INTEGER PRIMARY KEY AUTOINCREMENT", "INTEGER"],
    ["INTEGER DEFAULT 0", "INTEGER"],
    ["Text", "TEXT"],
    ["VARCHAR(20) NOT NULL", "TEXT"],
    ["", "BLOB"],
    ["DOUBLE PRECISION", "REAL"],
    ["DATE", "NUMERIC"],
    ["DECIMALS(4,8)", "NUMERIC"],
    ["DATE DEFAULT 'INT'", "NUMERIC"],
    ["FLOATING POINT", "INTEGER"],
  ])("%j has %s affinity", (definition, affinity) => {
    expect(affinityOf(definition)).toBe(affinity);
  });

  it.each([
    [placeFileSchema, PLACE_COLUMN_DEFINITIONS],
    [excursionFileSchema, EXCURSION_COLUMN_DEFINITIONS],
  ])("is that of every column of the app's $mainTable table", (schema, definitions) => {
    const app = new Database(":memory:");
    app.defaultSafeIntegers(true);
    app.exec(schema.createMainTable);
    const columns = Object.keys(definitions).filter((column) => column !== "ID");
    const row = app
      .prepare(
        `INSERT INTO ${schema.mainTable} (${columns.join(", ")}) VALUES (${columns.map(() => "'1.5'").join(", ")}) RETURNING *`,
      )
      .get() as Record<string, unknown>;
    for (const column of columns) {
      const definition = definitions[column as keyof typeof definitions];
      expect([column, storedValue("1.5", affinityOf(definition))]).toEqual([column, row[column]]);
    }
    app.close();
  });
});
