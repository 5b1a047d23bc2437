import { mkdtempSync } from "node:fs";
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { DatabasesEnum } from "../enums/databases.ts";
import { dbHelperFor } from "../methods/db_helper_for.ts";
import { installPlatform, platform } from "../platform/index.ts";
import { nodePlatform } from "../platform/node.ts";
import { SaveOptionsFlow } from "../screens/helper/save_options_flow.ts";
import { countWaitingRecords, sendAllUnsent, sendWaitingRecords } from "../sending/send_all_unsent.ts";
import { CONCURRENT_SENDS } from "../sending/send_run.ts";
import { AutoSender, RETRY_BASE_MS, RETRY_CAP_MS, retryDelayMs } from "./auto_sender.ts";

installPlatform(nodePlatform(mkdtempSync(join(tmpdir(), "trevan-autosend-"))));
const place = dbHelperFor(DatabasesEnum.place);
const excursion = dbHelperFor(DatabasesEnum.excursion);

/**
 * The records server: down (503 to everything) or up (201). While `holding`, answers wait until the
 * test releases them, so a test can act while a post is in flight.
 */
const posted: Record<string, string>[] = [];
let up = true;
let holding = false;
let held: ServerResponse[] = [];
let onArrival: (() => void) | null = null;
const server = createServer((req, res) => {
  let body = "";
  req.setEncoding("utf8");
  req.on("data", (chunk) => {
    body += chunk;
  });
  req.on("end", () => {
    posted.push(JSON.parse(body));
    onArrival?.();
    if (holding) held.push(res);
    else res.writeHead(up ? 201 : 503).end();
  });
});
/** Resolves once `count` more posts have arrived. */
const arrival = (count = 1) =>
  new Promise<void>((resolve) => {
    let left = count;
    onArrival = () => {
      if (--left === 0) resolve();
    };
  });
const releaseHeld = () => {
  for (const res of held) res.writeHead(201).end();
  held = [];
  holding = false;
};

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await platform().preferences.setString("apiAddress", `http://127.0.0.1:${port}/api/records`);
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  posted.length = 0;
  up = true;
  holding = false;
  for (const helper of [place, excursion]) await helper.deleteAllMainEntries();
});

/** A timer the test fires itself: no test waits on the clock. */
function manualTimer() {
  const asked: number[] = [];
  let pending: { ms: number; fire: () => void }[] = [];
  return {
    asked,
    pending: () => pending.map((p) => p.ms),
    timer: (ms: number, fire: () => void) => {
      const entry = { ms, fire };
      asked.push(ms);
      pending.push(entry);
      return () => {
        pending = pending.filter((p) => p !== entry);
      };
    },
    fire: () => {
      const next = pending.shift();
      if (!next) throw new Error("no retry scheduled");
      next.fire();
    },
  };
}

function sender(on: () => boolean, timer: ReturnType<typeof manualTimer>) {
  return new AutoSender({
    isOn: async () => on(),
    sendWaiting: sendWaitingRecords,
    timer: timer.timer,
    random: () => 1,
  });
}

const sentMarks = async () => (await place.getAllMainEntries()).map((r) => [r.Standort, r.Sent]);

test.each([
  // attempt, random, delay
  [0, 0, RETRY_BASE_MS / 2],
  [0, 1, RETRY_BASE_MS],
  [3, 1, RETRY_BASE_MS * 8],
  [5, 0.5, RETRY_CAP_MS * 0.75],
  [40, 1, RETRY_CAP_MS],
  [1000, 0, RETRY_CAP_MS / 2],
])("retry %i with jitter %f waits %i ms", (attempt, random, delay) => {
  expect(retryDelayMs(attempt, () => random)).toBe(delay);
});

describe("the automatic sender", () => {
  test("off: nothing is posted and no retry is scheduled", async () => {
    await place.addMainEntry({ Standort: "Aue", Sent: "" });
    const timer = manualTimer();
    await sender(() => false, timer).trigger();
    expect(posted).toEqual([]);
    expect(timer.asked).toEqual([]);
  });

  test("retries with growing waits while the server is down, then sends each record once and stops", async () => {
    await place.addMainEntry({ Standort: "Aue", Sent: "" });
    await excursion.addMainEntry({ Rudel: "Süd", Sent: "" });
    const done = await place.addMainEntry({ Standort: "schon", Sent: "" });
    await place.updateSent(done);
    up = false;
    const timer = manualTimer();
    const auto = sender(() => true, timer);

    await auto.trigger();
    timer.fire();
    await auto.idle();
    timer.fire();
    await auto.idle();
    expect(timer.asked).toEqual([RETRY_BASE_MS, RETRY_BASE_MS * 2, RETRY_BASE_MS * 4]);
    expect(timer.pending()).toEqual([RETRY_BASE_MS * 4]);
    expect(await countWaitingRecords()).toBe(2);

    up = true;
    posted.length = 0;
    timer.fire();
    await auto.idle();
    expect(posted.map((p) => p.Standort ?? p.Rudel).toSorted()).toEqual(["Aue", "Süd"]);
    expect(await sentMarks()).toEqual([
      ["Aue", 1n],
      ["schon", 1n],
    ]);
    expect(timer.pending()).toEqual([]);
    expect(await countWaitingRecords()).toBe(0);
  });

  test("a round that throws is a failed round: retried on the schedule, told nobody, and sent the next time", async () => {
    await place.addMainEntry({ Standort: "Aue", Sent: "" });
    const timer = manualTimer();
    let failing = 2;
    let wakeUps = 0;
    const auto = new AutoSender({
      isOn: async () => true,
      sendWaiting: async (shouldStop) => {
        if (failing-- > 0) throw new Error("the database could not be read");
        return sendWaitingRecords(shouldStop);
      },
      timer: timer.timer,
      random: () => 1,
      onWaiting: () => wakeUps++,
    });
    await expect(auto.trigger()).resolves.toBeUndefined();
    timer.fire();
    await auto.idle();
    expect(timer.asked).toEqual([RETRY_BASE_MS, RETRY_BASE_MS * 2]);
    expect(wakeUps).toBe(0);
    expect(posted).toEqual([]);

    timer.fire();
    await auto.idle();
    expect(posted.map((p) => p.Standort)).toEqual(["Aue"]);
    expect(timer.pending()).toEqual([]);
  });

  test("a fresh trigger starts the schedule over; turning it off drops the retry and ends the run", async () => {
    for (let i = 0; i <= CONCURRENT_SENDS; i++) await place.addMainEntry({ Standort: `P${i}`, Sent: "" });
    up = false;
    const timer = manualTimer();
    let on = true;
    const auto = sender(() => on, timer);
    await auto.trigger();
    timer.fire();
    await auto.idle();
    await auto.trigger();
    expect(timer.asked).toEqual([RETRY_BASE_MS, RETRY_BASE_MS * 2, RETRY_BASE_MS]);
    expect(timer.pending()).toEqual([RETRY_BASE_MS]);

    // off while the first records are in flight: the last one is never posted
    up = true;
    holding = true;
    posted.length = 0;
    const inFlight = arrival(CONCURRENT_SENDS);
    const run = auto.trigger();
    await inFlight;
    on = false;
    const off = auto.settingChanged(false);
    releaseHeld();
    await Promise.all([run, off]);
    expect(posted).toHaveLength(CONCURRENT_SENDS);
    expect(await countWaitingRecords()).toBe(1);
    expect(timer.pending()).toEqual([]);
  });
});

describe("one sender", () => {
  const placeRow = async (Standort: string) => {
    const id = await place.addMainEntry({ Standort, CID: "K1", Sent: "" });
    return { ID: id.toString(), Standort, CID: "K1", Sent: "" };
  };

  test("a record sent from its form while all unsent are sent is posted once", async () => {
    const row = await placeRow("Eiche");
    holding = true;
    const inFlight = arrival();
    const fromForm = new SaveOptionsFlow(row, false, DatabasesEnum.place).send();
    await inFlight;
    const all = sendAllUnsent(DatabasesEnum.place);
    releaseHeld();
    expect(await fromForm).toBe("success");
    expect(await all).toEqual({ sent: 0, failed: 0, left: 0 });
    expect(posted).toHaveLength(1);
    expect(await sentMarks()).toEqual([["Eiche", 1n]]);
  });

  test("'Send again' after the automatic sender got the record through posts nothing more", async () => {
    const row = await placeRow("Buche");
    up = false;
    const flow = new SaveOptionsFlow(row, false, DatabasesEnum.place);
    expect(await flow.send()).toBe("serverError");

    up = true;
    holding = true;
    posted.length = 0;
    const inFlight = arrival();
    const auto = sendWaitingRecords(() => false);
    await inFlight;
    const again = flow.resend();
    releaseHeld();
    expect(await auto).toBe(0);
    expect(await again).toBe("success");
    expect(posted.map((p) => p.Standort)).toEqual(["Buche"]);
  });
});
