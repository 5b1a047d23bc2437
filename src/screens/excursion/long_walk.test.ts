import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, expect, test } from "vitest";
import { buildServer } from "../../../server/app.ts";
import { openSqliteDatabase } from "../../../server/store/sqlite_store.ts";
import { DatabasesEnum } from "../../enums/databases.ts";
import { createFieldMap, fillFieldMapFromRow, getFieldsText } from "../../forms/field_map.ts";
import { ExcursionDBHelper } from "../../methods/excursion_db_helper.ts";
import { installPlatform, platform } from "../../platform/index.ts";
import { nodePlatform } from "../../platform/node.ts";
import { EXCURSION_COLUMNS } from "../../records/columns.ts";
import { SaveOptionsFlow } from "../helper/save_options_flow.ts";
import { readTrack, trackText } from "./track_text.ts";

// Eight hours at one fix a second, with coordinates at the full precision a phone delivers.
const WALK = Array.from({ length: 30_000 }, (_, i) => ({
  latitude: 52.5 + i * 1.234567e-6,
  longitude: -13.4 - i * 7.654321e-7,
}));

let server: FastifyInstance;
const serverData = mkdtempSync(join(tmpdir(), "trevan-walk-server-"));

beforeAll(async () => {
  installPlatform(nodePlatform(mkdtempSync(join(tmpdir(), "trevan-walk-phone-"))));
  server = await buildServer({ dataDir: serverData, distDir: serverData });
  const address = await server.listen({ host: "127.0.0.1", port: 0 });
  await platform().preferences.setString("apiAddress", `${address}/api/records`);
});

afterAll(() => server.close());

test("a 30,000-point walk is sent, stored and read back without losing a point or a digit", async () => {
  const fields = createFieldMap(EXCURSION_COLUMNS.map((c) => [c, false] as const));
  fields.get("Rudel")!.controller.text = "Achtstunden";
  fields.get("Weg")!.controller.text = trackText(WALK);

  const flow = new SaveOptionsFlow(getFieldsText(fields), false, DatabasesEnum.excursion);
  expect(await flow.send()).toBe("success");

  const [stored] = await new ExcursionDBHelper().getAllMainEntries();
  expect(stored!.Sent).toBe(1n);
  const reopened = createFieldMap(EXCURSION_COLUMNS.map((c) => [c, false] as const));
  fillFieldMapFromRow(reopened, stored!);
  expect(readTrack(reopened.get("Weg")!.controller.text)).toEqual(WALK);

  const db = openSqliteDatabase(serverData);
  const bodies = db.prepare("SELECT body FROM records").all() as { body: Buffer }[];
  db.close();
  expect(bodies).toHaveLength(1);
  expect(readTrack(JSON.parse(bodies[0]!.body.toString("utf8")).Weg)).toEqual(WALK);
});
