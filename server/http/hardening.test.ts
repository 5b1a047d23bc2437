import { statSync } from "node:fs";
import net from "node:net";
import { join } from "node:path";
import pg from "pg";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SQLITE_FILE } from "../store/sqlite_store.ts";
import {
  createStorage,
  ENGINES,
  type RunningServer,
  startFullDiskServer,
  startServer,
} from "../test/server_harness.ts";

interface RawExchange {
  socket: net.Socket;
  /** Everything the server sent, once it closed the connection. */
  answer: Promise<string>;
  /** Resolves once the server has sent text that matches. */
  received(pattern: RegExp): Promise<void>;
}

/** localAddress: another address of the loopback, for another client than the tests' own requests. */
function rawExchange(url: string, request: string, body: string, localAddress?: string): RawExchange {
  const { port, hostname } = new URL(url);
  const socket = net.connect({ port: Number(port), host: hostname, localAddress });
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

/** A field worker's long walk: about 2 MB, nearly all of it the track. */
function track(label: string): string {
  return JSON.stringify({ LogDat: "2024-05-07", Bemerk: label, Weg: "51.123456,14.123456;".repeat(100_000) });
}

const statusOf = (answer: string) => /^HTTP\/1\.1 (\d+)/.exec(answer)?.[1];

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

  it.skipIf(engine.skip).each([
    ["keeps its pace", "201", 2000],
    ["falls below its pace for a window", "408", 200],
  ])("a slow body that %s is answered %s", async (_name, status, bytesPer50Ms) => {
    // 80 kB may take 8 s at 10 kB/s: a pace of 5 kB per half-second window.
    const settings = { bodyMinBytesPerSecond: 10_000, bodyTimeoutSeconds: 2, bodyRateWindowSeconds: 0.5 };
    server = await startServer({ engine: engine.name, settings });
    const body = `{"CID":"slow","p":"${"x".repeat(80_000 - 21)}"}`;
    const { answer, socket } = rawExchange(
      server.url,
      uploadHead(server.url, `Content-Length: ${body.length}\r\n`),
      "",
    );
    let sent = 0;
    const trickle = setInterval(() => {
      if (sent >= body.length || !socket.writable) return;
      socket.write(body.slice(sent, sent + bytesPer50Ms));
      sent += bytesPer50Ms;
    }, 50);
    try {
      const text = await Promise.race([
        answer,
        new Promise<string>((resolve) => socket.on("data", (d) => resolve(String(d)))),
      ]);
      expect(statusOf(text)).toBe(status);
      if (status === "408") expect(text).toContain('"error":"the body arrives too slowly"');
    } finally {
      clearInterval(trickle);
    }
  });

  it.skipIf(engine.skip)(
    "18 sockets of one client that trickle 15 MiB bodies hold a share of the budget and are closed long before their time, while another's uploads are stored",
    async () => {
      server = await startServer({ engine: engine.name, settings: { bodyRateWindowSeconds: 1 } });
      // 15 MiB at the least rate may take almost 9 minutes.
      const head = uploadHead(server.url, `Content-Length: ${15 * 1024 * 1024}\r\n`);
      const trickling = Array.from({ length: 18 }, () => rawExchange(server!.url, head, "{", "127.0.0.2"));
      const answers: string[] = [];
      for (const { answer } of trickling) void answer.then((text) => answers.push(text));
      const trickle = setInterval(() => {
        for (const { socket } of trickling) if (socket.writable) socket.write(" ");
      }, 200);
      try {
        // All but the one that fits in the client's share are turned away at once...
        await expect.poll(() => answers.length).toBeGreaterThanOrEqual(17);
        expect(answers.map(statusOf)).toEqual(Array(17).fill("503"));
        // ...and the rest of the budget is there for the others.
        for (const label of ["first", "second", "third"])
          expect((await server.post(track(label))).status).toBe(201);
        await Promise.all(trickling.map(({ answer }) => answer));
        expect(statusOf(answers[17])).toBe("408");
        expect(answers[17]).toContain('"error":"the body arrives too slowly"');
      } finally {
        clearInterval(trickle);
      }
    },
  );

  it.skipIf(engine.skip)(
    "bodies beyond the memory bound get 503 with Retry-After; within it they are stored",
    async () => {
      server = await startServer({ engine: engine.name, settings: { bodiesInFlightMib: 1 } });
      const start = '{"CID":"held","p":"';
      const length = 300_000;
      const held = rawExchange(
        server.url,
        uploadHead(server.url, `Content-Length: ${length}\r\nExpect: 100-continue\r\n`),
        start,
      );
      // The server books twice a body's length as soon as it takes the request, in the same turn as the 100.
      await held.received(/100 Continue/);
      const declared = await fetch(`${server.url}/api/records`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ CID: "x".repeat(250_000) }),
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
      expect((await server.post(JSON.stringify({ CID: "y".repeat(250_000) }))).status).toBe(201);
    },
  );
});

/** A relay to the database that can stop passing bytes on either way: a database that hangs without a word. */
async function relayTo(databaseUrl: string) {
  const target = new URL(databaseUrl);
  let stalled = false;
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ]) {
      sockets.add(from);
      from.on("error", () => {});
      from.on("data", (data) => stalled || to.write(data));
      from.on("close", () => {
        sockets.delete(from);
        to.destroy();
      });
    }
  });
  await new Promise<void>((resolve) => relay.listen(0, "127.0.0.1", resolve));
  const url = new URL(databaseUrl);
  url.host = `127.0.0.1:${(relay.address() as net.AddressInfo).port}`;
  return {
    url: url.toString(),
    stall: () => {
      stalled = true;
    },
    close: () => {
      for (const socket of sockets) socket.destroy();
      relay.close();
    },
  };
}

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

  it("answers an upload in flight 503 once its time-out has passed when the database stops answering at all", async () => {
    const storage = await createStorage("postgres");
    const relay = await relayTo(storage.databaseUrl!);
    const timeoutSeconds = 1;
    server = await startServer({
      storage,
      settings: { databaseUrl: relay.url, databaseTimeoutSeconds: timeoutSeconds },
    });
    try {
      expect((await server.post('{"CID":"before"}')).status).toBe(201);
      relay.stall();
      const started = Date.now();
      const stalled = await server.post('{"CID":"during"}');
      expect(stalled.status).toBe(503);
      // Not the time-out and then more: the setting is what a client waits at most.
      expect(Date.now() - started).toBeLessThan(timeoutSeconds * 2_000);
    } finally {
      relay.close();
      await server.close();
      server = undefined;
      await storage.remove();
    }
  });

  it("keeps a body's memory booked until its record is stored", async () => {
    server = await startServer({ engine: "postgres", settings: { bodiesInFlightMib: 1 } });
    const blocker = new pg.Client({ connectionString: server.storage.databaseUrl });
    await blocker.connect();
    try {
      await blocker.query("BEGIN");
      await blocker.query("LOCK TABLE records IN ACCESS EXCLUSIVE MODE");
      const first = server.post(JSON.stringify({ CID: "first", SonstBem: "x".repeat(300_000) }));
      const waiting = async () => {
        // The view is read once per transaction unless told otherwise.
        await blocker.query("SELECT pg_stat_clear_snapshot()");
        const sql =
          "SELECT 1 FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'";
        return (await blocker.query(sql)).rowCount;
      };
      // The first body has arrived whole; its record waits to be stored.
      await expect.poll(waiting, { timeout: 10_000 }).toBe(1);
      const second = JSON.stringify({ CID: "second", SonstBem: "y".repeat(250_000) });
      expect((await server.post(second)).status).toBe(503);
      await blocker.query("ROLLBACK");
      expect((await first).status).toBe(201);
      expect((await server.post(second)).status).toBe(201);
    } finally {
      await blocker.end();
    }
  });
});

describe("the embedded database's writer thread", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ engine: "sqlite" });
  });
  afterAll(async () => server.close());

  // Its heap is bounded: the bodies that take the most memory to check and classify must still fit.
  it.each([
    [
      "many long members",
      () =>
        JSON.stringify(
          Object.fromEntries(Array.from({ length: 9_000 }, (_, i) => [`m${i}`, "y".repeat(1_700)])),
        ),
    ],
    ["one number of 15 million digits", () => `{"CID":"x","n":${"1".repeat(15_000_000)}}`],
    [
      "many long numbers",
      () => `{"CID":"x","a":[${Array.from({ length: 9_000 }, () => "1".repeat(1_700)).join(",")}]}`,
    ],
    ["escaped quotes", () => `{"CID":"x","SonstBem":"${'\\"'.repeat(7_500_000)}"}`],
    ["two-byte letters", () => JSON.stringify({ CID: "x", SonstBem: "ö".repeat(7_500_000) })],
  ])("stores a body of %s", async (_shape, make) => {
    expect((await server.post(make())).status).toBe(201);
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
    const server = await startFullDiskServer();
    try {
      const answer = await fetch(`${server.url}/api/records`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ CID: "K1", SonstBem: "x".repeat(100_000) }),
      });
      expect(answer.status).toBe(507);
      expect(((await answer.json()) as { error: string }).error).toBe(
        "the server's disk is full; the record was not stored",
      );
    } finally {
      await server.close();
    }
  });
});
