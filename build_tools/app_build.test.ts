import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Rolldown } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COORDINATOR_PAGE_DIR } from "./coordinator_page.ts";
import { splitIonicReact } from "./ionic_per_component.ts";

// The app's own build, made once into a folder of its own: the split of the installed @ionic/react in it
// (that Ionic's registrations on import still run is checked in the browser, e2e/ionic_build.e2e.ts), and
// the coordinator page built beside it.

const ROOT = join(import.meta.dirname, "..");
const outDir = mkdtempSync(join(tmpdir(), "trevan-ionic-build-"));
let chunks: Rolldown.OutputChunk[] = [];

beforeAll(async () => {
  const result = (await build({
    root: ROOT,
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
  })) as Rolldown.RolldownOutput;
  chunks = result.output.filter((c): c is Rolldown.OutputChunk => c.type === "chunk");
}, 180_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const appSources = readdirSync(join(ROOT, "src"), { recursive: true, encoding: "utf8" })
  .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
  .map((f) => readFileSync(join(ROOT, "src", f), "utf8"));

/** The Ionic React components and hooks the app's code imports. */
function componentsTheAppUses(): string[] {
  const names = new Set<string>();
  for (const text of appSources)
    for (const [, list] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*"@ionic\/react"/g))
      for (const item of list!.split(","))
        if (item.trim() && !item.trim().startsWith("type ")) names.add(item.trim().split(/\s+as\s+/)[0]!);
  return [...names].sort();
}

/** The elements of Ionic the app draws: those of its components (`IonItemSliding`: ion-item-sliding, `useIonAlert`: ion-alert) and those it registers itself. */
function elementsTheAppUses(): Set<string> {
  const tags = componentsTheAppUses().map((name) =>
    name.replace(/^useIon|^Ion/, "ion").replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
  );
  for (const text of appSources)
    for (const [, tag] of text.matchAll(/"@ionic\/core\/components\/(ion-[a-z-]+)\.js"/g)) tags.push(tag!);
  return new Set(tags);
}

const PART = "\0ionic-react-part:";
// Ionic's code, and what the split makes of @ionic/react.
const IONIC_CODE = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|@stencil|ionicons)[\\/]|^\0ionic-react/;
// What the first screen may take of Ionic: its style sheets and the data of its icons.
const RUNS_NOTHING = /[\\/]node_modules[\\/](@ionic[\\/]react[\\/]css[\\/].+\.css$|ionicons[\\/]icons[\\/])/;

describe("the split of the installed @ionic/react in the app's build", () => {
  it("keeps Ionic's code out of the first chunk and the chunks it imports", () => {
    const byFile = new Map(chunks.map((c) => [c.fileName, c]));
    const entry = chunks.find((c) => c.isEntry && c.name === "index");
    expect(entry, "the app's entry chunk").toBeDefined();
    const first = new Set<Rolldown.OutputChunk>();
    const visit = (chunk: Rolldown.OutputChunk) => {
      if (first.has(chunk)) return;
      first.add(chunk);
      for (const file of chunk.imports) visit(byFile.get(file)!);
    };
    visit(entry!);
    const ionic = [...first].flatMap((c) => c.moduleIds).filter((id) => IONIC_CODE.test(id));
    expect(ionic.filter((id) => !RUNS_NOTHING.test(id))).toEqual([]);
    // The check sees Ionic where it is: in the chunk that sets Ionic up.
    const setUp = chunks.find((c) => c.moduleIds.some((id) => id.endsWith("src/ionic_start.ts")));
    expect(setUp?.moduleIds.filter((id) => IONIC_CODE.test(id)).length).toBeGreaterThan(1);
  });

  it("gives every component the app uses a module of its own, which no other of them needs", () => {
    const used = componentsTheAppUses();
    expect(used).toEqual(expect.arrayContaining(["IonButton", "IonModal", "IonPopover", "useIonAlert"]));
    const { parts } = splitIonicReact(
      readFileSync(createRequire(import.meta.url).resolve("@ionic/react"), "utf8"),
    );
    const declares = (code: string) => code.match(/export \{ ([^}]*) \};\s*$/)![1]!.split(", ");
    const partOf = new Map(
      [...parts].flatMap(([name, code]) => declares(code).map((d) => [d, name] as const)),
    );
    const partsNeeded = (name: string, into = new Set<string>()): Set<string> => {
      if (into.has(name)) return into;
      into.add(name);
      for (const [, other] of parts.get(name)!.matchAll(/from "\\u0000ionic-react-part:(\w+)"/g))
        partsNeeded(other!, into);
      return into;
    };
    const built = new Set(chunks.flatMap((c) => c.moduleIds));
    for (const component of used) {
      const part = partOf.get(component);
      expect(part, `${component} is declared by @ionic/react's index`).toBeDefined();
      expect(built, `${component}'s module is in the build`).toContain(`${PART}${part}`);
      const needed = [...partsNeeded(part!)].flatMap((p) => declares(parts.get(p)!));
      expect(
        needed.filter((name) => name !== component && used.includes(name)),
        `what ${component}'s module brings along`,
      ).toEqual([]);
    }
  });

  it("leaves out every Ionic component the app does not draw", () => {
    const built = new Set(
      chunks
        .flatMap((c) => c.moduleIds)
        .flatMap((id) => /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+)\.js$/.exec(id)?.[1] ?? []),
    );
    expect(built).toContain("ion-button");
    const used = elementsTheAppUses();
    expect([...built].filter((tag) => !used.has(tag))).toEqual([]);
  });
});

describe("the coordinator page", () => {
  it("is built into the app's build folder, wherever that is", () => {
    expect(existsSync(join(outDir, COORDINATOR_PAGE_DIR, "index.html"))).toBe(true);
    // Not in a copy of the folder's path below the project, as a path joined to the root would put it.
    expect(existsSync(join(ROOT, outDir))).toBe(false);
  });
});
