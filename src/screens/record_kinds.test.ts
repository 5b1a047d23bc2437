import { expect, test } from "vitest";
import { RECORD_KIND_LIST, RECORD_KINDS } from "../records/kinds.ts";
import { KIND_SCREENS } from "./record_kinds.tsx";

test.each(RECORD_KIND_LIST)("the %s list draws only columns of its own", (kind) => {
  const { templateColumns, identity } = KIND_SCREENS[kind];
  expect(RECORD_KINDS[kind].columns).toEqual(
    expect.arrayContaining([...templateColumns, ...identity.map(([column]) => column)]),
  );
});
