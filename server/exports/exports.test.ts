import { parse } from "csv-parse/sync";
import { XMLParser, XMLValidator } from "fast-xml-parser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EXCURSION_COLUMNS, PLACE_COLUMNS } from "../../src/records/columns.ts";
import { ENGINES, type RunningServer, startServer } from "../test/server_harness.ts";

const place = {
  ID: "3",
  Standort: 'Am "Bach", Nord\nhinten – Größe',
  Status: "aktiv",
  CID: "K7",
  FFTyp: "Reconyx HF2",
  DECLNG: "10.25",
  DECLAT: "51.0",
  Datum: "2024-05-07",
  AbbauDat: "2024-12-01",
  SonstBem: "Akku neu",
  Sent: "",
};
const excursion = {
  ID: "",
  LogDat: "2024-05-08 00:00:00.000",
  Rudel: "Nord & Süd",
  Teilnehmer: "A <B>",
  Weg: "51.0,10.0;51.0005,10.0005;51.001,10.002",
  Sent: "",
};

describe.each(ENGINES)("exports ($name)", (engine) => {
  let server: RunningServer;
  let placeId: number;
  let excursionId: number;
  beforeAll(async () => {
    server = await startServer({ engine: engine.name, settings: { timeZone: "Europe/Berlin" } });
    if (engine.skip) return;
    placeId = ((await (await server.post(JSON.stringify(place))).json()) as { id: number }).id;
    excursionId = ((await (await server.post(JSON.stringify(excursion))).json()) as { id: number }).id;
  });
  afterAll(async () => server?.close());

  async function download(path: string, type: string): Promise<string> {
    const answer = await server.read(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toContain(type);
    expect(answer.headers.get("content-disposition")).toMatch(/^attachment; filename="trevan-/);
    return answer.text();
  }

  describe.skipIf(engine.skip)("", () => {
    it.each([
      ["place", PLACE_COLUMNS, place, () => placeId],
      ["excursion", EXCURSION_COLUMNS, excursion, () => excursionId],
    ] as const)(
      "%s CSV: every column in the form's order, values as sent",
      async (kind, columns, sent, id) => {
        const text = await download(`/api/exports/${kind}.csv`, "text/csv");
        expect(text).toContain("\r\n");
        const rows = parse(text, { columns: true }) as Record<string, string>[];
        expect(Object.keys(rows[0])).toEqual(["server_id", "received_at", ...columns]);
        expect(rows).toHaveLength(1);
        expect(rows[0].server_id).toBe(String(id()));
        expect(Number.isNaN(Date.parse(rows[0].received_at))).toBe(false);
        for (const column of columns)
          expect(rows[0][column]).toBe((sent as Record<string, string>)[column] ?? "");
      },
    );

    it("GeoJSON: the place as a Point, the track as a LineString, every column a property", async () => {
      const data = JSON.parse(await download("/api/exports/records.geojson", "application/geo+json"));
      expect(data.type).toBe("FeatureCollection");
      const byKind = Object.fromEntries(
        data.features.map((f: { properties: { kind: string } }) => [f.properties.kind, f]),
      );
      expect(byKind.place.geometry).toEqual({ type: "Point", coordinates: [10.25, 51] });
      expect(byKind.place.properties).toMatchObject({ ...place, server_id: placeId });
      expect(Object.keys(byKind.place.properties)).toEqual(expect.arrayContaining([...PLACE_COLUMNS]));
      expect(byKind.excursion.geometry).toEqual({
        type: "LineString",
        coordinates: [
          [10, 51],
          [10.0005, 51.0005],
          [10.002, 51.001],
        ],
      });
      expect(byKind.excursion.properties).toMatchObject({ ...excursion, server_id: excursionId });
    });

    it("GPX 1.1: the excursion's track with its three points", async () => {
      const text = await download("/api/exports/tracks.gpx", "application/gpx+xml");
      expect(XMLValidator.validate(text)).toBe(true);
      const gpx = new XMLParser({
        ignoreAttributes: false,
        isArray: (name) => ["trk", "trkpt"].includes(name),
      }).parse(text).gpx;
      expect(gpx["@_version"]).toBe("1.1");
      expect(gpx["@_xmlns"]).toBe("http://www.topografix.com/GPX/1/1");
      expect(gpx.trk).toHaveLength(1);
      expect(gpx.trk[0].name).toBe("2024-05-08 Nord & Süd");
      expect(gpx.trk[0].desc).toBe("A <B>");
      expect(gpx.trk[0].number).toBe(excursionId);
      const points = gpx.trk[0].trkseg.trkpt.map((p: Record<string, string>) => [p["@_lat"], p["@_lon"]]);
      expect(points).toEqual([
        ["51", "10"],
        ["51.0005", "10.0005"],
        ["51.001", "10.002"],
      ]);
    });

    it("Camtrap DP deployments: times in the scheme's zone", async () => {
      const rows = parse(await download("/api/exports/deployments.csv", "text/csv"), {
        columns: true,
      }) as Record<string, string>[];
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({
        deploymentID: `trevan-${placeId}`,
        locationName: place.Standort,
        latitude: "51",
        longitude: "10.25",
        deploymentStart: "2024-05-07T00:00:00+02:00",
        deploymentEnd: "2024-12-01T23:59:59+01:00",
        cameraID: "K7",
        cameraModel: "Reconyx HF2",
        deploymentComments: "Akku neu",
        locationID: "",
      });
      expect(Object.keys(rows[0])[0]).toBe("deploymentID");
      expect(Object.keys(rows[0])).toHaveLength(24);
    });
  });
});

describe("Camtrap DP deployments: places left out", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ settings: { timeZone: "America/New_York" } });
    const complete = {
      CID: "ok",
      DECLAT: "52.5",
      DECLNG: "13.4",
      Datum: "2024-01-15",
      AbbauDat: "2024-07-04",
    };
    const bodies = [
      complete,
      { ...complete, CID: "no position", DECLAT: "" },
      { ...complete, CID: "off the globe", DECLAT: "95" },
      { ...complete, CID: "no start", Datum: "" },
      { ...complete, CID: "not a date", Datum: "2024-02-30" },
      { ...complete, CID: "active", AbbauDat: "" },
    ];
    for (const body of bodies) expect((await server.post(JSON.stringify(body))).status).toBe(201);
  });
  afterAll(async () => server.close());

  it("counts them by what is missing and exports the rest", async () => {
    const overview = (await (await server.read("/api/overview")).json()) as { deployments: unknown };
    expect(overview.deployments).toEqual({ included: 1, leftOut: { noPosition: 2, noStart: 2, active: 1 } });
    const rows = parse(await (await server.read("/api/exports/deployments.csv")).text(), { columns: true });
    expect(rows).toMatchObject([
      {
        cameraID: "ok",
        deploymentStart: "2024-01-15T00:00:00-05:00",
        deploymentEnd: "2024-07-04T23:59:59-04:00",
      },
    ]);
  });
});

describe.each(ENGINES)("exports across many pages ($name)", (engine) => {
  let server: RunningServer;
  const big = "Langer Text. ".repeat(250_000); // about 3 MiB: three of them do not fit one page
  const ids: number[] = [];
  beforeAll(async () => {
    server = await startServer({ engine: engine.name });
    if (engine.skip) return;
    const bodies = Array.from({ length: 450 }, (_, i) => ({
      CID: `K${i}`,
      DECLAT: "51.5",
      DECLNG: "-12.5",
      Datum: "2024-05-07",
      AbbauDat: "2024-06-01",
      SonstBem: i % 150 === 7 ? big : `Platz ${i}`,
    }));
    for (let i = 0; i < bodies.length; i += 50) {
      const answers = await Promise.all(
        bodies.slice(i, i + 50).map((body) => server.post(JSON.stringify(body))),
      );
      for (const answer of answers) ids.push(((await answer.json()) as { id: number }).id);
    }
  }, 60_000);
  afterAll(async () => server?.close());

  it.skipIf(engine.skip)("every record once, oldest first, long values whole", async () => {
    const rows = parse(await (await server.read("/api/exports/place.csv")).text(), {
      columns: true,
    }) as Record<string, string>[];
    expect(rows.map((row) => Number(row.server_id))).toEqual([...ids].sort((a, b) => a - b));
    expect(rows.filter((row) => row.SonstBem === big)).toHaveLength(3);
    const deployments = parse(await (await server.read("/api/exports/deployments.csv")).text(), {
      columns: true,
    }) as Record<string, string>[];
    expect(deployments).toHaveLength(450);
    expect(deployments[0].longitude).toBe("-12.5");
    const features = JSON.parse(await (await server.read("/api/exports/records.geojson")).text()).features;
    expect(features).toHaveLength(450);
  });
});

describe.each(ENGINES)("CSV cells that a spreadsheet would run ($name)", (engine) => {
  let server: RunningServer;
  const cells = [
    ["=cmd|' /C calc'!A0", "'=cmd|' /C calc'!A0"],
    ["+SUM(A1)", "'+SUM(A1)"],
    ["-2+3", "'-2+3"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\tx", "'\tx"],
    ["\rx", "'\rx"],
    ["  =1+2", "'  =1+2"],
    ["\n=HYPERLINK(1)", "'\n=HYPERLINK(1)"],
    [" \t@SUM(A1)", "' \t@SUM(A1)"],
    [`-${"9".repeat(1_000_000)}x`, `'-${"9".repeat(1_000_000)}x`],
    ["-12.5", "-12.5"],
    ["+3", "+3"],
    ["a=b", "a=b"],
  ];
  beforeAll(async () => {
    server = await startServer({ engine: engine.name });
    if (engine.skip) return;
    for (const [cell] of cells) {
      const place = {
        CID: cell,
        Standort: cell,
        DECLAT: "51",
        DECLNG: "-12.5",
        Datum: "2024-05-07",
        AbbauDat: "2024-06-01",
      };
      expect((await server.post(JSON.stringify(place))).status).toBe(201);
    }
  });
  afterAll(async () => server?.close());

  it.skipIf(engine.skip)("start with ' in every CSV export, and plain numbers stay numbers", async () => {
    const table = async (path: string) =>
      parse(await (await server.read(path)).text(), { columns: true }) as Record<string, string>[];
    const places = await table("/api/exports/place.csv");
    expect(places.map((row) => row.Standort)).toEqual(cells.map(([, out]) => out));
    const deployments = await table("/api/exports/deployments.csv");
    expect(deployments.map((row) => row.cameraID)).toEqual(cells.map(([, out]) => out));
    expect(deployments[0].longitude).toBe("-12.5");
  });
});
