import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatform, platform } from "../platform/index.ts";
import { nodePlatform } from "../platform/node.ts";
import { fileNameOf, SaveFileMethod, safeFileNamePart } from "./save_file.ts";

let dir: string;
let folder: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "trevan-save-"));
  folder = join(dir, "exports");
  mkdirSync(folder);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const saveDir = () => platform().preferences.getString("saveDir");

describe("SaveFileMethod.saveFile", () => {
  it("writes the row's JSON text as prefix-id.txt and remembers the folder", async () => {
    installPlatform(nodePlatform(dir, { pickFolder: folder }));
    await SaveFileMethod.saveFile({ ID: "3", Standort: 'Alte "Eiche" Müritz', CID: "K7" }, "place-K7", "3");
    expect(readdirSync(folder)).toEqual(["place-K7-3.txt"]);
    expect(readFileSync(join(folder, "place-K7-3.txt"), "utf8")).toBe(
      '{"ID":"3","Standort":"Alte \\"Eiche\\" Müritz","CID":"K7"}',
    );
    expect(await saveDir()).toBe(folder);
  });

  it("replaces the file when the same record is exported again", async () => {
    installPlatform(nodePlatform(dir, { pickFolder: folder }));
    await SaveFileMethod.saveFile({ CID: "K7", Standort: "old" }, "place-K7", "3");
    await SaveFileMethod.saveFile({ CID: "K7", Standort: "new" }, "place-K7", "3");
    expect(readdirSync(folder)).toEqual(["place-K7-3.txt"]);
    expect(readFileSync(join(folder, "place-K7-3.txt"), "utf8")).toBe('{"CID":"K7","Standort":"new"}');
  });

  it("takes the row as it is once the folder is picked", async () => {
    installPlatform(nodePlatform(dir, { pickFolder: folder }));
    const row: Record<string, string> = { ID: "", CID: "K7" };
    const saving = SaveFileMethod.saveFile(row, "place-K7", "");
    delete row.ID; // what the save started beside the export does to a new record
    await saving;
    expect(readFileSync(join(folder, "place-K7-.txt"), "utf8")).toBe('{"CID":"K7"}');
  });

  it("writes nothing and keeps saveDir when the pick is cancelled", async () => {
    installPlatform(nodePlatform(dir, { pickFolder: null }));
    await platform().preferences.setString("saveDir", "earlier");
    await SaveFileMethod.saveFile({ CID: "K7" }, "place-K7", "3");
    expect(readdirSync(folder)).toEqual([]);
    expect(await saveDir()).toBe("earlier");
  });

  it("keeps a typed identifier from leaving the folder", async () => {
    installPlatform(nodePlatform(dir, { pickFolder: folder }));
    await SaveFileMethod.saveFile({ CID: "../x" }, "place-../x", "../../y");
    expect(readdirSync(folder)).toEqual(["place-.._x-.._.._y.txt"]);
    expect(readdirSync(dir).sort()).toEqual(["exports", "preferences.json"]);
  });

  it("rejects when the folder cannot be written, with saveDir already set", async () => {
    const gone = join(dir, "gone");
    installPlatform(nodePlatform(dir, { pickFolder: gone }));
    await expect(SaveFileMethod.saveFile({ CID: "K7" }, "place-K7", "3")).rejects.toThrow();
    expect(await saveDir()).toBe(gone);
  });
});

describe("safeFileNamePart", () => {
  it.each([
    ["place-K-7_b.2", "place-K-7_b.2"],
    ["Müritz-Süd", "Müritz-Süd"],
    ["Mu\u0308ritz", "Müritz"], // decomposed umlaut
    ["../x", "_._x"],
    ["..", "_."],
    [".hidden", "_hidden"],
    ["a/b\\c:d*?", "a_b_c_d__"],
    ['<>|"\u0000\n', "______"],
    ["two words", "two_words"],
    ["🐺", "_"],
    ["", ""],
  ])("%j -> %j", (text, name) => {
    expect(safeFileNamePart(text)).toBe(name);
  });

  it("cuts long names to 200 bytes without splitting a letter", () => {
    expect(safeFileNamePart("x".repeat(300))).toBe("x".repeat(200));
    expect(safeFileNamePart(`a${"ü".repeat(150)}`)).toBe(`a${"ü".repeat(99)}`);
  });
});

describe("fileNameOf", () => {
  it.each([
    ["a long ASCII camera link", "x".repeat(270)],
    ["a long link of two-byte letters", "ü".repeat(150)],
  ])("%s is cut so that the record's ID stays whole", (_case, cid) => {
    const names = ["7", "12345"].map((id) => fileNameOf(`place-${cid}`, id));
    expect(names[0]).toMatch(/^place-(x|ü)+-7\.txt$/);
    expect(names[1]).toMatch(/^place-(x|ü)+-12345\.txt$/);
    for (const name of names)
      expect(new TextEncoder().encode(name.slice(0, -4)).length).toBeLessThanOrEqual(200);
  });

  it("leaves a name within the limit as it is", () => {
    expect(fileNameOf("place-K7", "3")).toBe("place-K7-3.txt");
    expect(fileNameOf("place-", "")).toBe("place--.txt");
  });
});
