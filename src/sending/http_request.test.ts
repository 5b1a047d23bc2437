import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installPlatform, platform } from "../platform/index.ts";
import { nodePlatform } from "../platform/node.ts";
import { HttpRequest } from "./http_request.ts";

type Received = { method?: string; url?: string; headers: IncomingMessage["headers"]; body: Buffer };

let dir: string;
let server: Server;
let origin: string;
let received: Received[];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "trevan-http-"));
  installPlatform(nodePlatform(dir));
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      received.push({ method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks) });
      const [, route, arg] = (req.url ?? "").split("/");
      if (route === "status") res.writeHead(Number(arg)).end("answer text");
      else if (route === "moved") res.writeHead(301, { location: "/status/201" }).end();
      else if (route === "hop") {
        const left = Number(arg);
        if (left === 0) res.writeHead(201).end();
        else res.writeHead(307, { location: `/hop/${left - 1}` }).end();
      } else if (route === "drop") req.socket.destroy();
      else if (route === "silent") return;
      else res.writeHead(201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  received = [];
});

const setAddress = (address: string) => platform().preferences.setString("apiAddress", address);

describe("HttpRequest.httpRequest", () => {
  it.each([
    ["/status/201", 201],
    ["/status/200", 200],
    ["/status/204", 204],
    ["/status/400", 400],
    ["/status/404", 400],
    ["/status/500", 400],
    ["/moved", 201], // 301 then 201
    ["/hop/5", 201], // five redirects in a row are followed
    ["/hop/6", 400], // the sixth is one too many
    ["/drop", 400], // connection closed without an answer
  ])("%s delivers %i", async (path, code) => {
    await setAddress(origin + path);
    expect(await HttpRequest.httpRequest({ saveDataMap: { ID: "1" } })).toBe(code);
  });

  it("keeps method and body across a 307 redirect", async () => {
    await setAddress(`${origin}/hop/1`);
    await HttpRequest.httpRequest({ saveDataString: "abc" });
    expect(received.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      ["POST", "/hop/1", "abc"],
      ["POST", "/hop/0", "abc"],
    ]);
  });

  it("delivers 400 when the server accepts the connection but never answers", async () => {
    await setAddress(`${origin}/silent`);
    const started = Date.now();
    expect(await HttpRequest.httpRequest({ saveDataString: "x" })).toBe(400);
    expect(Date.now() - started).toBeGreaterThanOrEqual(4_900);
  }, 8_000);

  it("delivers 400 when nothing listens at the address", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await setAddress(`http://127.0.0.1:${port}/api/records`);
    expect(await HttpRequest.httpRequest({ saveDataString: "x" })).toBe(400);
  });

  it.each([
    ["", ""],
    ["meaningless", "..."],
    ["no scheme", "127.0.0.1:8080/api/records"],
    ["not http", "ftp://127.0.0.1/api/records"],
    ["relative", "/api/records"],
  ])("delivers 400 without sending for an unusable address (%s)", async (_name, address) => {
    await setAddress(address);
    expect(await HttpRequest.httpRequest({ saveDataString: "x" })).toBe(400);
    expect(received).toEqual([]);
  });

  it("delivers 400 when no address was ever stored", async () => {
    const fresh = mkdtempSync(join(tmpdir(), "trevan-http-"));
    installPlatform(nodePlatform(fresh));
    try {
      expect(await HttpRequest.httpRequest({ saveDataString: "x" })).toBe(400);
    } finally {
      installPlatform(nodePlatform(dir));
      rmSync(fresh, { recursive: true, force: true });
    }
  });

  it("posts a record as its JSON text in UTF-8 to the address as it stands", async () => {
    await setAddress(`${origin}/api/records?from=app`);
    const row = { ID: "", Standort: 'Alte "Eiche" bei Müritz', CID: "K-7", Sent: "" };
    expect(await HttpRequest.httpRequest({ saveDataMap: row })).toBe(201);
    const expected = Buffer.from(
      '{"ID":"","Standort":"Alte \\"Eiche\\" bei Müritz","CID":"K-7","Sent":""}',
      "utf8",
    );
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe("POST");
    expect(request.url).toBe("/api/records?from=app");
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers["content-length"]).toBe(String(expected.length));
    expect(request.body.equals(expected)).toBe(true);
  });

  it("posts a text unchanged, JSON or not", async () => {
    await setAddress(`${origin}/api/records`);
    const text = '\ufeff{"not": json at all 🐺 ä\r\n';
    expect(await HttpRequest.httpRequest({ saveDataString: text })).toBe(201);
    expect(received[0].headers["content-type"]).toBe("application/json");
    expect(received[0].body.equals(Buffer.from(text, "utf8"))).toBe(true);
  });
});
