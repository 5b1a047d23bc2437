import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { settingsFromEnv } from "../settings.ts";
import {
  createStorage,
  ENGINES,
  type RunningServer,
  type Storage,
  startServer,
  TEST_TOKEN,
  tempDir,
} from "../test/server_harness.ts";
import { SESSION_COOKIE } from "./coordinator_auth.ts";
import { EXPORT_PATHS } from "./export_routes.ts";

const READ_ROUTES: [method: string, path: string][] = [
  ["GET", "/api/overview"],
  ["GET", "/api/records/place"],
  ["GET", "/api/records/excursion?search=x&offset=0&limit=5"],
  ["GET", "/api/records/other"],
  ["GET", "/api/records/place/1"],
  ["GET", "/api/data-quality"],
  ["GET", "/api/data-quality/startPoint?offset=0&limit=5"],
  ...Object.values(EXPORT_PATHS).map((path): [string, string] => ["GET", path]),
  ["DELETE", "/api/session"],
];

function signIn(server: RunningServer, token: string) {
  return fetch(`${server.url}/api/session`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ token }),
  });
}

describe("reading without the token setting", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ settings: { adminToken: undefined } });
  });
  afterAll(async () => server.close());

  it.each([...READ_ROUTES, ["POST", "/api/session"]])(
    "%s %s is disabled and says why",
    async (method, path) => {
      const answer = await fetch(`${server.url}${path}`, {
        method,
        headers: { authorization: "Bearer anything", "content-type": "application/json" },
        body: method === "POST" ? '{"token":"anything"}' : undefined,
      });
      expect(answer.status).toBe(503);
      const { error } = (await answer.json()) as { error: string };
      expect(error).toContain("TREVAN_ADMIN_TOKEN");
    },
  );

  it("still takes records", async () => {
    expect((await server.post('{"CID":"K1"}')).status).toBe(201);
  });
});

const parseCamtrapSettings = () =>
  settingsFromEnv({ CAMTRAP_CONTRIBUTORS: '[{"title": "Erika Muster"}]', CAMTRAP_PROJECT: '{"title": "W"}' })
    .settings.camtrap;

describe("reading with the token setting", () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The coordinator page as the build leaves it beside the app.
    const distDir = tempDir("trevan-dist-");
    mkdirSync(join(distDir, "admin", "assets"), { recursive: true });
    writeFileSync(join(distDir, "admin", "index.html"), "<!doctype html><title>Trevan</title>");
    writeFileSync(join(distDir, "admin", "assets", "page.js"), "console.log(1)");
    // a finished place on a server that describes its project, so that every export has something to give
    server = await startServer({ distDir, settings: { camtrap: parseCamtrapSettings() } });
    await server.post(
      '{"CID":"K1","Standort":"Erster","DECLAT":"51.0","DECLNG":"10.0","Datum":"2024-05-07","AbbauDat":"2024-06-01"}',
    );
  });
  afterAll(async () => server.close());

  it.each(READ_ROUTES)("%s %s needs the token", async (method, path) => {
    for (const authorization of [undefined, "Bearer wrong-token", `Basic ${TEST_TOKEN}`]) {
      const headers: Record<string, string> = authorization ? { authorization } : {};
      const refused = await fetch(`${server.url}${path}`, { method, headers });
      expect(refused.status).toBe(401);
      expect(await refused.text()).not.toContain("Erster");
    }
    const answer = await fetch(`${server.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${TEST_TOKEN}` },
    });
    expect([200, 204]).toContain(answer.status);
    await answer.arrayBuffer();
  });

  it("signs in with the token into an HttpOnly, SameSite=Strict session", async () => {
    expect((await signIn(server, "wrong")).status).toBe(401);
    const answer = await signIn(server, TEST_TOKEN);
    expect(answer.status).toBe(204);
    const cookie = answer.headers.get("set-cookie")!;
    expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=`));
    expect(cookie).toContain("HttpOnly");
    expect(cookie).toContain("SameSite=Strict");
    expect(cookie).not.toContain(TEST_TOKEN);
    const session = cookie.split(";")[0];
    expect((await fetch(`${server.url}/api/overview`, { headers: { cookie: session } })).status).toBe(200);
    const forged = `${session.split(".")[0]}.AAAA`;
    expect((await fetch(`${server.url}/api/overview`, { headers: { cookie: forged } })).status).toBe(401);
  });

  it("sends the security headers on reading routes and on the page", async () => {
    const api = await server.read("/api/overview");
    expect(api.headers.get("cache-control")).toBe("no-store");
    expect(api.headers.get("x-content-type-options")).toBe("nosniff");
    expect(api.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
    const page = await fetch(`${server.url}/admin/`);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(page.headers.get("cache-control")).toBe("no-store");
    expect(page.headers.get("content-security-policy")).toMatch(/default-src 'self'.*frame-ancestors 'none'/);
    expect(page.headers.get("x-frame-options")).toBe("DENY");
    const file = await fetch(`${server.url}/admin/assets/page.js`);
    expect(file.status).toBe(200);
    expect(file.headers.get("content-type")).toContain("javascript");
    await file.arrayBuffer();
  });
});

describe.each(ENGINES)("the record lists ($name)", (engine) => {
  let server: RunningServer;
  const ids: number[] = [];
  beforeAll(async () => {
    server = await startServer({ engine: engine.name });
    if (engine.skip) return;
    for (let i = 1; i <= 7; i++) {
      const body = {
        CID: `K${i}`,
        Standort: i === 3 ? "Großer_Teich 100%" : `Ort ${i}`,
        Rudel: "Nord",
        Lkr: i === 4 ? "GÖRLITZ" : "Görlitz",
      };
      const answer = await server.post(JSON.stringify(body));
      ids.push(((await answer.json()) as { id: number }).id);
    }
    await server.post('{"LogDat":"2024-05-07 00:00:00.000","Weg":"51.0,10.0;51.1,10.1"}');
    await server.post('{"note":"Fundstück am Weg"}');
  });
  afterAll(async () => server?.close());

  type Page = { total: number; records: { id: number; fields: Record<string, string | null> }[] };
  const page = async (query: string) =>
    (await (await server.read(`/api/records/place?${query}`)).json()) as Page;

  it.skipIf(engine.skip)("pages newest first", async () => {
    const first = await page("limit=3");
    expect(first.total).toBe(7);
    expect(first.records.map((r) => r.id)).toEqual(ids.slice(-3).reverse());
    const last = await page("limit=3&offset=6");
    expect(last.records.map((r) => r.id)).toEqual([ids[0]]);
  });

  it.skipIf(engine.skip)("searches the texts, case and LIKE wildcards taken literally", async () => {
    expect((await page("search=großer_teich")).records.map((r) => r.fields.CID)).toEqual(["K3"]);
    expect((await page("search=100%25")).total).toBe(1);
    expect((await page("search=_")).total).toBe(1);
    expect((await page("search=nord")).total).toBe(7);
    expect((await page("search=nirgends")).total).toBe(0);
    // Letters beyond A to Z fold too, either way.
    expect((await page("search=G%C3%96RLITZ")).total).toBe(7);
    expect((await page("search=g%C3%B6rlitz")).total).toBe(7);
    expect((await page("search=ORT%205")).records.map((r) => r.fields.CID)).toEqual(["K5"]);
    const other = async (search: string) =>
      ((await (await server.read(`/api/records/other?search=${search}`)).json()) as Page).total;
    expect(await other("fundst%C3%BCck")).toBe(1);
    expect(await other("nirgends")).toBe(0);
    // The track is not searched.
    const excursions = await server.read("/api/records/excursion?search=51.1");
    expect(((await excursions.json()) as Page).total).toBe(0);
  });

  it.skipIf(engine.skip)(
    "lists excursions without their tracks and shows a record with every column",
    async () => {
      const list = (await (await server.read("/api/records/excursion")).json()) as Page;
      expect(list.records[0].fields).not.toHaveProperty("Weg");
      const detail = (await (await server.read(`/api/records/excursion/${list.records[0].id}`)).json()) as {
        columns: string[];
        fields: Record<string, string | null>;
        geometry: unknown;
      };
      expect(detail.columns).toHaveLength(52);
      expect(detail.fields.Weg).toBe("51.0,10.0;51.1,10.1");
      // For the page's map of the record.
      expect(detail.geometry).toEqual({
        type: "LineString",
        coordinates: [
          [10, 51],
          [10.1, 51.1],
        ],
      });
    },
  );

  it.skipIf(engine.skip)("lists the start of a long value and shows the record with it whole", async () => {
    const long = "Sehr langer Text ".repeat(120_000); // 2 MB
    const id = (
      (await (await server.post(JSON.stringify({ CID: "lang", SonstBem: long }))).json()) as { id: number }
    ).id;
    const listedLong = (await page("search=lang&limit=500")).records.find((record) => record.id === id)!;
    expect(listedLong.fields.SonstBem).toBe(`${long.slice(0, 200)}…`);
    expect(listedLong.fields.CID).toBe("lang");
    const detail = (await (await server.read(`/api/records/place/${id}`)).json()) as {
      fields: Record<string, string>;
    };
    expect(detail.fields.SonstBem).toBe(long);
  });

  it.skipIf(engine.skip)("refuses bad paging and unknown kinds", async () => {
    expect((await server.read("/api/data-quality/startPoint?limit=501")).status).toBe(400);
    expect((await server.read("/api/data-quality/everything")).status).toBe(404);
    expect((await server.read("/api/records/place?limit=0")).status).toBe(400);
    expect((await server.read("/api/records/place?offset=-1")).status).toBe(400);
    expect((await server.read("/api/records/animals")).status).toBe(404);
    expect((await server.read("/api/records/place/abc")).status).toBe(404);
  });
});

describe("sessions", () => {
  let server: RunningServer | undefined;
  afterEach(async () => server?.close());

  const signInFrom = (forwarded: Record<string, string>, token = TEST_TOKEN) =>
    fetch(`${server!.url}/api/session`, {
      method: "POST",
      headers: { "content-type": "application/json", ...forwarded },
      body: JSON.stringify({ token }),
    });

  it("limit sign-in attempts per client, right token or not", async () => {
    server = await startServer({ settings: { signInsPerMinute: 3, trustProxy: true } });
    const guesser = { "x-forwarded-for": "203.0.113.7" };
    for (let i = 0; i < 3; i++) expect((await signInFrom(guesser, `guess ${i}`)).status).toBe(401);
    const limited = await signInFrom(guesser);
    expect(limited.status).toBe(429);
    expect(limited.headers.get("retry-after")).toMatch(/^\d+$/);
    expect((await signInFrom({ "x-forwarded-for": "198.51.100.2" })).status).toBe(204);
  });

  it.skipIf(ENGINES[1].skip)(
    "on PostgreSQL count sign-in attempts across the instances on the database and across a restart",
    async () => {
      const storage = await createStorage("postgres");
      const settings = { signInsPerMinute: 3, trustProxy: true };
      const instances = [await startServer({ storage, settings }), await startServer({ storage, settings })];
      try {
        const guess = (instance: RunningServer, i: number) =>
          fetch(`${instance.url}/api/session`, {
            method: "POST",
            headers: { "content-type": "application/json", "x-forwarded-for": "203.0.113.7" },
            body: JSON.stringify({ token: `guess ${i}` }),
          });
        expect((await guess(instances[0], 1)).status).toBe(401);
        expect((await guess(instances[1], 2)).status).toBe(401);
        expect((await guess(instances[0], 3)).status).toBe(401);
        expect((await guess(instances[1], 4)).status).toBe(429);
        await instances.pop()!.close();
        instances.push(await startServer({ storage, settings }));
        const limited = await guess(instances[1], 5);
        expect(limited.status).toBe(429);
        expect(Number(limited.headers.get("retry-after"))).toBeGreaterThan(0);
      } finally {
        for (const instance of instances) await instance.close();
        await storage.remove();
      }
    },
  );

  it.each([
    [false, "https", false],
    [true, "https", true],
    [true, "http", false],
  ])(
    "with TRUST_PROXY %s and X-Forwarded-Proto %s the cookie is Secure: %s",
    async (trustProxy, proto, secure) => {
      server = await startServer({ settings: { trustProxy } });
      const answer = await signInFrom({ "x-forwarded-proto": proto });
      expect(answer.status).toBe(204);
      expect(answer.headers.get("set-cookie")!.includes("; Secure")).toBe(secure);
    },
  );
});

describe.each(ENGINES)("signing out ($name)", (engine) => {
  let storage: Storage | undefined;
  const running: RunningServer[] = [];
  afterEach(async () => {
    for (const server of running.splice(0)) await server.close();
    await storage?.remove();
  });

  const start = async () => {
    const server = await startServer({ storage });
    running.push(server);
    return server;
  };
  const signedInCookie = async (server: RunningServer) =>
    (await signIn(server, TEST_TOKEN)).headers.get("set-cookie")!.split(";")[0];
  const overview = (server: RunningServer, cookie: string) =>
    fetch(`${server.url}/api/overview`, { headers: { cookie } });

  it.skipIf(engine.skip)(
    "ends the session on every instance of the database and after a restart",
    async () => {
      storage = await createStorage(engine.name);
      const first = await start();
      const other = await start();
      const session = await signedInCookie(first);
      const kept = await signedInCookie(first);
      expect((await overview(other, session)).status).toBe(200);

      const signOut = await fetch(`${first.url}/api/session`, {
        method: "DELETE",
        headers: { cookie: session },
      });
      expect(signOut.status).toBe(204);
      expect(signOut.headers.get("set-cookie")).toMatch(/Max-Age=0; HttpOnly; SameSite=Strict/);
      expect((await overview(first, session)).status).toBe(401);
      expect((await overview(other, session)).status).toBe(401);

      await running.shift()!.close();
      const restarted = await start();
      expect((await overview(restarted, session)).status).toBe(401);
      // Only that session ended: another one, a new sign-in and the bearer token still read.
      expect((await overview(restarted, kept)).status).toBe(200);
      expect((await overview(restarted, await signedInCookie(restarted))).status).toBe(200);
      expect((await restarted.read("/api/overview")).status).toBe(200);
    },
  );
});
