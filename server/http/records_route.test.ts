import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES, type RunningServer, startServer } from "../test/server_harness.ts";

async function postedId(answer: Response): Promise<number> {
  expect(answer.status).toBe(201);
  const { id } = (await answer.json()) as { id: number };
  expect(Number.isInteger(id)).toBe(true);
  return id;
}

describe.each(ENGINES)("POST /api/records ($name)", (engine) => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ engine: engine.name });
  });
  afterAll(async () => server?.close());

  describe.skipIf(engine.skip)("", () => {
    it("stores the body byte for byte and answers 201 with the id", async () => {
      const text = '{"Standort":"Am \\"Bach\\" – Größe","CID":"K1","DECLAT":"51.0"}';
      const id = await postedId(await server.post(Buffer.from(text, "utf8")));
      const detail = (await (await server.read(`/api/records/place/${id}`)).json()) as {
        body: string;
        fields: Record<string, string | null>;
      };
      expect(detail.body).toBe(text);
      expect(detail.fields).toMatchObject({
        Standort: 'Am "Bach" – Größe',
        CID: "K1",
        DECLAT: "51.0",
        Rudel: null,
      });
    });

    const deep = (levels: number) => `${'{"a":'.repeat(levels - 1)}{}${"}".repeat(levels - 1)}`;
    const invalidUtf8 = Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]);
    it.each([
      ["not JSON", Buffer.from("hello"), "application/json", 400, "not valid JSON"],
      ["empty", Buffer.alloc(0), "application/json", 400, "not valid JSON"],
      ["an array", Buffer.from("[1,2]"), "application/json", 400, "JSON object"],
      ["a string", Buffer.from('"x"'), "application/json", 400, "JSON object"],
      ["null", Buffer.from("null"), "application/json", 400, "JSON object"],
      ["invalid UTF-8", invalidUtf8, "application/json", 400, "UTF-8"],
      ["33 levels deep", Buffer.from(deep(33)), "application/json", 400, "deeper than 32"],
      ["a __proto__ key", Buffer.from('{"a":[{"__proto__":{"x":1}}]}'), "application/json", 400, "__proto__"],
      ["text/plain", Buffer.from("{}"), "text/plain", 415, "application/json"],
      ["another charset", Buffer.from("{}"), "application/json; charset=latin1", 415, "utf-8"],
      ["over 16 MiB", Buffer.alloc(16 * 1024 * 1024 + 1, 0x20), "application/json", 413, "16 MiB"],
      [
        "10,001 members",
        Buffer.from(
          JSON.stringify(Object.fromEntries(Array.from({ length: 10_001 }, (_, i) => [`m${i}`, ""]))),
        ),
        "application/json",
        413,
        "more than 10000 members",
      ],
      [
        "an array of 10,001 items",
        Buffer.from(JSON.stringify({ a: Array.from({ length: 10_001 }, () => 0) })),
        "application/json",
        413,
        "more than 10000 members",
      ],
      [
        "a member name of 1,001 bytes",
        Buffer.from(JSON.stringify({ ["n".repeat(1_001)]: "" })),
        "application/json",
        400,
        "longer than 1000",
      ],
    ])("refuses %s with its own reason and stores nothing", async (_name, body, type, status, reason) => {
      const before = await server.storedCount();
      const answer = await server.post(body, type);
      expect(answer.status).toBe(status);
      const { error } = (await answer.json()) as { error: string };
      expect(error).toContain(reason);
      expect(error).not.toContain("\n");
      expect(await server.storedCount()).toBe(before);
    });

    it("accepts 32 levels, a charset of utf-8, a NUL in a text, 10,000 members and 16 MiB exactly", async () => {
      await postedId(await server.post(deep(32)));
      const members = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`m${i}`, ""]));
      await postedId(await server.post(JSON.stringify(members)));
      await postedId(await server.post('{"n":"charset"}', "application/json; charset=UTF-8"));
      await postedId(await server.post('{"LogDat":"a\\u0000b"}'));
      const big = Buffer.alloc(16 * 1024 * 1024, 0x20);
      big.write('{"LogDat":"2024-05-07 00:00:00.000","Weg":"', 0);
      big.write('"}', big.length - 2);
      await postedId(await server.post(big));
    });

    it("takes a body after a byte order mark, keeps its bytes and knows it again without one", async () => {
      const text = '{"CID":"mit BOM","DECLAT":"51.0"}';
      const withBom = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]);
      const id = await postedId(await server.post(withBom));
      const detail = (await (await server.read(`/api/records/place/${id}`)).json()) as {
        body: string;
        fields: Record<string, string | null>;
      };
      expect(detail.body).toBe(`\uFEFF${text}`);
      expect(detail.fields.CID).toBe("mit BOM");
      expect(await postedId(await server.post(text))).toBe(id);
    });

    it("lets any origin post, preflight included", async () => {
      const preflight = await fetch(`${server.url}/api/records`, {
        method: "OPTIONS",
        headers: {
          origin: "https://elsewhere.example",
          "access-control-request-method": "POST",
          "access-control-request-headers": "content-type",
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
      expect(preflight.headers.get("access-control-allow-methods")).toContain("POST");
      expect(preflight.headers.get("access-control-allow-headers")).toContain("content-type");
      const answer = await fetch(`${server.url}/api/records`, {
        method: "POST",
        headers: { origin: "https://elsewhere.example", "content-type": "application/json" },
        body: '{"origin":"elsewhere"}',
      });
      expect(answer.headers.get("access-control-allow-origin")).toBe("*");
    });

    it.each([
      ["GET", undefined],
      ["PUT", '{"CID":"K1"}'],
      ["DELETE", undefined],
      ["PATCH", '{"CID":"K1"}'],
    ])("answers %s with 405", async (method, body) => {
      const answer = await fetch(`${server.url}/api/records`, {
        method,
        body,
        headers: body ? { "content-type": "application/json" } : {},
      });
      expect(answer.status).toBe(405);
      expect(answer.headers.get("allow")).toBe("POST, OPTIONS");
      expect(((await answer.json()) as { error: string }).error).toBe(
        `method ${method} is not allowed on /api/records`,
      );
    });
  });
});

describe.each(ENGINES)("a record sent again ($name)", (engine) => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ engine: engine.name });
  });
  afterAll(async () => server?.close());

  const place = {
    ID: "",
    Standort: "Kiesgrube",
    CID: "K7",
    DECLAT: "51.0",
    DECLNG: "10.25",
    KTage1: "28",
    Datum: "2024-05-07",
    Sent: "",
  };

  describe.skipIf(engine.skip)("", () => {
    it.each([
      ["the same body", place],
      ["another ID, without Sent", { ...place, ID: "17", Sent: undefined }],
      [
        "without ID, numbers read back from the app's database",
        { ...place, ID: undefined, DECLAT: "51", KTage1: 28 },
      ],
      ["the members in another order", Object.fromEntries(Object.entries(place).reverse())],
    ])("%s answers the first copy's id and stores nothing", async (_name, again) => {
      const firstId = await postedId(await server.post(JSON.stringify(place)));
      const before = await server.storedCount();
      expect(await postedId(await server.post(JSON.stringify(again)))).toBe(firstId);
      expect(await server.storedCount()).toBe(before);
    });

    it.each([
      ["another value", { ...place, Standort: "Kiesgrube 2" }],
      ["a number that differs", { ...place, DECLAT: "51.000001" }],
      ["an empty text in place of a number", { ...place, KTage1: "" }],
      ["a member more", { ...place, Rudel: "Nord" }],
    ])("%s is a new record", async (_name, other) => {
      const firstId = await postedId(await server.post(JSON.stringify(place)));
      const before = await server.storedCount();
      expect(await postedId(await server.post(JSON.stringify(other)))).not.toBe(firstId);
      expect(await server.storedCount()).toBe(before + 1);
    });

    // Each pair is posted with a marker of its own, so that the pairs do not meet each other. KTage1 is an INTEGER
    // column of the app's table: the pairs that SQLite keeps as one value come back from it alike.
    it.each([
      ["51", "51.0", true],
      ["51.0", "51.00", true],
      ["007", "7", true],
      ["-0", "0.0", true],
      ["5.1e1", "51", true],
      ["+28", "28", true],
      ["12345678901234567890", "12345678901234567891", true],
      ["51.123456789012345678", "51.123456789012345679", true],
      ["1e400", "2e999", true],
      ["1e-400", "0", true],
      ["9223372036854775806", "9223372036854775807", false],
      ["51", "51a", false],
    ])("number texts %s and %s in KTage1 are the same record: %s", async (first, second, same) => {
      const marker = `${first}|${second}`;
      const a = await postedId(await server.post(JSON.stringify({ ...place, CID: marker, KTage1: first })));
      const before = await server.storedCount();
      const b = await postedId(await server.post(JSON.stringify({ ...place, CID: marker, KTage1: second })));
      expect(b === a).toBe(same);
      expect(await server.storedCount()).toBe(same ? before : before + 1);
    });

    it.each([
      ['{"x":{"sa":1}}', '{"x":[["a",1]]}'],
      ['{"x":["a","b"]}', '{"x":"a,b"}'],
      ['{"x":true}', '{"x":"true"}'],
      ['{"x":null}', '{"x":"null"}'],
      ['{"x":{}}', '{"x":[]}'],
      ['{"x":12345678901234567890}', '{"x":12345678901234567891}'],
      ['{"x":[1e400]}', '{"x":[2e999]}'],
      ['{"x":0.1}', '{"x":0.10000000000000001}'],
    ])("%s and %s are different records", async (first, second) => {
      const marker = `"marker":${JSON.stringify(first + second)},`;
      const a = await postedId(await server.post(first.replace("{", `{${marker}`)));
      const b = await postedId(await server.post(second.replace("{", `{${marker}`)));
      expect(b).not.toBe(a);
    });

    it("compares a JSON number in a numeric column like its text: 51.0 as a number is the text 51", async () => {
      const a = await postedId(await server.post('{"CID":"Zahl","KTage1":"51","DECLAT":-0.50,"n":[7,"x"]}'));
      expect(
        await postedId(await server.post('{"CID":"Zahl","KTage1":51.0,"DECLAT":"-0.5","n":[7,"x"]}')),
      ).toBe(a);
    });

    it("tells kinds apart: the same members are another record when the kind differs", async () => {
      const excursion = await postedId(
        await server.post('{"LogDat":"2024-05-07 00:00:00.000","Rudel":"Nord"}'),
      );
      const other = await postedId(await server.post('{"Rudel":"Nord"}'));
      expect(other).not.toBe(excursion);
      expect((await server.read(`/api/records/excursion/${excursion}`)).status).toBe(200);
      expect((await server.read(`/api/records/other/${other}`)).status).toBe(200);
      expect((await server.read(`/api/records/place/${other}`)).status).toBe(404);
    });

    it("answers concurrent copies with one id and stores one row", async () => {
      const body = JSON.stringify({ ...place, Standort: "gleichzeitig" });
      const before = await server.storedCount();
      const ids = await Promise.all(
        Array.from({ length: 20 }, async () => postedId(await server.post(body))),
      );
      expect(new Set(ids).size).toBe(1);
      expect(await server.storedCount()).toBe(before + 1);
    });
  });
});
