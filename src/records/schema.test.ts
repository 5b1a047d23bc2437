import { describe, expect, it } from "vitest";
import { EXCURSION_COLUMN_DEFINITIONS, PLACE_COLUMN_DEFINITIONS } from "./columns.ts";
import { excursionFileSchema, placeFileSchema, type RecordFileSchema } from "./schema.ts";

describe.each<[string, RecordFileSchema, Record<string, string>]>([
  ["place", placeFileSchema, PLACE_COLUMN_DEFINITIONS],
  ["excursion", excursionFileSchema, EXCURSION_COLUMN_DEFINITIONS],
])("the %s file's CREATE statements", (_kind, schema, types) => {
  const definitions = Object.entries(types).map(([name, type]) => (type ? `${name} ${type}` : name));
  // The format's doubled blanks between two definitions aside.
  const single = (statement: string) => statement.replaceAll(",  ", ", ");

  it("list exactly the columns of the column list, in its order, with their definitions", () => {
    expect(single(schema.createMainTable)).toBe(
      `CREATE TABLE ${schema.mainTable} (${definitions.join(", ")})`,
    );
  });

  it("list the same in the template table, without the sent mark", () => {
    const withoutSent = definitions.filter((definition) => !definition.startsWith("Sent "));
    expect(single(schema.createTemplateTable)).toBe(
      `CREATE TABLE ${schema.templateTable} (${withoutSent.join(", ")})`,
    );
  });
});
