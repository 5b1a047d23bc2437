import { mkdtempSync } from "node:fs";
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, expect, test } from "vitest";
import { DatabasesEnum } from "../enums/databases.ts";
import { PlaceDBHelper } from "../methods/place_db_helper.ts";
import { installPlatform, platform } from "../platform/index.ts";
import { nodePlatform } from "../platform/node.ts";
import { PLACE_COLUMNS } from "../records/columns.ts";
import { sendAllUnsent } from "./send_all_unsent.ts";
import { CONCURRENT_SENDS, rowAsFormTexts } from "./send_run.ts";

const ORDER = ["ID", "Standort", "DECLAT", "KTage1", "Sent"];
const received: Record<string, string>[] = [];
const db = new PlaceDBHelper();

/**
 * Refuses (500) the record named "refused" and takes every other one (201), at once or, given a
 * function, when and if that answers the response.
 */
let answer: "now" | ((res: ServerResponse, status: number) => void) = "now";
let server: Server;

beforeAll(async () => {
  installPlatform(nodePlatform(mkdtempSync(join(tmpdir(), "trevan-sendall-"))));
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => {
      body += c;
    });
    req.on("end", () => {
      const record = JSON.parse(body);
      received.push(record);
      const status = record.Standort === "refused" ? 500 : 201;
      if (answer === "now") res.writeHead(status).end();
      else answer(res, status);
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  await platform().preferences.setString(
    "apiAddress",
    `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/records`,
  );
});

afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

beforeEach(async () => {
  received.length = 0;
  answer = "now";
  await db.deleteAllMainEntries();
});

const sentMarks = async () => (await db.getAllMainEntries()).map((r) => [r.Standort, r.Sent]);

test("sends each unsent entry as its form's texts, marks the taken ones, goes on after a refusal", async () => {
  await db.addMainEntry({ Standort: "Aue", DECLAT: "51.0", KTage1: "28", Sent: "" });
  await db.addMainEntry({ Standort: "refused", DECLAT: "51.25", KTage1: "", Sent: "" });
  const alreadySent = await db.addMainEntry({ Standort: "done", DECLAT: "1", KTage1: "1", Sent: "" });
  await db.updateSent(alreadySent);
  await db.addMainEntry({ Standort: "Moor", DECLAT: "50.5", KTage1: "14", Sent: "0" });

  const progress: string[] = [];
  const result = await sendAllUnsent(DatabasesEnum.place, {
    onProgress: (done, total) => progress.push(`${done} / ${total}`),
  });

  expect(result).toEqual({ sent: 2, failed: 1, left: 1 });
  expect(progress).toEqual(["0 / 3", "1 / 3", "2 / 3", "3 / 3"]);
  expect(received.map((r) => Object.keys(r))).toEqual([PLACE_COLUMNS, PLACE_COLUMNS, PLACE_COLUMNS]);
  expect(received.find((r) => r.Standort === "Aue")).toMatchObject({
    ID: "1",
    DECLAT: "51",
    KTage1: "28",
    Sent: "",
  });
  expect(await sentMarks()).toEqual([
    ["Aue", 1n],
    ["refused", ""],
    ["done", 1n],
    ["Moor", 1n],
  ]);

  // nothing unsent but the refused one: a second run sends only it
  received.length = 0;
  expect(await sendAllUnsent(DatabasesEnum.place)).toEqual({ sent: 0, failed: 1, left: 1 });
  expect(received.map((r) => r.Standort)).toEqual(["refused"]);
});

test("never more posts at once than the bound; asked to stop, none after those in flight; each record once", async () => {
  const count = 3 * CONCURRENT_SENDS;
  for (let i = 0; i < count; i++) await db.addMainEntry({ Standort: `P${i}`, Sent: "" });
  // Every answer held back until as many posts are open as the sender may have; then it is told to stop.
  const held: [ServerResponse, number][] = [];
  let boundReached = () => {};
  const reached = new Promise<void>((resolve) => (boundReached = resolve));
  answer = (res, status) => {
    held.push([res, status]);
    if (held.length === CONCURRENT_SENDS) boundReached();
  };
  let stop = false;
  const run = sendAllUnsent(DatabasesEnum.place, { shouldStop: () => stop });
  await reached;
  stop = true;
  answer = "now";
  for (const [res, status] of held) res.writeHead(status).end();
  expect(await run).toEqual({ sent: CONCURRENT_SENDS, failed: 0, left: count - CONCURRENT_SENDS });
  expect(received).toHaveLength(CONCURRENT_SENDS);

  expect(await sendAllUnsent(DatabasesEnum.place)).toEqual({
    sent: count - CONCURRENT_SENDS,
    failed: 0,
    left: 0,
  });
  expect(new Set(received.map((r) => r.Standort)).size).toBe(count);
  expect(received).toHaveLength(count);
});

test.each([
  ["never answers", () => true, { sent: 0, failed: CONCURRENT_SENDS, left: 10 }, CONCURRENT_SENDS],
  [
    "does not answer one record",
    (r: Record<string, string>) => r.Standort === "P0",
    { sent: 9, failed: 1, left: 1 },
    10,
  ],
])(
  "a server that takes the posts but %s: the run ends only when no send in flight got an answer",
  async (_, silentFor, expected, posts) => {
    for (let i = 0; i < 10; i++) await db.addMainEntry({ Standort: `P${i}`, Sent: "" });
    answer = (res, status) => {
      if (!silentFor(received.at(-1) ?? {})) res.writeHead(status).end();
    };
    expect(await sendAllUnsent(DatabasesEnum.place)).toEqual(expected);
    expect(received).toHaveLength(posts);
  },
  15_000,
);

test("a reopened form's texts: integers in decimal, reals as Number text, null and missing as empty", () => {
  expect(rowAsFormTexts({ ID: 7n, DECLAT: 51.25, KTage1: null }, ORDER)).toEqual({
    ID: "7",
    Standort: "",
    DECLAT: "51.25",
    KTage1: "",
    Sent: "",
  });
});
