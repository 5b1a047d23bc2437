// Receiving server under load and under abuse, all on loopback:
// - ingest: 50 clients post 20,000 distinct place records, against our server (both engines; PostgreSQL also with two
//   instances on one database) and against a bare node:http + better-sqlite3 server: once committing each record on
//   its own, once with the same group commit, and once with group commit storing the rows and indexes ours stores;
// - held uploads: 100 clients send 15 MB bodies without their last byte;
// - trickled uploads: 18 sockets declare 15 MiB each and send a byte every 20 s while a field worker sends tracks;
// - a burst: 40 valid 15 MB uploads at full speed, and the server's peak memory (both engines);
// - a season: 15k and then 150k places; the overview, the peak memory of the place export and of the Camtrap DP
//   package, the data-quality checks, and upload latency while the export, a coordinator's searches and the checks
//   run (both engines);
// - numerals: the largest bodies whose one member is a numeral-like text in a numeric column, against letters.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import net from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import pg from "pg";
import { PLACE_COLUMNS } from "../src/records/columns.ts";

const RECORDS = 20_000;
const CLIENTS = 50;
// 50 closed-loop clients wait on commits more than they load a PostgreSQL instance: one instance already serves them
// at their pace, and so would any number. Its scaling is measured with the load one instance cannot keep up with.
const SCALING_CLIENTS = 200;
const TIME_LIMIT_MS = 60_000;
const HELD_UPLOADS = 100;
const HELD_BYTES = 15 * 1024 * 1024;
const SEASON_SMALL = 15_000;
const SEASON_FULL = 150_000;
const TOKEN = "bench-token-for-coordinators";
const BARE_FLAG = "--bare-server";
const POSTER_FLAG = "--post-records";
const thisFile = fileURLToPath(import.meta.url);
/** The server as production runs it (npm start's launcher, which execs node in the same process): built by run()
 * first. */
const SERVER_ARGS = ["scripts/start_server.sh"];

// Short body limits so that the held uploads are closed within the run; the defaults are sized for slow phones.
const BENCH_LIMITS = { BODY_TIMEOUT_SECONDS: "10", BODY_MIN_BYTES_PER_SECOND: "1000000" };

type BareMode = "per-record" | "group" | "full";

/** One row of the body per record: the floor. */
function oneRowStore(db: Database.Database): (raw: Buffer, value: Record<string, unknown>) => number {
  db.exec(
    "CREATE TABLE records (id INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL, body BLOB)",
  );
  const insert = db.prepare("INSERT INTO records (received_at, body) VALUES (?, ?) RETURNING id");
  return (raw) => (insert.get(new Date().toISOString(), raw) as { id: number }).id;
}

/** The rows and indexes ours must write for a place: the body with its kind and a unique fingerprint, the form's
 * columns with the deployment state, the kind and deployment indexes. No checks, no canonical form. */
function ourRowsStore(db: Database.Database): (raw: Buffer, value: Record<string, unknown>) => number {
  const columns = PLACE_COLUMNS.map((column) => `"${column}" TEXT`).join(", ");
  db.exec(`
    CREATE TABLE records (id INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL, body BLOB NOT NULL,
      kind TEXT NOT NULL, fingerprint BLOB);
    CREATE UNIQUE INDEX records_sameness ON records (kind, fingerprint);
    CREATE INDEX records_kind ON records (kind, id);
    CREATE TABLE place (record_id INTEGER PRIMARY KEY REFERENCES records (id), ${columns}, deployment TEXT);
    CREATE INDEX place_deployment ON place (deployment);
  `);
  const insertRecord = db.prepare(
    "INSERT INTO records (received_at, body, kind, fingerprint) VALUES (?, ?, 'place', ?) " +
      "ON CONFLICT (kind, fingerprint) DO NOTHING RETURNING id",
  );
  const insertPlace = db.prepare(`INSERT INTO place VALUES (?${", ?".repeat(PLACE_COLUMNS.length + 1)})`);
  return (raw, value) => {
    const fingerprint = createHash("sha256").update(raw).digest();
    const { id } = insertRecord.get(new Date().toISOString(), raw, fingerprint) as { id: number };
    const texts = PLACE_COLUMNS.map((column) => (typeof value[column] === "string" ? value[column] : null));
    insertPlace.run(id, ...texts, value.AbbauDat ? "ended" : "running");
    return id;
  };
}

/** The yardsticks: parse the body, insert it, answer 201. Same durability settings as ours. */
function serveBare(dataDir: string, mode: BareMode): void {
  const db = new Database(join(dataDir, "bare.db"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  const insertOne = mode === "full" ? ourRowsStore(db) : oneRowStore(db);
  type Item = { raw: Buffer; value: Record<string, unknown>; done(id: number): void };
  const insertMany = db.transaction((items: Item[]) => items.map((item) => insertOne(item.raw, item.value)));
  let pending: Item[] = [];
  const commit = () => {
    const batch = pending;
    pending = [];
    const ids = insertMany(batch);
    for (const [i, item] of batch.entries()) item.done(ids[i]);
  };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const raw = Buffer.concat(chunks);
      const value = JSON.parse(raw.toString("utf8")) as Record<string, unknown>;
      const answer = (id: number) =>
        response.writeHead(201, { "content-type": "application/json" }).end(JSON.stringify({ id }));
      if (mode === "per-record") return answer(insertOne(raw, value));
      pending.push({ raw, value, done: answer });
      if (pending.length === 1) setImmediate(commit);
    });
  });
  server.listen(Number(process.env.PORT ?? 0), "127.0.0.1", () => {
    const address = server.address() as { port: number };
    console.log(`listening at http://127.0.0.1:${address.port}`);
  });
}

interface Engine {
  name: string;
  args: string[];
  /** Server processes on the same storage (PostgreSQL); the clients are spread over them. */
  instances: number;
  env: Record<string, string | undefined>;
  storedRows(): Promise<number>;
  cleanUp(): Promise<void>;
}

function countRows(file: string): number {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare("SELECT count(*) AS n FROM records").get() as { n: number }).n;
  } finally {
    db.close();
  }
}

function sqliteEngine(name: string, args: string[], file: string): Engine {
  const dataDir = mkdtempSync(join(tmpdir(), "trevan-bench-"));
  return {
    name,
    args: [...args, dataDir],
    instances: 1,
    env: { DATA_DIR: dataDir },
    storedRows: async () => countRows(join(dataDir, file)),
    cleanUp: async () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

async function postgresEngine(
  baseUrl: string,
  instances = 1,
  suffix = instances === 1 ? "" : `x${instances}`,
): Promise<Engine> {
  const name = `trevan_bench_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  const dataDir = mkdtempSync(join(tmpdir(), "trevan-bench-"));
  return {
    name: suffix ? `ours, PostgreSQL ${suffix}` : "ours, PostgreSQL",
    args: SERVER_ARGS,
    instances,
    env: { DATA_DIR: dataDir, DATABASE_URL: url.toString() },
    async storedRows() {
      const client = new pg.Client({ connectionString: url.toString() });
      await client.connect();
      const { rows } = await client.query<{ n: string }>("SELECT count(*) AS n FROM records");
      await client.end();
      return Number(rows[0].n);
    },
    async cleanUp() {
      const client = new pg.Client({ connectionString: baseUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name}`);
      await client.end();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function startProcess(
  args: string[],
  env: Record<string, string | undefined>,
): Promise<{ child: ChildProcess; url: string }> {
  const typescript = args[0].endsWith(".ts");
  const [command, commandArgs] = args[0].endsWith(".sh")
    ? ["sh", args]
    : [process.execPath, [...(typescript ? ["--import", "tsx"] : []), ...args]];
  const child = spawn(command, commandArgs, {
    env: { ...process.env, DATABASE_URL: undefined, TREVAN_ADMIN_TOKEN: undefined, PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // What the server says to a person (where it runs) would fill the tables; it is shown when the server fails.
  let said = "";
  child.stderr!.on("data", (chunk: Buffer) => {
    said += chunk.toString();
  });
  child.on("exit", (code) => {
    if (code) console.log(`${args.join(" ")} exited with ${code}: ${said}`);
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = "";
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found) {
        child.stdout!.off("data", onData);
        child.stdout!.resume(); // the request log is read and dropped
        resolve(found[1]);
      }
    };
    child.stdout!.on("data", onData);
    child.on("exit", (code) => reject(new Error(`${args.join(" ")} exited with ${code}`)));
  });
  return { child, url };
}

async function stopProcess(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await exited;
}

function placeRecord(i: number): string {
  return JSON.stringify({
    ID: "",
    Standort: `Standort ${i}`,
    Status: "aktiv",
    Betreuung: "",
    CID: `K${i}`,
    FFTyp: "Reconyx HF2",
    MEZ: "Sommerzeit",
    Rudel: "Nord",
    DECLNG: String(10 + (i % 1000) / 1000),
    DECLAT: String(51 + (i % 997) / 1000),
    BLand: "Sachsen",
    Lkr: "Görlitz",
    BeiOrt: "Rietschen",
    Platzung: "Wildwechsel",
    Datum: "2024-05-07",
    AbbauDat: i % 3 === 0 ? "" : "2024-06-04",
    KTage1: "28",
    KTage2: "14",
    Adresse1: "Erika Muster",
    SonstBem: "Kamera am Baum in 80 cm Höhe, Blick nach Norden auf den Wechsel. ".repeat(6),
    Sent: "",
  });
}

function post(
  agent: http.Agent,
  url: URL,
  body: string | Buffer,
  localAddress = HONEST_ADDRESS,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: "POST",
        agent,
        headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) },
        localAddress,
      },
      (response) => {
        response.resume();
        response.on("end", () => resolve(response.statusCode ?? 0));
      },
    );
    request.on("error", reject);
    request.end(body);
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0
    ? Number.NaN
    : sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** Posts records from..to-1 with the given number of clients, client i to urls[i % n]; latencies in ms, sorted. */
async function postMany(urls: string[], from: number, to: number, clients: number) {
  const targets = urls.map((url) => new URL("/api/records", url));
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  let next = from;
  let created = 0;
  let failed = 0;
  const deadline = Date.now() + TIME_LIMIT_MS * 5;
  const started = performance.now();
  const client = async (target: URL) => {
    while (next < to && Date.now() < deadline) {
      const body = placeRecord(next++);
      const sent = performance.now();
      try {
        if ((await post(agent, target, body)) === 201) created++;
        else failed++;
      } catch {
        failed++;
      }
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: clients }, (_, i) => client(targets[i % targets.length])));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return { latencies: latencies.sort((a, b) => a - b), created, failed, seconds };
}

type Posted = Awaited<ReturnType<typeof postMany>>;

/** One of several posting processes: it posts its share once told to start and prints what it measured. */
function servePoster(urls: string[], from: number, to: number, clients: number): void {
  console.log("ready");
  process.stdin.once("data", async () => {
    console.log(JSON.stringify(await postMany(urls, from, to, clients)));
    process.exit(0);
  });
}

// One process of clients measures its own limit as well: against a fast server it is the client that saturates
// first. Spread over several, the clients have the headroom to measure the server.
async function postSpread(urls: string[], to: number, clients: number, processes: number): Promise<Posted> {
  if (processes === 1) return postMany(urls, 0, to, clients);
  const posters = Array.from({ length: processes }, (_, i) => {
    const share = (n: number) => Math.round((n * i) / processes);
    const next = (n: number) => Math.round((n * (i + 1)) / processes);
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        thisFile,
        POSTER_FLAG,
        urls.join(","),
        String(share(to)),
        String(next(to)),
        String(next(clients) - share(clients)),
      ],
      { stdio: ["pipe", "pipe", "inherit"] },
    );
    let output = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    const line = (n: number) =>
      new Promise<string>((resolve, reject) => {
        const look = () => {
          const lines = output.split("\n");
          if (lines.length > n) resolve(lines[n - 1]);
        };
        child.stdout!.on("data", look);
        child.on("exit", (code) => reject(new Error(`a posting process exited with ${code}`)));
        look();
      });
    return { child, ready: line(1), result: line(2) };
  });
  await Promise.all(posters.map((poster) => poster.ready));
  const started = performance.now();
  for (const poster of posters) poster.child.stdin!.end("go\n");
  const results = (await Promise.all(posters.map((poster) => poster.result))).map(
    (line) => JSON.parse(line) as Posted,
  );
  return {
    latencies: results.flatMap((r) => r.latencies).sort((a, b) => a - b),
    created: results.reduce((sum, r) => sum + r.created, 0),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
    seconds: (performance.now() - started) / 1000,
  };
}

interface IngestResult {
  name: string;
  perSecond: number;
  p50: number;
  p99: number;
  clients: number;
  created: number;
  stored: number;
  failed: number;
}

async function ingest(engine: Engine, processes: number, clients: number): Promise<IngestResult> {
  const started: { child: ChildProcess; url: string }[] = [];
  for (let i = 0; i < engine.instances; i++) started.push(await startProcess(engine.args, engine.env));
  const urls = started.map((server) => server.url);
  const { latencies, created, failed, seconds } = await postSpread(urls, RECORDS, clients, processes);
  for (const { child } of started) await stopProcess(child);
  return {
    name: engine.name,
    perSecond: created / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    clients,
    created,
    stored: await engine.storedRows(),
    failed,
  };
}

// Resident memory of a process, and its peak since the last reset (Linux).
function residentMib(pid: number, field: "VmRSS" | "VmHWM"): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kib = Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? Number.NaN);
  return kib / 1024;
}
function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, "5");
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Loopback answers on all of 127/8: the honest clients and the one that trickles are different clients to the server.
const HONEST_ADDRESS = "127.0.0.1";
const TRICKLING_ADDRESS = "127.0.0.2";
const TRICKLING_SOCKETS = 18;
const TRICKLED_BYTES = 15 * 1024 * 1024;
const TRICKLE_MS = 20_000;
const TRICKLE_RUN_MS = 40_000;

/** A valid excursion of about that many bytes, nearly all of it its track. */
function excursionRecord(label: string, bytes: number): Buffer {
  const point = "51.1234567,14.1234567;";
  const head = JSON.stringify({ ID: "", LogDat: "2024-05-07", Rudel: "Nord", Bemerk: label }).slice(0, -1);
  const track = point.repeat(Math.max(1, Math.floor((bytes - head.length - 20) / point.length)));
  return Buffer.from(`${head},"Weg":"${track.slice(0, -1)}","Sent":""}`);
}

/** Sockets from another client that declare 15 MiB and send one byte every 20 s, while one honest client sends
 * 2 MB tracks one after another. */
async function trickledUploads() {
  const dataDir = mkdtempSync(join(tmpdir(), "trevan-bench-"));
  const { child, url } = await startProcess(SERVER_ARGS, { DATA_DIR: dataDir });
  const target = new URL(url);
  const closedAfter: number[] = [];
  const started = Date.now();
  const sockets = Array.from({ length: TRICKLING_SOCKETS }, () => {
    const socket = net.connect({
      port: Number(target.port),
      host: target.hostname,
      localAddress: TRICKLING_ADDRESS,
    });
    socket.on("error", () => {});
    socket.on("data", () => {});
    socket.on("close", () => closedAfter.push((Date.now() - started) / 1000));
    socket.write(
      `POST /api/records HTTP/1.1\r\nHost: ${target.host}\r\nContent-Type: application/json\r\nContent-Length: ${TRICKLED_BYTES}\r\n\r\n{`,
    );
    return socket;
  });
  const trickle = setInterval(() => {
    for (const socket of sockets) if (socket.writable) socket.write(" ");
  }, TRICKLE_MS);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const statuses = new Map<number, number>();
  try {
    await sleep(500);
    for (let i = 0; Date.now() - started < TRICKLE_RUN_MS; i++) {
      const body = excursionRecord(`honest ${i}`, 2e6);
      const status = await post(agent, new URL("/api/records", url), body).catch(() => 0);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
    return { statuses, closedAfter: [...closedAfter] };
  } finally {
    clearInterval(trickle);
    agent.destroy();
    for (const socket of sockets) socket.destroy();
    await stopProcess(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** One held upload: headers and all but the last byte of the body, then silence. Resolves when sent or refused. */
function holdUpload(url: URL, closed: Set<number>, index: number, deadline: number): Promise<net.Socket> {
  return new Promise((resolve) => {
    // Each from an address of its own, as from many phones: the bound on all bodies is measured, not a client's share.
    const localAddress = `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`;
    const socket = net.connect({ port: Number(url.port), host: url.hostname, localAddress });
    socket.on("error", () => {});
    socket.on("data", () => {});
    const gone = new Promise((resolveGone) =>
      socket.on("close", () => {
        closed.add(index);
        resolveGone(undefined);
      }),
    );
    socket.on("connect", async () => {
      socket.write(
        `POST /api/records HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\nContent-Length: ${HELD_BYTES}\r\n\r\n`,
      );
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      let sent = 0;
      while (sent < HELD_BYTES - 1 && !socket.destroyed && Date.now() < deadline) {
        const size = Math.min(chunk.length, HELD_BYTES - 1 - sent);
        sent += size;
        if (!socket.write(chunk.subarray(0, size))) {
          await Promise.race([
            new Promise((drained) => socket.once("drain", drained)),
            gone,
            sleep(Math.max(0, deadline - Date.now())),
          ]);
        }
      }
      resolve(socket);
    });
  });
}

async function heldUploads() {
  const dataDir = mkdtempSync(join(tmpdir(), "trevan-bench-"));
  const { child, url } = await startProcess(SERVER_ARGS, { DATA_DIR: dataDir, ...BENCH_LIMITS });
  try {
    await sleep(500);
    const before = residentMib(child.pid!, "VmRSS");
    resetPeak(child.pid!);
    const closed = new Set<number>();
    const target = new URL(url);
    const sendDeadline = Date.now() + 40_000;
    const sockets = await Promise.all(
      Array.from({ length: HELD_UPLOADS }, (_, i) => holdUpload(target, closed, i, sendDeadline)),
    );
    await sleep(1000);
    const held = residentMib(child.pid!, "VmRSS");
    const peak = residentMib(child.pid!, "VmHWM");
    const closeDeadline = Date.now() + 60_000;
    while (closed.size < HELD_UPLOADS && Date.now() < closeDeadline) await sleep(250);
    const waited = (Date.now() - closeDeadline + 60_000) / 1000;
    for (const socket of sockets) socket.destroy();
    return { before, held, peak, closed: closed.size, waited };
  } finally {
    await stopProcess(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function download(url: string, path: string): Promise<{ bytes: number; status: number }> {
  return new Promise((resolve, reject) => {
    http
      .get(new URL(path, url), { headers: { authorization: `Bearer ${TOKEN}` } }, (response) => {
        let bytes = 0;
        response.on("data", (chunk: Buffer) => {
          bytes += chunk.length;
        });
        response.on("end", () => resolve({ bytes, status: response.statusCode ?? 0 }));
        response.on("error", reject);
      })
      .on("error", reject);
  });
}

async function exportPeak(child: ChildProcess, url: string, path = "/api/exports/place.csv") {
  const before = residentMib(child.pid!, "VmRSS");
  resetPeak(child.pid!);
  const started = performance.now();
  const { bytes, status } = await download(url, path);
  return { ms: performance.now() - started, before, peak: residentMib(child.pid!, "VmHWM"), bytes, status };
}

/** Uploads one after another while `busy` runs; p99 in ms. At most 2,000 uploads. */
async function uploadsDuring(url: string, from: number, busy: Promise<unknown> | undefined, count: number) {
  const target = new URL("/api/records", url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let finished = busy === undefined;
  void busy?.finally(() => {
    finished = true;
  });
  const latencies: number[] = [];
  for (let i = 0; i < 2_000 && (busy ? !finished : i < count); i++) {
    const sent = performance.now();
    await post(agent, target, placeRecord(from + i));
    latencies.push(performance.now() - sent);
  }
  // The work outlasts 2,000 uploads on a fast machine: it must end before the server is stopped.
  await busy;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { p99: percentile(latencies, 99), n: latencies.length };
}

// What a coordinator types, a letter at a time (the page searches after each pause), and a page deep in the list.
const SEARCHES = [
  "/api/records/place?search=g%C3%B6rlitz",
  "/api/records/place?search=G%C3%96RLITZ",
  "/api/records/place?search=standort%2014999",
  "/api/records/place?search=k123",
  "/api/records/place?search=nord",
  "/api/records/place?search=no%20such%20place",
  "/api/records/place?offset=140000",
];

/** Searches one after another for that long; their times in ms, sorted. */
async function searchLoop(url: string, ms: number): Promise<number[]> {
  const times: number[] = [];
  const end = Date.now() + ms;
  for (let i = 0; Date.now() < end; i++) {
    const started = performance.now();
    await download(url, SEARCHES[i % SEARCHES.length]);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

async function season(engine: Engine) {
  const { child, url } = await startProcess(engine.args, {
    ...engine.env,
    TREVAN_ADMIN_TOKEN: TOKEN,
    CAMTRAP_CONTRIBUTORS: '[{"title": "Erika Muster", "role": "contact"}]',
    CAMTRAP_PROJECT: '{"title": "Bench season"}',
  });
  const camtrap = "/api/exports/camtrap-dp.zip";
  try {
    await postMany([url], 0, SEASON_SMALL, CLIENTS);
    const small = await exportPeak(child, url);
    const smallPackage = await exportPeak(child, url, camtrap);
    await postMany([url], SEASON_SMALL, SEASON_FULL, CLIENTS);
    const full = await exportPeak(child, url);
    const fullPackage = await exportPeak(child, url, camtrap);
    const overviewMs: number[] = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      await download(url, "/api/overview");
      overviewMs.push(performance.now() - started);
    }
    overviewMs.sort((a, b) => a - b);
    // The checks' findings are kept until the next place comes in: each look here follows a new place.
    const qualityMs: number[] = [];
    const oneMore = new http.Agent({ keepAlive: false });
    for (let i = 0; i < 5; i++) {
      await post(oneMore, new URL("/api/records", url), placeRecord(4_000_000 + i));
      const started = performance.now();
      await download(url, "/api/data-quality");
      qualityMs.push(performance.now() - started);
    }
    qualityMs.sort((a, b) => a - b);
    const idle = await uploadsDuring(url, 1_000_000, undefined, 300);
    const during = await uploadsDuring(url, 2_000_000, download(url, "/api/exports/place.csv"), 0);
    const searches = searchLoop(url, 15_000);
    const duringSearch = await uploadsDuring(url, 3_000_000, searches, 0);
    const searchMs = await searches;
    const checking = (async () => {
      for (let i = 0; i < 5; i++) await download(url, "/api/data-quality");
    })();
    const duringQuality = await uploadsDuring(url, 5_000_000, checking, 0);
    return {
      name: engine.name,
      small,
      full,
      smallPackage,
      fullPackage,
      overview: overviewMs[2],
      quality: qualityMs[2],
      idle,
      during,
      duringSearch,
      duringQuality,
      search: { n: searchMs.length, p50: percentile(searchMs, 50) },
    };
  } finally {
    await stopProcess(child);
    await engine.cleanUp();
  }
}

const BURST_UPLOADS = 40;
const BURST_BYTES = 15e6;
const BUDGET_MIB = 256;

/** 40 valid 15 MB uploads at once from 40 phones, each sent again after a 503 until it is stored; the server's
 * memory meanwhile. */
async function burst(engine: Engine) {
  const { child, url } = await startProcess(engine.args, {
    ...engine.env,
    BODIES_IN_FLIGHT_MIB: String(BUDGET_MIB),
  });
  try {
    await sleep(500);
    const before = residentMib(child.pid!, "VmRSS");
    resetPeak(child.pid!);
    const target = new URL("/api/records", url);
    const agent = new http.Agent({ keepAlive: true, maxSockets: BURST_UPLOADS });
    const deadline = Date.now() + 180_000;
    let refused = 0;
    const started = performance.now();
    const statuses = await Promise.all(
      Array.from({ length: BURST_UPLOADS }, async (_, i) => {
        const body = excursionRecord(`burst ${i}`, BURST_BYTES);
        for (;;) {
          // A refused body is not read: the server may close before the client has sent it all.
          const status = await post(agent, target, body, `127.0.2.${i + 1}`).catch(() => 0);
          if ((status !== 503 && status !== 0) || Date.now() > deadline) return status;
          refused++;
          await sleep(100);
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    agent.destroy();
    return {
      name: engine.name,
      before,
      peak: residentMib(child.pid!, "VmHWM"),
      after: residentMib(child.pid!, "VmRSS"),
      stored: statuses.filter((status) => status === 201).length,
      refused,
      seconds,
    };
  } finally {
    await stopProcess(child);
    await engine.cleanUp();
  }
}

// Numerals: the largest bodies whose one member is a numeral-like text in a numeric column (where the server reads
// it as the app's SQLite would), each against a same-size body of letters; median of 3 uploads each, to the 201.
const NUMERAL_CHARS = 15 * 1024 * 1024;
const NUMERAL_SHAPES: [string, (n: number) => string][] = [
  ["digits, then a letter", (n) => `${"9".repeat(n - 1)}x`],
  ["1, zeros, 1", (n) => `1${"0".repeat(n - 2)}1`],
  ["an exponent of digits", (n) => `1e${"9".repeat(n - 2)}`],
  ["digits, a point, digits, a letter", (n) => `${"1".repeat(n / 2 - 1)}.${"1".repeat(n / 2 - 1)}x`],
];

async function uploadMs(url: string, member: string, marker: number): Promise<number> {
  const body = JSON.stringify({ CID: `N${marker}`, KTage1: member });
  const agent = new http.Agent();
  const started = performance.now();
  const status = await post(agent, new URL("/api/records", url), body);
  if (status !== 201) throw new Error(`numeral upload answered ${status}`);
  agent.destroy();
  return performance.now() - started;
}

async function numeralUploads(databaseUrl: string | undefined): Promise<[string, string, string][]> {
  const engines = [sqliteEngine("SQLite", SERVER_ARGS, "records.db")];
  if (databaseUrl) engines.push({ ...(await postgresEngine(databaseUrl)), name: "PostgreSQL" });
  const rows: [string, string, string][] = [];
  let marker = 0;
  for (const engine of engines) {
    const { child, url } = await startProcess(engine.args, engine.env);
    try {
      const median = async (member: string) => {
        const times = [];
        for (let i = 0; i < 3; i++) times.push(await uploadMs(url, member, marker++));
        return times.sort((a, b) => a - b)[1];
      };
      const letters = await median("a".repeat(NUMERAL_CHARS));
      let worst = { shape: "", ratio: 0 };
      for (const [shape, make] of NUMERAL_SHAPES) {
        const ratio = (await median(make(NUMERAL_CHARS))) / letters;
        if (ratio > worst.ratio) worst = { shape, ratio };
      }
      rows.push([
        `largest body of digits / letters, ${engine.name}`,
        `${worst.ratio.toFixed(2)} (${worst.shape}; letters ${letters.toFixed(0)} ms)`,
        "<= 2",
      ]);
    } finally {
      await stopProcess(child);
      await engine.cleanUp();
    }
  }
  return rows;
}

const mib = (n: number) => `${n.toFixed(0)} MiB`;

// One round's ratio moved between 0.69 and 1.18 for one build on a shared machine.
const INGEST_ROUNDS = 5;

type Part = "ingest" | "held" | "trickle" | "burst" | "season" | "numerals";
const PARTS: Part[] = ["ingest", "held", "trickle", "burst", "season", "numerals"];

// `npm run bench -- server ingest season` runs only those parts (all without any). The ingest runs INGEST_ROUNDS
// times (`ingest=N`: N times), the engines taking turns, so that a busy machine shows in the spread of the ratios and not
// in one of them: each figure is the median of the rounds, every round's value beside it.
// `clients=N` spreads the ingest's clients over N processes (5 unless told).
function chosenParts(argv: string[]): { parts: Set<Part>; rounds: number; processes: number } {
  const named = argv
    .map((a) => /^(ingest|held|trickle|burst|season|numerals)(?:=(\d+))?$/.exec(a))
    .filter((m) => m !== null);
  const rounds = Number(named.find((m) => m[1] === "ingest")?.[2] ?? INGEST_ROUNDS);
  const processes = Number(argv.map((a) => /^clients=(\d+)$/.exec(a)?.[1]).find(Boolean) ?? "5");
  return {
    parts: new Set(named.length === 0 ? PARTS : named.map((m) => m[1] as Part)),
    rounds,
    processes: Math.max(1, Math.min(processes, CLIENTS)),
  };
}

/** Our server on SQLite, and on PostgreSQL when there is one. */
async function ourEngines(databaseUrl: string | undefined): Promise<Engine[]> {
  const engines = [sqliteEngine("ours, SQLite", SERVER_ARGS, "records.db")];
  if (databaseUrl) engines.push(await postgresEngine(databaseUrl));
  return engines;
}

async function ingestRound(databaseUrl: string | undefined, processes: number): Promise<IngestResult[]> {
  const engines: Engine[] = [
    sqliteEngine("bare, commit per record", [thisFile, BARE_FLAG, "per-record"], "bare.db"),
    sqliteEngine("bare, group commit", [thisFile, BARE_FLAG, "group"], "bare.db"),
    sqliteEngine("bare, group, our rows", [thisFile, BARE_FLAG, "full"], "bare.db"),
    ...(await ourEngines(databaseUrl)),
  ];
  // The instances compared with one another take the same load.
  const scaling: Engine[] = [];
  if (databaseUrl)
    scaling.push(await postgresEngine(databaseUrl, 1, "x1"), await postgresEngine(databaseUrl, 2));
  const results: IngestResult[] = [];
  for (const engine of [...engines, ...scaling]) {
    try {
      results.push(await ingest(engine, processes, scaling.includes(engine) ? SCALING_CLIENTS : CLIENTS));
    } finally {
      await engine
        .cleanUp()
        .catch((error: Error) => console.log(`${engine.name}: clean-up failed: ${error.message}`));
    }
  }
  console.log(`\nIngest: ${RECORDS} place records, concurrent clients in ${processes} process(es), loopback`);
  console.log(
    ["engine".padEnd(26), "clients", "records/s", " p50 ms", " p99 ms", "   201s", " stored", "count"].join(
      " ",
    ),
  );
  for (const r of results) {
    console.log(
      [
        r.name.padEnd(26),
        String(r.clients).padStart(7),
        r.perSecond.toFixed(0).padStart(9),
        r.p50.toFixed(2).padStart(7),
        r.p99.toFixed(2).padStart(7),
        String(r.created).padStart(7),
        String(r.stored).padStart(7),
        r.stored === r.created && r.failed === 0 ? "ok" : `MISMATCH (${r.failed} failed)`,
      ].join(" "),
    );
  }
  return results;
}

function ingestRatios(results: IngestResult[]): [string, string, string][] {
  const rate = (name: string) => results.find((r) => r.name === name)?.perSecond ?? Number.NaN;
  const ours = rate("ours, SQLite");
  const rows: [string, string, string][] = [
    ["ingest, ours / bare per-record commit", (ours / rate("bare, commit per record")).toFixed(2), ">= 1.5"],
    ["ingest, ours / bare group commit, one row", (ours / rate("bare, group commit")).toFixed(2), ""],
    [
      "ingest, ours / bare group commit, our rows",
      (ours / rate("bare, group, our rows")).toFixed(2),
      ">= 0.9",
    ],
  ];
  const onePostgres = rate("ours, PostgreSQL x1");
  if (!Number.isNaN(onePostgres))
    rows.push([
      `ingest, PostgreSQL two instances / one, ${SCALING_CLIENTS} clients`,
      (rate("ours, PostgreSQL x2") / onePostgres).toFixed(2),
      ">= 1.6",
    ]);
  return rows;
}

/** Each figure's median over the rounds, with every round's value after it. */
function medianOfRounds(ofRounds: [string, string, string][][]): [string, string, string][] {
  if (ofRounds.length === 1) return ofRounds[0];
  return ofRounds[0].map(([figure, , goal], i) => {
    const values = ofRounds.map((rows) => Number(rows[i][1]));
    const sorted = [...values].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    return [
      figure,
      `${median.toFixed(2)} (median; rounds ${values.map((v) => v.toFixed(2)).join(" ")})`,
      goal,
    ];
  });
}

function printFigures(rows: [string, string, string][]): void {
  console.log("\nfigure".padEnd(51), "value".padEnd(48), "goal");
  for (const [figure, value, goal] of rows) console.log(figure.padEnd(50), value.padEnd(48), goal);
}

export async function run(): Promise<void> {
  const databaseUrl = process.env.TREVAN_TEST_DATABASE_URL || process.env.DATABASE_URL;
  const { parts, rounds, processes } = chosenParts(process.argv.slice(2));
  const rows: [string, string, string][] = [];
  execFileSync("npm", ["run", "--silent", "build:server"], { stdio: "inherit" });
  if (!databaseUrl) console.log("PostgreSQL: skipped (no TREVAN_TEST_DATABASE_URL or DATABASE_URL)");
  if (parts.has("ingest")) {
    const ofRounds: [string, string, string][][] = [];
    for (let round = 1; round <= rounds; round++) {
      ofRounds.push(ingestRatios(await ingestRound(databaseUrl, processes)));
      if (round < rounds) printFigures(ofRounds.at(-1)!);
    }
    rows.push(...medianOfRounds(ofRounds));
  }
  if (parts.has("held")) rows.push(...heldFigures(await heldUploads()));
  if (parts.has("trickle")) rows.push(...trickleFigures(await trickledUploads()));
  if (parts.has("burst")) {
    for (const engine of await ourEngines(databaseUrl)) rows.push(...burstFigures(await burst(engine)));
  }
  if (parts.has("season")) {
    for (const engine of await ourEngines(databaseUrl)) rows.push(...seasonFigures(await season(engine)));
  }
  if (parts.has("numerals")) rows.push(...(await numeralUploads(databaseUrl)));
  printFigures(rows);
}

function heldFigures(held: Awaited<ReturnType<typeof heldUploads>>): [string, string, string][] {
  return [
    [
      `${HELD_UPLOADS} held 15 MB uploads: RSS growth (peak)`,
      `${mib(held.held - held.before)} (${mib(held.peak - held.before)})`,
      "<= bound + 100 MiB",
    ],
    [
      "held uploads closed by the server",
      `${held.closed}/${HELD_UPLOADS} after ${held.waited.toFixed(0)} s`,
      `all (limits ${BENCH_LIMITS.BODY_TIMEOUT_SECONDS} s, ${BENCH_LIMITS.BODY_MIN_BYTES_PER_SECOND} B/s)`,
    ],
  ];
}

function trickleFigures(trickled: Awaited<ReturnType<typeof trickledUploads>>): [string, string, string][] {
  const sent = [...trickled.statuses.values()].reduce((sum, n) => sum + n, 0);
  const answers = [...trickled.statuses.entries()]
    .map(([status, n]) => `${n}x ${status || "error"}`)
    .join(", ");
  const closed = trickled.closedAfter.sort((a, b) => a - b);
  return [
    [
      `2 MB tracks while ${TRICKLING_SOCKETS} sockets trickle: 201s`,
      `${trickled.statuses.get(201) ?? 0}/${sent} (${answers})`,
      "all",
    ],
    [
      "trickling sockets closed by the server",
      `${closed.length}/${TRICKLING_SOCKETS}${closed.length ? `, the last after ${closed.at(-1)!.toFixed(0)} s` : ""}`,
      `all, well before ${(TRICKLED_BYTES / 30_000).toFixed(0)} s`,
    ],
  ];
}

function burstFigures(burstOf: Awaited<ReturnType<typeof burst>>): [string, string, string][] {
  return [
    [
      `${BURST_UPLOADS} x 15 MB at once, ${burstOf.name}: peak RSS`,
      `${mib(burstOf.peak)} (before ${mib(burstOf.before)}, after ${mib(burstOf.after)})`,
      `<= ${BUDGET_MIB + 150} MiB (budget + 150)`,
    ],
    [
      `${BURST_UPLOADS} x 15 MB at once, ${burstOf.name}: stored`,
      `${burstOf.stored}/${BURST_UPLOADS} in ${burstOf.seconds.toFixed(1)} s, ${burstOf.refused} refused and sent again`,
      "all",
    ],
  ];
}

function seasonFigures(year: Awaited<ReturnType<typeof season>>): [string, string, string][] {
  const on = year.name.replace("ours, ", "");
  return [
    [`overview at 150k places, ${on}`, `${year.overview.toFixed(0)} ms`, "<= 200 ms"],
    [`data quality at 150k, after a new place, ${on}`, `${year.quality.toFixed(0)} ms`, "<= 1000 ms"],
    [
      `place.csv peak RSS 150k / 15k, ${on}`,
      `${(year.full.peak / year.small.peak).toFixed(2)} (${mib(year.full.peak)} / ${mib(year.small.peak)}, before ${mib(year.full.before)} / ${mib(year.small.before)})`,
      "<= 1.2",
    ],
    [
      `place.csv at 150k, ${on}`,
      `${year.full.status}, ${(year.full.bytes / 1e6).toFixed(0)} MB in ${(year.full.ms / 1000).toFixed(1)} s`,
      "",
    ],
    [
      `camtrap-dp.zip peak RSS 150k / 15k, ${on}`,
      `${(year.fullPackage.peak / year.smallPackage.peak).toFixed(2)} (${mib(year.fullPackage.peak)} / ${mib(year.smallPackage.peak)}, before ${mib(year.fullPackage.before)} / ${mib(year.smallPackage.before)})`,
      "<= 1.2",
    ],
    [
      `camtrap-dp.zip at 150k, ${on}`,
      `${year.fullPackage.status}, ${(year.fullPackage.bytes / 1e6).toFixed(1)} MB in ${(year.fullPackage.ms / 1000).toFixed(1)} s`,
      "",
    ],
    [
      `upload p99 during export / idle, ${on}`,
      `${(year.during.p99 / year.idle.p99).toFixed(2)} (${year.during.p99.toFixed(1)} / ${year.idle.p99.toFixed(1)} ms, n=${year.during.n})`,
      "<= 3",
    ],
    [
      `upload p99 during searches / idle, ${on}`,
      `${(year.duringSearch.p99 / year.idle.p99).toFixed(2)} (${year.duringSearch.p99.toFixed(1)} / ${year.idle.p99.toFixed(1)} ms, n=${year.duringSearch.n})`,
      "<= 3",
    ],
    [`a search at 150k places (median of ${year.search.n}), ${on}`, `${year.search.p50.toFixed(0)} ms`, ""],
    [
      `upload p99 during data quality / idle, ${on}`,
      `${(year.duringQuality.p99 / year.idle.p99).toFixed(2)} (${year.duringQuality.p99.toFixed(1)} / ${year.idle.p99.toFixed(1)} ms, n=${year.duringQuality.n})`,
      "<= 3",
    ],
  ];
}

if (process.argv.includes(POSTER_FLAG)) {
  const [urls, from, to, clients] = process.argv.slice(process.argv.indexOf(POSTER_FLAG) + 1);
  servePoster(urls.split(","), Number(from), Number(to), Number(clients));
}
if (process.argv.includes(BARE_FLAG)) {
  const [mode, dataDir] = process.argv.slice(process.argv.indexOf(BARE_FLAG) + 1);
  serveBare(dataDir, mode as BareMode);
}
