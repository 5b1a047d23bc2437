// A page beside the built app, on the same origin and so on the same database files: it fills them
// through the app's own helpers and times the helpers against raw sqlite-wasm.
import { PlaceDBHelper } from "../../src/methods/place_db_helper.ts";
import { WorkerHttpClient } from "../../src/platform/http/web.ts";
import { installPlatform, type Platform, platform } from "../../src/platform/index.ts";
import { WebPreferenceStore } from "../../src/platform/preferences/web.ts";
import { WebSqliteEngine } from "../../src/platform/sqlite/web.ts";
import { PLACE_COLUMNS } from "../../src/records/columns.ts";
import { recordJsonText } from "../../src/records/record_json.ts";
import { sendWaitingRecords } from "../../src/sending/send_all_unsent.ts";
import { rowAsFormTexts } from "../../src/sending/send_run.ts";

// The helpers reach only the database service (and the app's sender the preferences and HTTP).
installPlatform({
  sqlite: new WebSqliteEngine(),
  preferences: new WebPreferenceStore(),
  http: new WorkerHttpClient(),
} as unknown as Platform);
const place = new PlaceDBHelper();

function rawDatabase() {
  const worker = new Worker(new URL("./raw_worker.ts", import.meta.url), { type: "module" });
  let nextId = 0;
  const waiting = new Map<number, (v: unknown) => void>();
  worker.onmessage = (e) => waiting.get(e.data.id)?.(e.data.value);
  return (message: object) =>
    new Promise<unknown>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      worker.postMessage({ id, ...message });
    });
}

async function placeColumns(): Promise<string[]> {
  const db = await place.dB();
  return (await db.query("SELECT name FROM pragma_table_info('place')")).map((r) => r.name as string);
}

/**
 * N place main entries with every column filled, spread over the map, and N / 10 templates. Half of
 * them are marked sent; with `unsent`, none is, and each has a place name of its own, so the server
 * stores every one instead of finding it already stored.
 */
async function fill(entries: number, unsent = false): Promise<number> {
  const db = await place.dB();
  const columns = (await placeColumns()).filter((n) => n !== "ID");
  const value = (column: string) => {
    if (column === "DECLAT") return "50.0 + (i % 100) * 0.002";
    if (column === "DECLNG") return "10.0 + (i / 100) * 0.002";
    if (column === "Sent") return unsent ? "''" : "i % 2";
    if (column === "Standort" && unsent) return "'Standort ' || i";
    if (column === "KTage1" || column === "KTage2") return "28";
    if (column === "Datum" || column === "KontDat") return "'2026-05-01'";
    // Remembered texts repeat, as real ones do.
    return `'${column} ' || (i % 200)`;
  };
  const copies = (table: string, names: string[], n: number) =>
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${n})
     INSERT INTO "${table}" (${names.map((c) => `"${c}"`).join(", ")}) SELECT ${names.map(value).join(", ")} FROM n`;
  await db.execute(copies("place", columns, entries));
  await db.execute(
    copies(
      "placeTemplates",
      columns.filter((c) => c !== "Sent"),
      Math.round(entries / 10),
    ),
  );
  return (await place.getAllMainEntries()).length;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Median of `adds` awaited addMainEntry calls against the same insert on a raw worker, interleaved. */
async function adds(count: number): Promise<{ ours: number; raw: number }> {
  const db = await place.dB();
  const raw = rawDatabase();
  const [{ sql: createPlace }] = await db.query("SELECT sql FROM sqlite_master WHERE name = 'place'");
  await raw({ sql: createPlace });
  const row: Record<string, string> = {};
  for (const name of await placeColumns()) {
    if (name !== "ID") row[name] = name === "KTage1" || name === "KTage2" ? "28" : `${name} text`;
  }
  const columns = Object.keys(row);
  const insert = `INSERT INTO "place" (${columns.map((c) => `"${c}"`).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
  const ours: number[] = [];
  const rawTimes: number[] = [];
  for (let i = 0; i < count; i++) {
    ours.push(await time(() => place.addMainEntry({ ...row })));
    rawTimes.push(await time(() => raw({ sql: insert, bind: Object.values(row) })));
  }
  return { ours: median(ours), raw: median(rawTimes) };
}

async function readAll(): Promise<number> {
  return (await place.getAllMainEntries()).length;
}

/**
 * The floor for sending what waits: the upload bodies of every stored main entry, made before the
 * clock starts, posted `concurrency` at a time with plain fetch; how many were taken and in how long.
 */
async function waitingBodies(): Promise<string[]> {
  const rows = await place.getAllMainEntries();
  return rows.map((row) => recordJsonText(rowAsFormTexts(row, PLACE_COLUMNS)));
}

// Runs here or in a worker: posts the bodies `concurrency` at a time.
async function postBodies(address: string, bodies: readonly string[], concurrency: number) {
  let next = 0;
  let taken = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < bodies.length) {
        const body = bodies[next++];
        const answer = await fetch(address, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body,
        });
        await answer.text();
        if (answer.status === 201) taken++;
      }
    }),
  );
  return { taken, ms: performance.now() - start };
}

const recordsAddress = () => new URL("/api/records", location.href).href;

async function postAll(concurrency: number): Promise<{ taken: number; ms: number }> {
  return postBodies(recordsAddress(), await waitingBodies(), concurrency);
}

/** The same from a worker of this page, which the bench's slowdown does not reach. */
async function postAllInWorker(concurrency: number): Promise<{ taken: number; ms: number }> {
  const bodies = await waitingBodies();
  const code = `onmessage = async ({ data }) => postMessage(await (${postBodies.toString()})(...data));`;
  const worker = new Worker(URL.createObjectURL(new Blob([code], { type: "text/javascript" })));
  return new Promise((resolve) => {
    worker.onmessage = ({ data }) => resolve(data);
    worker.postMessage([recordsAddress(), bodies, concurrency]);
  });
}

/** The app's own sender on this plain page: every unsent main entry, to this server; how long it took. */
async function sendWithApp(): Promise<{ ms: number }> {
  await platform().preferences.setString("apiAddress", recordsAddress());
  const start = performance.now();
  await sendWaitingRecords(() => false);
  return { ms: performance.now() - start };
}

Object.assign(globalThis, { bench: { fill, adds, readAll, postAll, postAllInWorker, sendWithApp } });
document.title = "ready";
