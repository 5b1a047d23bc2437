// Record storage against raw sqlite-wasm, both on the OPFS SAH-pool VFS in the same Chromium run,
// with the same statements. "raw" is a bare worker around sqlite-wasm's oo1 API that posts its
// results back to the page, so both sides pay the same trip between page and worker.
import { type CDPSession, chromium, type Page } from "@playwright/test";
import { createServer } from "vite";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support.ts";

const ADDS = 1000;
const READ_ROWS = 10_000;
const READ_RUNS = 7;

interface MeasureArgs {
  rawWorkerCode: string;
  adds: number;
  readRows: number;
  readRuns: number;
}

// Runs in the page: the helpers, a raw worker, and the timings.
async function measure({ rawWorkerCode, adds, readRows, readRuns }: MeasureArgs) {
  const { PlaceDBHelper } = await import("/src/methods/place_db_helper.ts");
  const place = new PlaceDBHelper();
  const db = await place.dB();

  const worker = new Worker(URL.createObjectURL(new Blob([rawWorkerCode], { type: "text/javascript" })), {
    type: "module",
  });
  let nextId = 0;
  const waiting = new Map<number, (v: unknown) => void>();
  worker.onmessage = (e) => waiting.get(e.data.id)?.(e.data.value);
  const raw = (message: object) =>
    new Promise<unknown>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      worker.postMessage({ id, ...message });
    });
  const [[{ sql: createPlace }]] = [await db.query("SELECT sql FROM sqlite_master WHERE name = 'place'")];
  await raw({ sql: createPlace });

  const row: Record<string, string> = {};
  for (const { name } of await db.query("SELECT name FROM pragma_table_info('place')")) {
    if (name !== "ID") row[name as string] = name === "KTage1" || name === "KTage2" ? "28" : `${name} text`;
  }
  const columns = Object.keys(row);
  const q = (n: string) => `"${n}"`;
  const insert = `INSERT INTO "place" (${columns.map(q).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const time = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };

  const oursAdd: number[] = [];
  const rawAdd: number[] = [];
  for (let i = 0; i < adds; i++) {
    oursAdd.push(await time(() => place.addMainEntry({ ...row })));
    rawAdd.push(await time(() => raw({ sql: insert, bind: Object.values(row) })));
  }

  const fill = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${readRows - adds})
    INSERT INTO "place" (${columns.map(q).join(", ")}) SELECT ${columns.map(q).join(", ")} FROM (SELECT * FROM "place" LIMIT 1), n`;
  await db.execute(fill);
  await raw({ sql: fill });

  const oursRead: number[] = [];
  const rawRead: number[] = [];
  let counts: unknown[] = [];
  for (let i = 0; i < readRuns; i++) {
    let ours: unknown[] = [];
    let rawRows: unknown = [];
    oursRead.push(await time(async () => (ours = await place.getAllMainEntries())));
    rawRead.push(await time(async () => (rawRows = await raw({ sql: 'SELECT * FROM "place"', rows: true }))));
    counts = [ours.length, (rawRows as unknown[]).length];
  }
  worker.terminate();
  return { add: [median(oursAdd), median(rawAdd)], read: [median(oursRead), median(rawRead)], counts };
}

const rawWorker = (moduleUrl: string) => `
  const ready = (async () => {
    const { default: init } = await import(${JSON.stringify(moduleUrl)});
    const sqlite3 = await init();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "bench-raw", directory: ".bench-raw", clearOnInit: true });
    return new pool.OpfsSAHPoolDb("/placeDB.db");
  })();
  onmessage = async ({ data: { id, sql, bind, rows } }) => {
    const db = await ready;
    const value = rows ? db.exec({ sql, rowMode: "object", returnValue: "resultRows" }) : db.exec({ sql, bind }) && db.changes();
    postMessage({ id, value });
  };`;

/** Peak JS and array-buffer (WASM) memory of the page's database worker while `work` runs. */
async function peakWorkerMemory(page: Page, work: () => Promise<unknown>): Promise<number> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const sessions: string[] = [];
  cdp.on("Target.attachedToTarget", (e) => {
    if (e.targetInfo.type === "worker") sessions.push(e.sessionId);
  });
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  let peak = 0;
  let nextId = 1;
  cdp.on("Target.receivedMessageFromTarget", (e) => {
    const answer = JSON.parse(e.message);
    const usage = answer.result;
    if (usage?.usedSize !== undefined)
      peak = Math.max(peak, usage.usedSize + (usage.backingStorageSize ?? 0));
  });
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      for (const sessionId of sessions) {
        const message = JSON.stringify({ id: nextId++, method: "Runtime.getHeapUsage" });
        await cdp.send("Target.sendMessageToTarget", { sessionId, message }).catch(() => undefined);
      }
      await new Promise((r) => setTimeout(r, 2));
    }
  })();
  await work();
  sampling = false;
  await sampler;
  await cdp.detach();
  return peak;
}

export async function run(): Promise<void> {
  const server = await createServer({ server: { port: 0, host: "127.0.0.1" }, logLevel: "silent" });
  await server.listen();
  const url = server.resolvedUrls!.local[0];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript("globalThis.__name = (f) => f;");
    await page.goto(url);
    const moduleUrl = new URL("/node_modules/@sqlite.org/sqlite-wasm/dist/index.mjs", url).href;
    const result = await page.evaluate(measure, {
      rawWorkerCode: rawWorker(moduleUrl),
      adds: ADDS,
      readRows: READ_ROWS,
      readRuns: READ_RUNS,
    });
    const peak = await peakWorkerMemory(page, () =>
      page.evaluate(async () => {
        const { PlaceDBHelper } = await import("/src/methods/place_db_helper.ts");
        return (await new PlaceDBHelper().getAllMainEntries()).length;
      }),
    );
    const line = (op: string, [ours, raw]: number[]) => ({
      operation: op,
      "ours (ms)": ours.toFixed(3),
      "raw (ms)": raw.toFixed(3),
      ratio: (ours / raw).toFixed(2),
    });
    console.table([
      line(`addMainEntry, median of ${ADDS} awaited`, result.add),
      line(`getAllMainEntries of ${result.counts[0]} rows, median of ${READ_RUNS}`, result.read),
    ]);
    console.log(
      `peak worker memory during getAllMainEntries: ${(peak / 2 ** 20).toFixed(1)} MiB (JS heap + array buffers incl. WASM)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
