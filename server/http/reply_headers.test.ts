import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startFullDiskServer, startServer } from "../test/server_harness.ts";

// Headers that differ from one reply to the next.
const VARYING = new Set(["date", "content-length"]);

interface Head {
  status: number;
  /** Names as sent, each with its value. */
  headers: Record<string, string>;
}

/** Sends a request as raw text and reads the head of the answer, the names of its headers as they were sent. */
function exchange(url: string, request: string): Promise<Head> {
  const { port, hostname } = new URL(url);
  const socket = net.connect({ port: Number(port), host: hostname });
  socket.on("error", () => {});
  socket.write(request);
  let text = "";
  return new Promise((resolve, reject) => {
    socket.on("data", (chunk) => {
      text += chunk.toString("latin1");
      const end = text.indexOf("\r\n\r\n");
      if (end < 0) return;
      socket.destroy();
      const [statusLine, ...lines] = text.slice(0, end).split("\r\n");
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(":");
        const name = line.slice(0, colon);
        if (!VARYING.has(name.toLowerCase())) headers[name] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(statusLine.split(" ")[1]), headers });
    });
    socket.on("close", () => reject(new Error(`closed without an answer: ${text}`)));
  });
}

function requestText(method: string, path: string, headers: Record<string, string>, body = ""): string {
  const lines = Object.entries({ host: "trevan.test", ...headers }).map(
    ([name, value]) => `${name}: ${value}`,
  );
  return `${method} ${path} HTTP/1.1\r\n${lines.join("\r\n")}\r\n\r\n${body}`;
}

function upload(body: string, headers: Record<string, string> = {}): string {
  return requestText(
    "POST",
    "/api/records",
    { "content-type": "application/json", "content-length": String(Buffer.byteLength(body)), ...headers },
    body,
  );
}

const API_SECURITY = {
  "x-content-type-options": "nosniff",
  "cache-control": "no-store",
  "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
  "x-frame-options": "DENY",
  "referrer-policy": "no-referrer",
  "cross-origin-opener-policy": "same-origin",
};
const JSON_TYPE = { "content-type": "application/json; charset=utf-8" };
const OPEN = { "access-control-allow-origin": "*" };
const KEPT = { Connection: "keep-alive", "Keep-Alive": "timeout=10" };
// A refusal closes the connection itself: the rest of its body is not read.
const CLOSED = { connection: "close" };
// What every answer to an upload carries besides its own.
const UPLOAD_ANSWER = { ...OPEN, ...API_SECURITY, ...JSON_TYPE };

const TOO_MANY_MEMBERS = JSON.stringify(
  Object.fromEntries(Array.from({ length: 10_001 }, (_, i) => [`m${i}`, ""])),
);

describe("the headers of every answer", () => {
  let server: RunningServer;
  beforeAll(async () => {
    // A budget of 1 MiB turns a declared 600 kB away; a short time makes a stalled body a 408 soon.
    server = await startServer({ settings: { bodiesInFlightMib: 1, bodyTimeoutSeconds: 0.5 } });
  });
  afterAll(async () => server?.close());

  it.each<[string, string, number, Record<string, string>]>([
    ["a stored record", upload('{"CID":"K1"}'), 201, { ...UPLOAD_ANSWER, ...KEPT }],
    [
      "a stored record sent from another page",
      upload('{"CID":"K2"}', { origin: "https://elsewhere.example" }),
      201,
      { ...UPLOAD_ANSWER, ...KEPT },
    ],
    ["a body that is not JSON", upload("hello"), 400, { ...UPLOAD_ANSWER, ...KEPT }],
    ["too many members", upload(TOO_MANY_MEMBERS), 413, { ...UPLOAD_ANSWER, ...KEPT }],
    [
      "another content type",
      upload("{}", { "content-type": "text/plain" }),
      415,
      { ...UPLOAD_ANSWER, ...KEPT },
    ],
    [
      "a declared length over 16 MiB",
      requestText("POST", "/api/records", {
        "content-type": "application/json",
        "content-length": String(17 * 1024 * 1024),
      }),
      413,
      { ...UPLOAD_ANSWER, ...CLOSED },
    ],
    [
      "a body that does not arrive in time",
      requestText(
        "POST",
        "/api/records",
        { "content-type": "application/json", "content-length": "100" },
        "{",
      ),
      408,
      { ...UPLOAD_ANSWER, ...CLOSED },
    ],
    [
      "a body beyond the memory budget",
      requestText("POST", "/api/records", {
        "content-type": "application/json",
        "content-length": "600000",
      }),
      503,
      { ...UPLOAD_ANSWER, "retry-after": "30", ...CLOSED },
    ],
    [
      "GET",
      requestText("GET", "/api/records", {}),
      405,
      { ...API_SECURITY, ...JSON_TYPE, allow: "POST, OPTIONS", ...KEPT },
    ],
    [
      "PUT with a body",
      upload("{}", { "x-method": "PUT" }).replace(/^POST/, "PUT"),
      405,
      { ...API_SECURITY, ...JSON_TYPE, allow: "POST, OPTIONS", ...CLOSED },
    ],
    [
      "a preflight",
      requestText("OPTIONS", "/api/records", {
        origin: "https://elsewhere.example",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type",
      }),
      204,
      {
        ...OPEN,
        "access-control-allow-methods": "POST",
        "access-control-allow-headers": "content-type",
        "access-control-max-age": "86400",
        vary: "Access-Control-Request-Headers",
        ...API_SECURITY,
        ...KEPT,
      },
    ],
    [
      "OPTIONS without a preflight's headers",
      requestText("OPTIONS", "/api/records", {}),
      204,
      {
        ...OPEN,
        "access-control-allow-methods": "POST",
        "access-control-max-age": "86400",
        vary: "Access-Control-Request-Headers",
        ...API_SECURITY,
        ...KEPT,
      },
    ],
    [
      "HEAD",
      requestText("HEAD", "/api/records", {}),
      405,
      { ...API_SECURITY, ...JSON_TYPE, allow: "POST, OPTIONS", ...KEPT },
    ],
    [
      "an unknown /api address",
      requestText("GET", "/api/nothing", { origin: "https://elsewhere.example" }),
      404,
      { ...API_SECURITY, ...JSON_TYPE, ...KEPT },
    ],
    [
      "the coordinator page",
      requestText("GET", "/admin/", {}),
      404,
      {
        "x-content-type-options": "nosniff",
        "cache-control": "no-store",
        "content-security-policy":
          "default-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'",
        "x-frame-options": "DENY",
        "referrer-policy": "no-referrer",
        "cross-origin-opener-policy": "same-origin",
        ...JSON_TYPE,
        ...KEPT,
      },
    ],
  ])("%s", async (_name, request, status, headers) => {
    const head = await exchange(server.url, request);
    expect(head.status).toBe(status);
    expect(head.headers).toEqual(headers);
  });
});

describe("the headers of an upload the full disk refuses", () => {
  it("are those of every other upload answer", async () => {
    const server = await startFullDiskServer();
    try {
      const head = await exchange(
        server.url,
        upload(JSON.stringify({ CID: "K1", SonstBem: "x".repeat(100_000) })),
      );
      expect(head.status).toBe(507);
      expect(head.headers).toEqual({ ...UPLOAD_ANSWER, "retry-after": "60", ...KEPT });
    } finally {
      await server.close();
    }
  });
});
