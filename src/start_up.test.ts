import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { FilePreferenceStore } from "./platform/preferences/node.ts";
import { defaultServerAddress, startUp } from "./start_up.ts";

const DEFAULT = "http://127.0.0.1:8080/api/records";

function device() {
  return new FilePreferenceStore(join(mkdtempSync(join(tmpdir(), "trevan-prefs-")), "prefs.json"));
}

describe("start-up preferences", () => {
  test("first start: first-launch screen, defaults written", async () => {
    const prefs = device();
    expect(await startUp(prefs, DEFAULT)).toBe(true);
    expect(await prefs.getString("kTage1")).toBe("28");
    expect(await prefs.getString("kTage2")).toBe("48");
    expect(await prefs.getString("apiAddress")).toBe(DEFAULT);
  });

  test("across two start-ups: intervals reset, the user's address and first-launch choice kept", async () => {
    const prefs = device();
    await startUp(prefs, DEFAULT);
    await prefs.setString("kTage1", "3");
    await prefs.setString("kTage2", "4");
    await prefs.setString("apiAddress", "https://scheme.example/records");
    await prefs.setBool("isFirstLaunch", false);

    expect(await startUp(prefs, DEFAULT)).toBe(false);
    expect(await prefs.getString("kTage1")).toBe("28");
    expect(await prefs.getString("kTage2")).toBe("48");
    expect(await prefs.getString("apiAddress")).toBe("https://scheme.example/records");
  });

  test("an address the user emptied stays empty", async () => {
    const prefs = device();
    await prefs.setString("apiAddress", "");
    await startUp(prefs, DEFAULT);
    expect(await prefs.getString("apiAddress")).toBe("");
  });

  test("default address: the page's own endpoint unless the build sets one", () => {
    expect(defaultServerAddress("http://localhost:8080")).toBe("http://localhost:8080/api/records");
    expect(defaultServerAddress("http://localhost:8080", "https://x.example/in")).toBe(
      "https://x.example/in",
    );
  });
});
