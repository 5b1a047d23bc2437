import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { describe, expect, test } from "vitest";

// The layers run one way: the record core below everything; the platform, the database helpers, the form
// model, saving, sending and the services below the screens; the screens below the app's shell (start-up,
// routes, home); shared screen parts below the screens that use them, and no screen reaching into another;
// the server on top of the core only.
// Each rule names a folder and the places its files must not import from.

const ROOT = join(import.meta.dirname, "..");

interface Rule {
  folder: string;
  /** Imports allowed: folders or files, relative to the root; anything else is refused. */
  only?: readonly string[];
  /** Imports refused: folders or files, relative to the root. */
  never?: readonly string[];
  /** `only` judges the project's own files alone; packages and Node's modules are free. */
  local?: boolean;
}

const SCREENS = ["src/screens", "src/home.tsx", "src/main.tsx", "src/routes.tsx", "src/navigator.tsx"];
const SCREEN_FOLDERS = ["src/screens/addCam", "src/screens/excursion", "src/screens/viewEntries"];
/** What starts the app and draws its home screen, above every other screen. */
const SHELL = ["src/main.tsx", "src/app_frame.tsx", "src/routes.tsx", "src/home.tsx", "src/home_menu.tsx"];
/** The place form itself: its location service and errors beside it serve the excursion form too. */
const PLACE_FORM = ["src/screens/addCam/add_cam_main.tsx", "src/screens/addCam/widgets"];
const others = (folder: string) => SCREEN_FOLDERS.filter((f) => f !== folder);

const RULES: readonly Rule[] = [
  { folder: "src/records", only: ["src/records", "src/enums", "src/platform/sqlite/sqlite.ts"] },
  { folder: "src/enums", only: [] },
  // Texts and date formats: the coordinator page's bundle takes them too, so they stand on the core alone.
  { folder: "src/l10n", only: ["src/l10n", "src/records"] },
  { folder: "src/interfaces", never: SCREENS },
  { folder: "src/methods", never: SCREENS },
  { folder: "src/platform", never: [...SCREENS, "src/methods"] },
  // What the forms, the save flows and the sender do without a screen: below every screen.
  { folder: "src/forms", never: [...SCREENS, "src/services", "src/saving", "src/sending"] },
  { folder: "src/saving", never: [...SCREENS, "src/services", "src/sending"] },
  { folder: "src/sending", never: [...SCREENS, "src/services"] },
  { folder: "src/services", never: SCREENS },
  { folder: "src/screens", never: SHELL },
  // Shared screen parts serve every screen; a screen opens another kind's form only through the kinds' table.
  { folder: "src/screens/sharedWidgets", never: SCREEN_FOLDERS },
  { folder: "src/screens/helper", never: SCREEN_FOLDERS },
  { folder: "src/screens/addCam", never: others("src/screens/addCam") },
  {
    folder: "src/screens/excursion",
    never: [...others("src/screens/excursion").filter((f) => f !== "src/screens/addCam"), ...PLACE_FORM],
  },
  { folder: "src/screens/viewEntries", never: others("src/screens/viewEntries") },
  // The coordinator page shares the app's texts and record core, nothing of its screens or platform.
  { folder: "src/admin", only: ["src/admin", "src/l10n", "src/records", "src/enums"], local: true },
  { folder: "src/l10n", only: ["src/l10n", "src/records", "src/enums"], local: true },
  // The server knows of the app only what the core shares: the records and the start-up configuration.
  { folder: "server", only: ["server", "src/records"], local: true },
  { folder: "server/records", never: ["server/http", "server/store", "server/exports"] },
  { folder: "server/store", never: ["server/http"] },
];

const IMPORT =
  /(?:^|\n)\s*(?:import|export)\b[^"'`;]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|(?:^|\n)\s*import\s*["']([^"']+)["']/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)));
}

/**
 * Each import of a file, as a path from the root for the project's own files; `import()` and imports
 * of types alone too, unless `onlyRun` asks only for what runs as the file loads.
 */
function importsOf(file: string, onlyRun = false): string[] {
  const text = readFileSync(join(ROOT, file), "utf8");
  const found: string[] = [];
  for (const match of text.matchAll(IMPORT)) {
    if (onlyRun && (match[2] !== undefined || /^\s*(import|export) type\b/.test(match[0]))) continue;
    const specifier = match[1] ?? match[2] ?? match[3];
    if (specifier.startsWith(".")) found.push(normalize(join(dirname(file), specifier)));
    else if (specifier.startsWith("/src/")) found.push(specifier.slice(1));
    else found.push(specifier);
  }
  return found;
}

const within = (path: string, place: string) => path === place || path.startsWith(`${place}/`);

describe("imports run one way", () => {
  test.each(RULES)("$folder", ({ folder, only, never, local }) => {
    const wrong: string[] = [];
    for (const file of sourceFiles(folder)) {
      for (const target of importsOf(file)) {
        const own = /^(src|server|e2e|bench)\//.test(target);
        const outsideOnly =
          only !== undefined && (own || !local) && !only.some((place) => within(target, place));
        if (outsideOnly || never?.some((place) => within(target, place))) wrong.push(`${file} -> ${target}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  test("the app imports nothing of the coordinator page", () => {
    const wrong = sourceFiles("src")
      .filter((file) => !within(file, "src/admin"))
      .flatMap((file) =>
        importsOf(file)
          .filter((target) => within(target, "src/admin"))
          .map((t) => `${file} -> ${t}`),
      );
    expect(wrong).toEqual([]);
  });

  test.each(["localStorage", "sessionStorage"])("only the platform reaches the browser's %s", (storage) => {
    const use = new RegExp(`\\b${storage}\\b`);
    const leaks = sourceFiles("src").filter(
      (file) => !within(file, "src/platform") && use.test(readFileSync(join(ROOT, file), "utf8")),
    );
    expect(leaks).toEqual([]);
  });

  // Ionic's components and their runtime load after the first screen is drawn; its styles and
  // icon data do not run anything. The first-launch screen loads beside the first chunk and takes
  // over the page's drawing of it, before Ionic too.
  test("the first screens' code imports none of Ionic's components", () => {
    const seen = new Set<string>();
    const ionic: string[] = [];
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const target of importsOf(file, true)) {
        if (/^(@ionic\/|ionicons)/.test(target) && !/^(@ionic\/react\/css\/|ionicons\/icons$)/.test(target))
          ionic.push(`${file} -> ${target}`);
        else if (/^src\/.+\.tsx?$/.test(target)) visit(target);
      }
    };
    visit("src/main.tsx");
    visit("src/screens/intro_screen.tsx");
    expect(seen).toContain("src/home.tsx");
    expect(ionic).toEqual([]);
  });

  test("the check sees the imports it guards", () => {
    expect(importsOf("server/records/columns.ts")).toContain("src/records/columns.ts");
    expect(importsOf("src/methods/place_db_helper.ts")).toContain("src/records/kinds.ts");
    // An import for its side effects alone.
    expect(importsOf("src/main.tsx")).toContain("src/theme.css");
  });
});
