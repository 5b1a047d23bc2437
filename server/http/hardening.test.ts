import { rmSync, statSync } from "node:fs";
import net from "node:net";
import { join } from "node:path";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { classify, SqliteBatchWriter } from "../store/sqlite_batch_writer.ts";
import { openSqliteDatabase, SQLITE_FILE, SqliteRecordStore } from "../store/sqlite_store.ts";
import { ENGINES, type RunningServer, startServer, tempDir } from "../test/server_harness.ts";

interface RawExchange {
  socket: net.Socket;
  /** Everything the server sent, once it closed the connection. */
  answer: Promise<string>;
  /** Resolves once the server has sent text that matches. */
  received(pattern: RegExp): Promise<void>;
}

function rawExchange(url: string, request: string, body: string): RawExchange {
  const { port, hostname } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  let text = "";
  socket.on("data", (chunk) => {
    text += chunk.toString();
  });
  socket.on("error", () => {});
  socket.write(request + body);
  return {
    socket,
    answer: new Promise((resolve) => socket.on("close", () => resolve(text))),
    received: (pattern) =>
      new Promise((resolve) => {
        const look = () => {
          if (!pattern.test(text)) return;
          socket.off("data", look);
          resolve();
        };
        socket.on("data", look);
        look();
      }),
  };
}

function uploadHead(url: string, headers: string): string {
  return `POST /api/records HTTP/1.1\r\nHost: ${new URL(url).host}\r\nContent-Type: application/json\r\n${headers}\r\n`;
}

describe.each(ENGINES)("upload bodies that do not arrive ($name)", (engine) => {
  let server: RunningServer | undefined;
  afterEach(async () => server?.close());

  it.skipIf(engine.skip).each([
    [
      "a chunked body without its last chunk",
      "Transfer-Encoding: chunked\r\n",
      '10\r\n{"CID":"K1","a":\r\n',
      false,
    ],
    ["a body shorter than its length", "Content-Length: 1000\r\n", '{"CID":"K1"', false],
    ["a body that trickles", "Content-Length: 1000\r\n", "{", true],
  ])("%s is answered 408 and its connection closed", async (_name, headers, body, trickles) => {
    server = await startServer({ engine: engine.name, settings: { bodyTimeoutSeconds: 0.3 } });
    const { answer, socket } = rawExchange(server.url, uploadHead(server.url, headers), body);
    // The trickle goes on until the server hangs up.
    const trickle = setInterval(() => trickles && socket.writable && socket.write(" "), 50);
    try {
      expect(await answer).toMatch(/^HTTP\/1\.1 408 .*"error":"the body did not arrive in time"/s);
    } finally {
      clearInterval(trickle);
    }
    expect(await server.storedCount()).toBe(0);
  });

  it.skipIf(engine.skip)(
    "bodies beyond the memory bound get 503 with Retry-After; within it they are stored",
    async () => {
      server = await startServer({ engine: engine.name, settings: { bodiesInFlightMib: 1 } });
      const start = '{"CID":"held","p":"';
      const length = 700_000;
      const held = rawExchange(
        server.url,
        uploadHead(server.url, `Content-Length: ${length}\r\nExpect: 100-continue\r\n`),
        start,
      );
      // The server books a body's length as soon as it takes the request, in the same turn as the 100.
      await held.received(/100 Continue/);
      const declared = await fetch(`${server.url}/api/records`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ CID: "x".repeat(500_000) }),
      });
      expect(declared.status).toBe(503);
      expect(declared.headers.get("retry-after")).toMatch(/^\d+$/);
      expect(((await declared.json()) as { error: string }).error).toContain("try again later");
      const chunked = rawExchange(
        server.url,
        uploadHead(server.url, "Transfer-Encoding: chunked\r\n"),
        `80000\r\n${" ".repeat(0x80000)}\r\n`,
      );
      expect(await chunked.answer).toMatch(/^HTTP\/1\.1 503 /);
      expect((await server.post('{"CID":"small"}')).status).toBe(201);
      held.socket.write(`${"x".repeat(length - start.length - 2)}"}`);
      await held.received(/201 Created/);
      expect((await server.post(JSON.stringify({ CID: "y".repeat(500_000) }))).status).toBe(201);
    },
  );
});

describe.skipIf(ENGINES[1].skip)("a stalled PostgreSQL", () => {
  let server: RunningServer | undefined;
  afterEach(async () => server?.close());

  it("answers an upload 503 once its time-out has passed, and stores again once the stall ends", async () => {
    server = await startServer({ engine: "postgres", settings: { databaseTimeoutSeconds: 0.5 } });
    const blocker = new pg.Client({ connectionString: server.storage.databaseUrl });
    await blocker.connect();
    try {
      await blocker.query("BEGIN");
      await blocker.query("LOCK TABLE records IN ACCESS EXCLUSIVE MODE");
      const stalled = await server.post('{"CID":"during the stall"}');
      expect(stalled.status).toBe(503);
      expect(((await stalled.json()) as { error: string }).error).toContain("did not answer in time");
      await blocker.query("ROLLBACK");
      expect((await server.post('{"CID":"after the stall"}')).status).toBe(201);
    } finally {
      await blocker.end();
    }
  });
});

describe("the embedded database's files", () => {
  let server: RunningServer | undefined;
  afterEach(async () => server?.close());

  it("are readable by the server's user only", async () => {
    server = await startServer({ engine: "sqlite" });
    expect((await server.post('{"CID":"K1"}')).status).toBe(201);
    const mode = (path: string) => statSync(path).mode & 0o777;
    expect(mode(server.storage.dataDir)).toBe(0o700);
    expect(mode(join(server.storage.dataDir, SQLITE_FILE))).toBe(0o600);
    expect(mode(join(server.storage.dataDir, `${SQLITE_FILE}-wal`))).toBe(0o600);
  });

  it("answer 507 with a clear reason when the disk is full", async () => {
    const dataDir = tempDir("trevan-full-");
    const db = openSqliteDatabase(dataDir);
    // A writer on this thread shares the connection, and with it the limit set below.
    const store = new SqliteRecordStore(db, {
      write: async (rows) => writer.write(rows.map(classify)),
      close: async () => {},
    });
    const writer = new SqliteBatchWriter(db);
    // A database that may not grow stands in for a disk without room: SQLite reports both as SQLITE_FULL.
    db.pragma(`max_page_count = ${db.pragma("page_count", { simple: true })}`);
    const app = await buildServer({ dataDir, distDir: dataDir, store, settings: { tileUrl: "" } });
    try {
      const url = await app.listen({ host: "127.0.0.1", port: 0 });
      const answer = await fetch(`${url}/api/records`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ CID: "K1", SonstBem: "x".repeat(100_000) }),
      });
      expect(answer.status).toBe(507);
      expect(((await answer.json()) as { error: string }).error).toBe(
        "the server's disk is full; the record was not stored",
      );
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
