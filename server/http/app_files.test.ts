import { mkdirSync, writeFileSync } from "node:fs";
import http from "node:http";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressFiles } from "../../build_tools/precompress.ts";
import { type RunningServer, startServer, tempDir } from "../test/server_harness.ts";

/** The answer as sent, body not decoded. */
function getRaw(url: string, headers: Record<string, string>) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on("data", (c: Buffer) => chunks.push(c));
        answer.on("end", () => resolve({ headers: answer.headers, body: Buffer.concat(chunks) }));
      })
      .on("error", reject);
  });
}

describe("the app's files", () => {
  let server: RunningServer;
  const page = "<!doctype html><title>Trevan</title>";
  beforeAll(async () => {
    const distDir = tempDir("trevan-dist-");
    mkdirSync(join(distDir, "assets"));
    writeFileSync(join(distDir, "index.html"), page);
    writeFileSync(join(distDir, "assets", "app.js"), "console.log(1)");
    writeFileSync(join(distDir, ".env"), "SECRET=in-the-app-folder");
    writeFileSync(join(distDir, "assets", ".x.js"), "SECRET=in-the-app-folder");
    mkdirSync(join(distDir, ".git"));
    writeFileSync(join(distDir, ".git", "config"), "SECRET=in-the-app-folder");
    server = await startServer({ distDir });
  });
  afterAll(async () => server.close());

  it.each([
    ["/", "text/html", page],
    ["/assets/app.js", "javascript", "console.log(1)"],
    ["/home", "text/html", page],
    ["/excursion/step/2", "text/html", page],
    // an address typed or pasted with a slash too many
    ["//", "text/html", page],
    ["//assets/app.js", "javascript", "console.log(1)"],
  ])("GET %s", async (path, type, text) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toContain(type);
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    expect(await answer.text()).toBe(text);
    expect(new URL(answer.url).pathname).toBe(path.replace(/\/+/g, "/"));
  });

  it("sends a doubled slash on within this server, never to the host it looks like", async () => {
    const answer = await fetch(`${server.url}//example.org//x?a=1`, { redirect: "manual" });
    expect(answer.status).toBe(301);
    expect(answer.headers.get("location")).toBe("/example.org/x?a=1");
  });

  it.each(["/.env", "/assets/.x.js", "/.git/config", "/%2Eenv", "/assets/%2ex.js"])(
    "never sends a file whose name starts with a dot: %s",
    async (path) => {
      const answer = await fetch(`${server.url}${path}`);
      expect(answer.status).toBe(404);
      expect(await answer.text()).not.toContain("SECRET");
    },
  );

  it.each(["/api/nothing", "/admin/nothing.html"])("does not answer %s with the app", async (path) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(404);
    expect(answer.headers.get("content-type")).toContain("application/json");
  });
});

describe("the built app's files as sent", () => {
  let server: RunningServer;
  const script = `console.log(${JSON.stringify("a field record ".repeat(400))});`;
  const page = `<!doctype html><title>Trevan</title>${"<p>home</p>".repeat(200)}`;
  beforeAll(async () => {
    const distDir = tempDir("trevan-dist-");
    mkdirSync(join(distDir, "assets"));
    writeFileSync(join(distDir, "index.html"), page);
    writeFileSync(join(distDir, "sw.js"), script);
    writeFileSync(join(distDir, "manifest.webmanifest"), "{}");
    writeFileSync(join(distDir, "assets", "index-Ab12Cd.js"), script);
    precompressFiles(distDir);
    server = await startServer({ distDir });
  });
  afterAll(async () => server.close());

  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate", "gzip"],
    ["identity", "none"],
  ])("a browser accepting %s gets the %s copy", async (accepted, encoding) => {
    for (const [path, text] of [
      ["/assets/index-Ab12Cd.js", script],
      ["/", page],
      ["/excursion/step/2", page],
    ]) {
      const answer = await getRaw(`${server.url}${path}`, { "accept-encoding": accepted });
      expect(answer.headers["content-encoding"] ?? "none").toBe(encoding);
      expect(answer.headers.vary).toContain("accept-encoding");
      expect(decode[encoding](answer.body).toString()).toBe(text);
      if (encoding !== "none") expect(answer.body.length).toBeLessThan(text.length / 4);
    }
  });

  it.each([
    ["/assets/index-Ab12Cd.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/home", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
  ])("%s is cached as %s", async (path, cacheControl) => {
    const answer = await getRaw(`${server.url}${path}`, { "accept-encoding": "br" });
    expect(answer.headers["cache-control"]).toBe(cacheControl);
  });
});
