import { mkdtempSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { DatabasesEnum } from "../enums/databases.ts";
import { PlaceDBHelper } from "../methods/place_db_helper.ts";
import { installPlatform, platform } from "../platform/index.ts";
import { nodePlatform } from "../platform/node.ts";
import { rowAsFormTexts, sendAllUnsent } from "./send_all_unsent.ts";

const ORDER = ["ID", "Standort", "DECLAT", "KTage1", "Sent"];
const received: Record<string, string>[] = [];
let server: Server;

beforeAll(async () => {
  installPlatform(nodePlatform(mkdtempSync(join(tmpdir(), "trevan-sendall-"))));
  // refuses the record named "refused", takes every other one
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => {
      body += c;
    });
    req.on("end", () => {
      const record = JSON.parse(body);
      received.push(record);
      res.writeHead(record.Standort === "refused" ? 500 : 201).end();
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  await platform().preferences.setString(
    "apiAddress",
    `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/records`,
  );
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

test("sends each unsent entry in the form's order as texts, marks the taken ones, goes on after a failure", async () => {
  const db = new PlaceDBHelper();
  await db.addMainEntry({ Standort: "Aue", DECLAT: "51.0", KTage1: "28", Sent: "" });
  await db.addMainEntry({ Standort: "refused", DECLAT: "51.25", KTage1: "", Sent: "" });
  const alreadySent = await db.addMainEntry({ Standort: "done", DECLAT: "1", KTage1: "1", Sent: "" });
  await db.updateSent(alreadySent);
  await db.addMainEntry({ Standort: "Moor", DECLAT: "50.5", KTage1: "14", Sent: "0" });

  const progress: string[] = [];
  const result = await sendAllUnsent(DatabasesEnum.place, ORDER, {
    onProgress: (done, total) => progress.push(`${done} / ${total}`),
  });

  expect(result).toEqual({ sent: 2, failed: 1 });
  expect(progress).toEqual(["0 / 3", "1 / 3", "2 / 3", "3 / 3"]);
  expect(received.map((r) => Object.keys(r))).toEqual([ORDER, ORDER, ORDER]);
  expect(received[0]).toEqual({ ID: "1", Standort: "Aue", DECLAT: "51", KTage1: "28", Sent: "" });
  const sentMarks = (await db.getAllMainEntries()).map((r) => [r.Standort, r.Sent]);
  expect(sentMarks).toEqual([
    ["Aue", 1n],
    ["refused", ""],
    ["done", 1n],
    ["Moor", 1n],
  ]);

  // nothing unsent but the refused one: a second run sends only it
  received.length = 0;
  expect(await sendAllUnsent(DatabasesEnum.place, ORDER)).toEqual({ sent: 0, failed: 1 });
  expect(received.map((r) => r.Standort)).toEqual(["refused"]);
});

test("stops before the next record when asked", async () => {
  received.length = 0;
  let asked = 0;
  const result = await sendAllUnsent(DatabasesEnum.place, ORDER, { shouldStop: () => asked++ > 0 });
  expect(result).toEqual({ sent: 0, failed: 1 });
  expect(received).toHaveLength(1);
});

test("a reopened form's texts: integers in decimal, reals as Number text, null and missing as empty", () => {
  expect(rowAsFormTexts({ ID: 7n, DECLAT: 51.25, KTage1: null }, ORDER)).toEqual({
    ID: "7",
    Standort: "",
    DECLAT: "51.25",
    KTage1: "",
    Sent: "",
  });
});
