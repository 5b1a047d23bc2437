// Receiving server under load: 50 clients on loopback post 20,000 distinct place records, against our server
// (both engines) and against a bare node:http server that inserts into the same table with better-sqlite3.
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { migrateSqlite } from "../server/store/sqlite_migrations.ts";
import { openSqliteDatabase } from "../server/store/sqlite_store.ts";

const RECORDS = 20_000;
const CLIENTS = 50;
const TIME_LIMIT_MS = 60_000;
const BARE_FLAG = "--bare-server";
const thisFile = fileURLToPath(import.meta.url);

/** The floor: parse the body, insert it, answer 201. Same table, same durability settings. */
function serveBare(dataDir: string): void {
  const db = openSqliteDatabase(dataDir);
  migrateSqlite(db);
  const insert = db.prepare(
    "INSERT INTO records (received_at, body, kind) VALUES (?, ?, 'place') RETURNING id",
  );
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const raw = Buffer.concat(chunks);
      JSON.parse(raw.toString("utf8"));
      const { id } = insert.get(new Date().toISOString(), raw) as { id: number };
      response.writeHead(201, { "content-type": "application/json" }).end(JSON.stringify({ id }));
    });
  });
  server.listen(0, "127.0.0.1", () => {
    const address = server.address() as { port: number };
    console.log(`listening at http://127.0.0.1:${address.port}`);
  });
}

interface Engine {
  name: string;
  args: string[];
  env: Record<string, string | undefined>;
  storedRows(): Promise<number>;
  cleanUp(): Promise<void>;
}

function sqliteRows(dataDir: string): number {
  const db = openSqliteDatabase(dataDir);
  try {
    return (db.prepare("SELECT count(*) AS n FROM records").get() as { n: number }).n;
  } finally {
    db.close();
  }
}

function sqliteEngine(name: string, args: string[]): Engine {
  const dataDir = mkdtempSync(join(tmpdir(), "trevan-bench-"));
  return {
    name,
    args: [...args, dataDir],
    env: { DATA_DIR: dataDir },
    storedRows: async () => sqliteRows(dataDir),
    cleanUp: async () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

async function postgresEngine(baseUrl: string): Promise<Engine> {
  const name = `trevan_bench_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  const dataDir = mkdtempSync(join(tmpdir(), "trevan-bench-"));
  return {
    name: "ours, PostgreSQL",
    args: ["server/main.ts"],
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

async function startProcess(engine: Engine): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", ...engine.args], {
    env: { ...process.env, DATABASE_URL: undefined, TREVAN_ADMIN_TOKEN: undefined, PORT: "0", ...engine.env },
    stdio: ["ignore", "pipe", "inherit"],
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
    child.on("exit", (code) => reject(new Error(`${engine.name} exited with ${code}`)));
  });
  return { child, url };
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
    KTage1: "28",
    KTage2: "14",
    Adresse1: "Erika Muster",
    Sent: "",
  });
}

function post(agent: http.Agent, url: URL, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: "POST",
        agent,
        headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) },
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

interface Result {
  name: string;
  perSecond: number;
  p50: number;
  p99: number;
  created: number;
  stored: number;
  failed: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0
    ? Number.NaN
    : sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function load(engine: Engine): Promise<Result> {
  const { child, url } = await startProcess(engine);
  const target = new URL("/api/records", url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const latencies: number[] = [];
  let next = 0;
  let created = 0;
  let failed = 0;
  const deadline = Date.now() + TIME_LIMIT_MS;
  const started = performance.now();
  const client = async () => {
    while (next < RECORDS && Date.now() < deadline) {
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
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await exited;
  latencies.sort((a, b) => a - b);
  return {
    name: engine.name,
    perSecond: created / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    created,
    stored: await engine.storedRows(),
    failed,
  };
}

export async function run(): Promise<void> {
  const engines: Engine[] = [
    sqliteEngine("bare node:http + SQLite", [thisFile, BARE_FLAG]),
    sqliteEngine("ours, SQLite", ["server/main.ts"]),
  ];
  const databaseUrl = process.env.TREVAN_TEST_DATABASE_URL || process.env.DATABASE_URL;
  if (databaseUrl) engines.push(await postgresEngine(databaseUrl));

  const results: Result[] = [];
  for (const engine of engines) {
    try {
      results.push(await load(engine));
    } finally {
      await engine
        .cleanUp()
        .catch((error: Error) => console.log(`${engine.name}: clean-up failed: ${error.message}`));
    }
  }

  console.log(`\nReceiving server: ${RECORDS} place records, ${CLIENTS} concurrent clients, loopback`);
  console.log(
    [
      "engine".padEnd(26),
      "records/s".padStart(10),
      "p50 ms".padStart(8),
      "p99 ms".padStart(8),
      "201s".padStart(7),
      "stored".padStart(7),
      "count",
    ].join(" "),
  );
  for (const r of results) {
    console.log(
      [
        r.name.padEnd(26),
        r.perSecond.toFixed(0).padStart(10),
        r.p50.toFixed(2).padStart(8),
        r.p99.toFixed(2).padStart(8),
        String(r.created).padStart(7),
        String(r.stored).padStart(7),
        r.stored === r.created && r.failed === 0 ? "ok" : `MISMATCH (${r.failed} failed)`,
      ].join(" "),
    );
  }
  const [bare, ours] = results;
  console.log(`ratio ours / bare (SQLite): ${(ours.perSecond / bare.perSecond).toFixed(2)} (target >= 0.7)`);
  if (!databaseUrl) console.log("PostgreSQL: skipped (no TREVAN_TEST_DATABASE_URL or DATABASE_URL)");
}

if (process.argv.includes(BARE_FLAG)) serveBare(process.argv[process.argv.indexOf(BARE_FLAG) + 1]);
