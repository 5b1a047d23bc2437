import { parse } from "csv-parse/sync";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { createStorage, ENGINES, type Storage, TEST_TOKEN } from "./test/server_harness.ts";
import { buildServerScript, startServerProcess } from "./test/server_process.ts";

beforeAll(buildServerScript);

function serverEnv(storage: Storage) {
  return { DATA_DIR: storage.dataDir, DATABASE_URL: storage.databaseUrl, TREVAN_ADMIN_TOKEN: TEST_TOKEN };
}

describe("the built server, run by plain Node", () => {
  let storage: Storage | undefined;
  afterEach(async () => storage?.remove());

  it.each(["SIGTERM", "SIGINT"] as const)(
    "stops cleanly on %s, logging one line per request",
    async (signal) => {
      storage = await createStorage("sqlite");
      const server = await startServerProcess(serverEnv(storage));
      const secret = "body-text-that-must-not-be-logged";
      const answer = await fetch(`${server.url}/api/records`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ Standort: secret }),
      });
      expect(answer.status).toBe(201);
      const read = await fetch(`${server.url}/api/overview`, {
        headers: { authorization: `Bearer ${TEST_TOKEN}` },
      });
      expect(read.status).toBe(200);
      server.child.kill(signal);
      expect(await server.exited).toBe(0);
      const log = server.output();
      expect(log.split("\n").filter((line) => line.includes('"url":"/api/records"'))).toHaveLength(1);
      expect(log).not.toContain(secret);
      expect(log).not.toContain(TEST_TOKEN);
    },
  );

  it("says where the app and the coordinators' page are, and warns when the token is not set", async () => {
    storage = await createStorage("sqlite");
    for (const token of [TEST_TOKEN, undefined]) {
      const server = await startServerProcess({
        DATA_DIR: storage.dataDir,
        TREVAN_ADMIN_TOKEN: token,
        HOST: "127.0.0.1",
      });
      await expect.poll(server.errors).toContain("/admin");
      server.child.kill("SIGTERM");
      await server.exited;
      const said = server.errors();
      const { port } = new URL(server.url);
      expect(said).toContain(`The app:                http://127.0.0.1:${port}/\n`);
      expect(said).toContain(`The coordinators' page: http://127.0.0.1:${port}/admin\n`);
      if (token) expect(said).not.toContain("TREVAN_ADMIN_TOKEN");
      else
        expect(said).toMatch(
          /Warning: TREVAN_ADMIN_TOKEN is not set: records are received, but nobody can sign in/,
        );
    }
  });

  it.each([
    [{ TZ: "Mars/Olympus" }, /TZ must be a time zone/],
    [{ TREVAN_ADMIN_TOKEN: "fifteen-chars.." }, /TREVAN_ADMIN_TOKEN must be at least 16 characters long/],
    [{ BODY_TIMEOUT_SECONDS: "soon" }, /BODY_TIMEOUT_SECONDS must be a whole number above 0/],
  ])("refuses a bad setting with one line naming it: %o", async (env, message) => {
    await expect(startServerProcess(env)).rejects.toThrow(message);
  });
});

describe.each(ENGINES)("killed in the middle of a load ($name)", (engine) => {
  let storage: Storage | undefined;
  afterEach(async () => storage?.remove());

  it.skipIf(engine.skip)("loses no record that was answered 201", { timeout: 60_000 }, async () => {
    storage = await createStorage(engine.name);
    const server = await startServerProcess(serverEnv(storage));
    const acknowledged = new Map<number, string>();
    let sent = 0;
    const deadline = Date.now() + 20_000;
    const client = async () => {
      while (sent < 20_000 && Date.now() < deadline) {
        const cid = `K${sent++}`;
        try {
          const answer = await fetch(`${server.url}/api/records`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ CID: cid, Standort: "Last" }),
          });
          if (answer.status === 201) acknowledged.set(((await answer.json()) as { id: number }).id, cid);
        } catch {
          return; // the server is gone
        }
      }
    };
    const load = Promise.all(Array.from({ length: 16 }, client));
    while (acknowledged.size < 300 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
    server.child.kill("SIGKILL");
    await load;
    await server.exited;
    expect(acknowledged.size).toBeGreaterThanOrEqual(300);

    const restarted = await startServerProcess(serverEnv(storage));
    try {
      const csv = await fetch(`${restarted.url}/api/exports/place.csv`, {
        headers: { authorization: `Bearer ${TEST_TOKEN}` },
      });
      const stored = new Map(
        (parse(await csv.text(), { columns: true }) as Record<string, string>[]).map((row) => [
          Number(row.server_id),
          row.CID,
        ]),
      );
      for (const [id, cid] of acknowledged) expect(stored.get(id)).toBe(cid);
      expect(stored.size).toBeGreaterThanOrEqual(acknowledged.size);
      expect(stored.size).toBeLessThanOrEqual(sent);
    } finally {
      restarted.child.kill("SIGTERM");
      await restarted.exited;
    }
  });
});
