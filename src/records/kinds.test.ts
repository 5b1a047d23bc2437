import { expect, test } from "vitest";
import { RECORD_KIND_LIST, RECORD_KINDS } from "./kinds.ts";

// The columns' type is the union of every kind's, so the compiler lets one kind name another's column.
test.each(RECORD_KIND_LIST)("every column the %s entry names is one of its own", (kind) => {
  const { fields, columns, columnDefinitions, dateColumn, position, track, markedBy } = RECORD_KINDS[kind];
  expect(fields.map(([column]) => column)).toEqual(columns);
  expect(Object.keys(columnDefinitions).toSorted()).toEqual([...columns].toSorted());
  const named: string[] = [dateColumn, ...markedBy];
  if (position) named.push(position.latitude, position.longitude);
  if (track) named.push(track);
  expect(columns).toEqual(expect.arrayContaining(named));
  expect(markedBy.length).toBeGreaterThan(0);
});

test("no two kinds are told by the same member, nor share a database file", () => {
  const members = RECORD_KIND_LIST.flatMap((kind) => RECORD_KINDS[kind].markedBy);
  expect(new Set(members).size).toBe(members.length);
  const files = RECORD_KIND_LIST.map((kind) => RECORD_KINDS[kind].file.fileName);
  expect(new Set(files).size).toBe(files.length);
});
