import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer, tempDir } from "../test/server_harness.ts";

describe("the app's files", () => {
  let server: RunningServer;
  const page = "<!doctype html><title>Trevan</title>";
  beforeAll(async () => {
    const distDir = tempDir("trevan-dist-");
    mkdirSync(join(distDir, "assets"));
    writeFileSync(join(distDir, "index.html"), page);
    writeFileSync(join(distDir, "assets", "app.js"), "console.log(1)");
    server = await startServer({ distDir });
  });
  afterAll(async () => server.close());

  it.each([
    ["/", "text/html", page],
    ["/assets/app.js", "javascript", "console.log(1)"],
    ["/home", "text/html", page],
    ["/excursion/step/2", "text/html", page],
  ])("GET %s", async (path, type, text) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toContain(type);
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    expect(await answer.text()).toBe(text);
  });

  it.each(["/api/nothing", "/admin/nothing.html"])("does not answer %s with the app", async (path) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(404);
    expect(answer.headers.get("content-type")).toContain("application/json");
  });
});
