/*
 * Checks the zipped Camtrap DP export from three sides: over HTTP on every storage engine that is
 * not skipped, directly on the generator with many rows, and through the settings that supply its
 * metadata. The HTTP tests upload places, download the package, unzip it in memory and compare its
 * tables and descriptor with a JSON fixture of the standard's rules. The metadata constant serves
 * both as server setting and as expected output, so a change to it moves both sides, apart from
 * the package name, which is spelled out in its test.
 */
import { readFileSync } from "node:fs";
import { parse } from "csv-parse/sync";
import { strFromU8, unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it, test } from "vitest";
import { settingsFromEnv } from "../settings.ts";
import { ENGINES, type RunningServer, startServer } from "../test/server_harness.ts";
import { DEPLOYMENT_FIELDS } from "./camtrap_deployments.ts";
import type { CamtrapMetadata } from "./camtrap_metadata.ts";
import { camtrapPackageZip } from "./camtrap_package.ts";

/**
 * One column rule from the fixture; fieldProblem applies it to the text of a CSV cell.
 */
interface FieldRule {
  name: string;
  type: string;
  required: boolean;
  minimum?: number;
  maximum?: number;
}
const standard = JSON.parse(
  readFileSync(new URL("../test/fixtures/camtrap-dp-1.0.json", import.meta.url), "utf8"),
) as {
  /**
   * The intersection type lets a profile entry be used as a single text or as a list without a
   * cast at each use; the fixture decides which one it really is.
   */
  profile: Record<string, string & string[]>;
  tables: Record<string, { schema: string; fields: FieldRule[] }>;
};
const { profile, tables } = standard;

const metadata: CamtrapMetadata = {
  contributors: [
    { title: "Erika Muster", email: "erika@example.org", role: "contact" },
    { title: "Landesamt für Umwelt", role: "rightsHolder" },
  ],
  project: {
    title: "Wölfe in der Lausitz",
    samplingDesign: "targeted",
    captureMethod: ["activityDetection"],
    individualAnimals: false,
    observationLevel: ["event"],
  },
};

/**
 * Upload body of a place with position and start. An empty end makes it a camera that is still
 * out, which the export leaves out.
 */
const finished = (id: string, lat: string, lng: string, start: string, end: string) => ({
  ID: id,
  Standort: `Eiche ${id}`,
  CID: `K${id}`,
  FFTyp: "Reconyx HF2",
  DECLAT: lat,
  DECLNG: lng,
  Datum: start,
  AbbauDat: end,
  Sent: "",
});

/**
 * Maps each path in the archive to its content as UTF-8 text.
 */
async function unzip(response: Response): Promise<Record<string, string>> {
  const files = unzipSync(new Uint8Array(await response.arrayBuffer()));
  return Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, strFromU8(bytes)]));
}

/**
 * Rows are keyed by the header names, so a table with nothing but a header gives [].
 */
const csvRows = (text: string) => parse(text, { columns: true }) as Record<string, string>[];
/**
 * Splits at plain commas and CRLF without a CSV parser, which holds as long as the column names
 * are unquoted and the lines end in CRLF.
 */
const header = (text: string) => text.split("\r\n")[0].split(",");

/** A value that a Table Schema reader accepts for the field, or the reason it does not. */
function fieldProblem(rule: FieldRule, value: string): string | undefined {
  // An empty cell means no value: it breaks only a required field, and the type and range checks
  // do not apply to it.
  if (value === "") return rule.required ? `${rule.name} is required` : undefined;
  // The zone is mandatory: "2024-05-07T00:00:00+02:00" passes, the same text without "+02:00" does
  // not.
  if (rule.type === "datetime" && !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(Z|[+-]\d\d:\d\d)$/.test(value))
    return `${rule.name} "${value}" is no datetime with a zone`;
  if (rule.type === "number" || rule.type === "integer") {
    const n = Number(value);
    if (Number.isNaN(n)) return `${rule.name} "${value}" is no number`;
    // Both bounds are inclusive, so a latitude of exactly 90 passes a maximum of 90.
    if ((rule.minimum !== undefined && n < rule.minimum) || (rule.maximum !== undefined && n > rule.maximum))
      return `${rule.name} ${value} is out of range`;
  }
  return undefined;
}

describe.each(ENGINES)("Camtrap DP package ($name)", (engine) => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      engine: engine.name,
      settings: { timeZone: "Europe/Berlin", camtrap: metadata },
    });
    if (engine.skip) return;
    // Neither finished place sets the whole coverage alone: place 1 gives the south and east
    // edges, place 2 the north and west edges and both dates. Place 3 lies further north and east
    // and starts earlier, so counting it would show in the box and in the start date.
    for (const place of [
      finished("1", "51.25", "14.5", "2024-05-07", "2024-08-01"),
      finished("2", "51.75", "14.125", "2024-03-30", "2024-11-30"),
      // still out, so neither in the table nor in the coverage
      { ...finished("3", "52.5", "15.0", "2023-01-01", ""), AbbauDat: "" },
    ])
      expect((await server.post(JSON.stringify(place))).status).toBe(201);
  });
  // The server is undefined if its start failed, and the optional call keeps that first error from
  // being joined by a second one.
  afterAll(async () => server?.close());

  describe.skipIf(engine.skip)("", () => {
    it("holds the three tables and a descriptor that meet the published profile and schemas", async () => {
      const answer = await server.read("/api/exports/camtrap-dp.zip");
      expect(answer.status).toBe(200);
      expect(answer.headers.get("content-type")).toBe("application/zip");
      expect(answer.headers.get("content-disposition")).toBe('attachment; filename="trevan-camtrap-dp.zip"');
      const files = await unzip(answer);
      // Both sides are sorted, so the order of the entries in the archive is left open.
      expect(Object.keys(files).sort()).toEqual(
        ["datapackage.json", "deployments.csv", "media.csv", "observations.csv"].sort(),
      );

      // Compares whole arrays, so the order of the columns counts as well as their names.
      for (const [name, table] of Object.entries(tables))
        expect(header(files[`${name}.csv`]), name).toEqual(table.fields.map((f) => f.name));
      expect(csvRows(files["media.csv"])).toEqual([]);
      expect(csvRows(files["observations.csv"])).toEqual([]);
      const deployments = csvRows(files["deployments.csv"]);
      expect(deployments.map((d) => d.locationName)).toEqual(["Eiche 1", "Eiche 2"]);
      // Collects the reasons from all rows and fields before comparing, so a failure lists every
      // bad cell at once.
      const problems = deployments.flatMap((row) =>
        tables.deployments.fields.map((rule) => fieldProblem(rule, row[rule.name])).filter(Boolean),
      );
      expect(problems).toEqual([]);
      expect(new Set(deployments.map((d) => d.deploymentID)).size).toBe(deployments.length);

      const descriptor = JSON.parse(files["datapackage.json"]);
      for (const key of profile.required) expect(descriptor, key).toHaveProperty(key);
      expect(descriptor.profile).toBe(profile.url);
      expect(descriptor.name).toMatch(new RegExp(profile.namePattern));
      // The name is derived from the project title: lower case, "ö" reduced to "o", spaces turned
      // into hyphens.
      expect(descriptor.name).toBe("wolfe-in-der-lausitz");
      // Only a text in exactly the toISOString form, with milliseconds and "Z", survives this
      // round trip unchanged.
      expect(new Date(descriptor.created).toISOString()).toBe(descriptor.created);
      expect(descriptor.contributors).toEqual(metadata.contributors);
      for (const contributor of descriptor.contributors) {
        for (const key of profile.contributorRequired) expect(contributor).toHaveProperty(key);
        expect(profile.contributorRoles).toContain(contributor.role);
      }
      for (const key of profile.projectRequired) expect(descriptor.project).toHaveProperty(key);
      expect(profile.samplingDesigns).toContain(descriptor.project.samplingDesign);
      // Reads in reverse: the profile's list must contain every method the descriptor names, not
      // the other way round.
      expect(profile.captureMethods).toEqual(expect.arrayContaining(descriptor.project.captureMethod));
      expect(profile.observationLevels).toEqual(expect.arrayContaining(descriptor.project.observationLevel));
      expect(descriptor.taxonomic).toEqual([]);

      // coverage of the finished deployments only
      expect(descriptor.temporal).toEqual({ start: "2024-03-30", end: "2024-11-30" });
      expect(Object.keys(descriptor.temporal)).toEqual(profile.temporalRequired);
      expect(profile.geometryTypes).toContain(descriptor.spatial.type);
      // The bounding box as one ring, longitude before latitude, from the south-west corner
      // counterclockwise; the first corner is repeated to close it.
      expect(descriptor.spatial).toEqual({
        type: "Polygon",
        coordinates: [
          [
            [14.125, 51.25],
            [14.5, 51.25],
            [14.5, 51.75],
            [14.125, 51.75],
            [14.125, 51.25],
          ],
        ],
      });

      // The resources must come in the order in which the fixture lists its tables.
      expect(descriptor.resources.map((r: { name: string }) => r.name)).toEqual(Object.keys(tables));
      for (const resource of descriptor.resources) {
        for (const key of profile.resourceRequired) expect(resource).toHaveProperty(key);
        expect(resource.profile).toBe(profile.resourceProfile);
        expect(resource.schema).toBe(tables[resource.name].schema);
        expect(files).toHaveProperty(resource.path);
      }
    });
  });
});

describe("Camtrap DP package refused", () => {
  // The uploaded place is unfinished in both cases, so the first one also shows that missing
  // settings are reported ahead of missing deployments.
  test.each([
    ["the scheme's contributors and project are not set", undefined, "CAMTRAP_CONTRIBUTORS"],
    ["no place is finished", metadata, "no finished deployment"],
  ])("%s: 409 saying so", async (_case, camtrap, message) => {
    // Each case needs its own server because the settings differ; the finally block closes it even
    // when an expectation fails.
    const server = await startServer({ settings: { camtrap } });
    try {
      const place = finished("1", "51.0", "10.0", "2024-05-07", "");
      expect((await server.post(JSON.stringify(place))).status).toBe(201);
      const answer = await server.read("/api/exports/camtrap-dp.zip");
      expect(answer.status).toBe(409);
      expect((await answer.json()).error).toContain(message);
    } finally {
      await server.close();
    }
  });
});

describe("Camtrap DP package written piece by piece", () => {
  test("many rows come out whole and in order; one place is covered by a point", async () => {
    // Builds the values in DEPLOYMENT_FIELDS order. All fields without a fixed value get quotes
    // and a comma, so the CSV quoting is exercised in 19 of the 24 columns.
    const row = (i: number) =>
      DEPLOYMENT_FIELDS.map((field) =>
        field === "deploymentID"
          ? `trevan-${i}`
          : field === "latitude"
            ? "51.5"
            : field === "longitude"
              ? "10.5"
              : field === "deploymentStart"
                ? "2024-01-02T00:00:00+01:00"
                : field === "deploymentEnd"
                  ? "2024-02-03T23:59:59+01:00"
                  : `"quoted", ${"x".repeat(40)}`,
      );
    // A row holds about 950 characters of filler, so 5000 rows make close to 5 MB of text before
    // quoting.
    async function* rows() {
      for (let i = 0; i < 5000; i++) yield row(i);
    }
    const chunks: Uint8Array[] = [];
    // The creation time is passed in, which makes "created" predictable below.
    for await (const chunk of camtrapPackageZip(rows(), metadata, new Date("2025-01-01T00:00:00Z")))
      chunks.push(chunk);
    // A package put together in memory and yielded as a whole would come out as a single chunk.
    expect(chunks.length).toBeGreaterThan(2);
    // The Response is just a wrapper that lets the unzip helper take the joined chunks.
    const files = await unzip(new Response(Buffer.concat(chunks)));
    const deployments = csvRows(files["deployments.csv"]);
    expect(deployments.map((d) => d.deploymentID)).toEqual(
      Array.from({ length: 5000 }, (_, i) => `trevan-${i}`),
    );
    expect(deployments[4999].deploymentComments).toBe(`"quoted", ${"x".repeat(40)}`);
    const descriptor = JSON.parse(files["datapackage.json"]);
    // All rows share one position, so the box would have no area and a Point takes its place.
    expect(descriptor.spatial).toEqual({ type: "Point", coordinates: [10.5, 51.5] });
    expect(descriptor.temporal).toEqual({ start: "2024-01-02", end: "2024-02-03" });
    expect(descriptor.created).toBe("2025-01-01T00:00:00.000Z");
  });
});

describe("Camtrap DP settings", () => {
  // Runs the real settings parser on just these variables and keeps the camtrap part.
  const env = (extra: NodeJS.ProcessEnv) => settingsFromEnv({ ...extra }).settings.camtrap;

  test("a project with only a title gets the scheme's usual design; contributors as given", () => {
    expect(
      env({
        CAMTRAP_CONTRIBUTORS: '[{"title": "Erika Muster", "role": "contact", "extra": 1}]',
        CAMTRAP_PROJECT: '{"title": "Wölfe", "acronym": "WL"}',
      }),
    ).toEqual({
      contributors: [{ title: "Erika Muster", role: "contact" }],
      project: {
        title: "Wölfe",
        acronym: "WL",
        samplingDesign: "targeted",
        captureMethod: ["activityDetection"],
        individualAnimals: false,
        observationLevel: ["event"],
      },
    });
    // With neither variable set the result is undefined and no error, the same value that leads to
    // the 409 answer above.
    expect(env({})).toBeUndefined();
  });

  // Every case breaks one rule and leaves the rest valid, so the message can be traced to that
  // rule. The expected text is just a part of the full message.
  test.each([
    [{ CAMTRAP_CONTRIBUTORS: '[{"title": "A"}]' }, "set together"],
    [
      { CAMTRAP_CONTRIBUTORS: "Erika", CAMTRAP_PROJECT: '{"title": "W"}' },
      "CAMTRAP_CONTRIBUTORS must be JSON",
    ],
    [{ CAMTRAP_CONTRIBUTORS: "[]", CAMTRAP_PROJECT: '{"title": "W"}' }, "a JSON list of contributors"],
    [{ CAMTRAP_CONTRIBUTORS: '[{"role": "contact"}]', CAMTRAP_PROJECT: '{"title": "W"}' }, 'needs a "title"'],
    [
      { CAMTRAP_CONTRIBUTORS: '[{"title": "A", "role": "boss"}]', CAMTRAP_PROJECT: '{"title": "W"}' },
      '"role"',
    ],
    [{ CAMTRAP_CONTRIBUTORS: '[{"title": "A"}]', CAMTRAP_PROJECT: '{"acronym": "W"}' }, 'needs a "title"'],
    [
      { CAMTRAP_CONTRIBUTORS: '[{"title": "A"}]', CAMTRAP_PROJECT: '{"title": "W", "captureMethod": []}' },
      '"captureMethod" must be a list',
    ],
    [
      {
        CAMTRAP_CONTRIBUTORS: '[{"title": "A"}]',
        CAMTRAP_PROJECT: '{"title": "W", "samplingDesign": "random"}',
      },
      '"samplingDesign" must be one of',
    ],
  ])("%o is refused: %s", (extra, message) => {
    // The call is wrapped in a function so that the error is thrown inside expect, where toThrow
    // can catch it.
    expect(() => env(extra)).toThrow(message);
  });
});
