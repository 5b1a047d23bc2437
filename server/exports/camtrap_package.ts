import { Zip, ZipDeflate } from "fflate";
import { DEPLOYMENT_FIELDS } from "./camtrap_deployments.ts";
import type { CamtrapMetadata, CamtrapProject } from "./camtrap_metadata.ts";
import { csvLine } from "./csv.ts";

// A Camtrap DP 1.0 data package as one zip. The app records no media, so media.csv and
// observations.csv carry their headers only.

const STANDARD = "https://raw.githubusercontent.com/tdwg/camtrap-dp/1.0";
export const CAMTRAP_PROFILE = `${STANDARD}/camtrap-dp-profile.json`;

export const MEDIA_FIELDS = [
  "mediaID",
  "deploymentID",
  "captureMethod",
  "timestamp",
  "filePath",
  "filePublic",
  "fileName",
  "fileMediatype",
  "exifData",
  "favorite",
  "mediaComments",
] as const;

export const OBSERVATION_FIELDS = [
  "observationID",
  "deploymentID",
  "mediaID",
  "eventID",
  "eventStart",
  "eventEnd",
  "observationLevel",
  "observationType",
  "cameraSetupType",
  "scientificName",
  "count",
  "lifeStage",
  "sex",
  "behavior",
  "individualID",
  "individualPositionRadius",
  "individualPositionAngle",
  "individualSpeed",
  "bboxX",
  "bboxY",
  "bboxWidth",
  "bboxHeight",
  "classificationMethod",
  "classifiedBy",
  "classificationTimestamp",
  "classificationProbability",
  "observationTags",
  "observationComments",
] as const;

/** A data package name: lower case letters, digits and "-", from the project's acronym or title. */
export function packageName(project: CamtrapProject): string {
  const slug = (project.acronym || project.title)
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return slug || "camera-trap-deployments";
}

const column = (name: (typeof DEPLOYMENT_FIELDS)[number]) => DEPLOYMENT_FIELDS.indexOf(name);
const LATITUDE = column("latitude");
const LONGITUDE = column("longitude");
const START = column("deploymentStart");
const END = column("deploymentEnd");

/** The spatial and temporal coverage of the deployments seen so far. */
class Coverage {
  private south = Infinity;
  private north = -Infinity;
  private west = Infinity;
  private east = -Infinity;
  private start = "";
  private end = "";

  add(row: readonly string[]): void {
    const lat = Number(row[LATITUDE]);
    const lng = Number(row[LONGITUDE]);
    this.south = Math.min(this.south, lat);
    this.north = Math.max(this.north, lat);
    this.west = Math.min(this.west, lng);
    this.east = Math.max(this.east, lng);
    // Local calendar dates of the zoned times; "YYYY-MM-DD" texts order as the dates do.
    const start = row[START].slice(0, 10);
    const end = row[END].slice(0, 10);
    if (!this.start || start < this.start) this.start = start;
    if (end > this.end) this.end = end;
  }

  spatial(): object {
    const { south, north, west, east } = this;
    if (south === north && west === east) return { type: "Point", coordinates: [west, south] };
    return {
      type: "Polygon",
      coordinates: [
        [
          [west, south],
          [east, south],
          [east, north],
          [west, north],
          [west, south],
        ],
      ],
    };
  }

  temporal(): { start: string; end: string } {
    return { start: this.start, end: this.end };
  }
}

function tableResource(name: string) {
  return {
    name,
    path: `${name}.csv`,
    profile: "tabular-data-resource",
    format: "csv",
    mediatype: "text/csv",
    encoding: "utf-8",
    schema: `${STANDARD}/${name}-table-schema.json`,
  };
}

/** The zip's bytes as fflate hands them out; drained by the generator between pieces of input. */
class ZipOutput {
  private chunks: Uint8Array[] = [];
  private failure: Error | null = null;
  readonly zip = new Zip((error, chunk) => {
    if (error) this.failure = error;
    else this.chunks.push(chunk);
  });

  file(name: string): ZipDeflate {
    const file = new ZipDeflate(name, { level: 6 });
    this.zip.add(file);
    return file;
  }

  take(): Uint8Array[] {
    if (this.failure) throw this.failure;
    const taken = this.chunks;
    this.chunks = [];
    return taken;
  }
}

// Rows are deflated in batches of about this many characters.
const BATCH_CHARS = 64 * 1024;

/**
 * The package as zip bytes, written while the rows are read: only one batch of rows is held at a time.
 * deployments.csv comes first so that datapackage.json, written last, can give the coverage it found.
 * `rows` must hold at least one deployment: an empty package has no coverage to state.
 */
export async function* camtrapPackageZip(
  rows: AsyncIterable<readonly string[]> | Iterable<readonly string[]>,
  metadata: CamtrapMetadata,
  created: Date,
): AsyncGenerator<Uint8Array> {
  const output = new ZipOutput();
  const encoder = new TextEncoder();
  const deployments = output.file("deployments.csv");
  const coverage = new Coverage();
  let batch = csvLine(DEPLOYMENT_FIELDS);
  for await (const row of rows) {
    coverage.add(row);
    batch += csvLine(row);
    if (batch.length >= BATCH_CHARS) {
      deployments.push(encoder.encode(batch));
      batch = "";
      yield* output.take();
    }
  }
  deployments.push(encoder.encode(batch), true);
  output.file("media.csv").push(encoder.encode(csvLine(MEDIA_FIELDS)), true);
  output.file("observations.csv").push(encoder.encode(csvLine(OBSERVATION_FIELDS)), true);
  const descriptor = {
    profile: CAMTRAP_PROFILE,
    name: packageName(metadata.project),
    created: created.toISOString(),
    contributors: metadata.contributors,
    project: metadata.project,
    spatial: coverage.spatial(),
    temporal: coverage.temporal(),
    taxonomic: [],
    resources: ["deployments", "media", "observations"].map(tableResource),
  };
  output.file("datapackage.json").push(encoder.encode(`${JSON.stringify(descriptor, null, 2)}\n`), true);
  output.zip.end();
  yield* output.take();
}
