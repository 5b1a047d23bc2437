import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { splitIonicReact } from "./ionic_per_component.ts";

// The shapes of @ionic/react's index that a split can get wrong.
const INDEX = `import { join } from 'node:path';
export { sep } from 'node:path';
let count = 0;
function bump() { return ++count; }
const read = () => count;
function isEven(n) { return n === 0 ? true : isOdd(n - 1); }
function isOdd(n) { return n === 0 ? false : isEven(n - 1); }
class Widget { static kind = 'widget'; static registry() { return registry; } }
const registry = { kind: Widget.kind };
const ran = [];
if (typeof globalThis !== 'undefined') ran.push('on import');
const joined = join('a', 'b');
export { bump, read, isEven, Widget, registry, ran, joined as joinedPath };
`;

const dir = mkdtempSync(join(tmpdir(), "trevan-ionic-split-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Writes the split as files that import each other, and imports the facade as the bundle would. */
async function importSplit(index: string): Promise<Record<string, unknown>> {
  const { facade, parts } = splitIonicReact(index);
  const asFiles = (code: string) => code.replace(/"\\u0000ionic-react-part:(\w+)"/g, '"./$1.mjs"');
  for (const [name, code] of parts) writeFileSync(join(dir, `${name}.mjs`), asFiles(code));
  writeFileSync(join(dir, "facade.mjs"), asFiles(facade));
  return import(pathToFileURL(join(dir, "facade.mjs")).href);
}

describe("splitting @ionic/react's index", () => {
  it("keeps what the index did: its exports, re-exports, shared state, cycles and statements run on import", async () => {
    const index = await importSplit(INDEX);
    expect(Object.keys(index).sort()).toEqual([
      "Widget",
      "bump",
      "isEven",
      "joinedPath",
      "ran",
      "read",
      "registry",
      "sep",
    ]);
    (index.bump as () => number)();
    (index.bump as () => number)();
    expect((index.read as () => number)()).toBe(2);
    expect((index.isEven as (n: number) => boolean)(5)).toBe(false);
    // Needed by each other at definition: one module, in the order of the index.
    expect(index.registry).toEqual({ kind: "widget" });
    expect(index.ran).toEqual(["on import"]);
    expect(index.joinedPath).toBe(join("a", "b"));
  });

  it("gives each declaration a module with only what it needs, so an unused one drops", () => {
    const { parts } = splitIonicReact(INDEX);
    const holding = (text: string) => [...parts.values()].filter((code) => code.includes(text));
    expect(holding("function isOdd")).toHaveLength(1);
    expect(holding("function isOdd")[0]).not.toContain("count");
    expect(holding("const joined")[0]).toContain('import { join } from "node:path";');
    expect(holding("const joined")[0]).not.toContain("isEven");
  });
});
