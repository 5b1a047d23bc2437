import { decimalText, position } from "../records/geo.ts";
import type { StoredRecord } from "../store/record_store.ts";
import { csvLines } from "./csv.ts";
import { parseDateText, zonedIso } from "./zoned_time.ts";

// The deployments table of Camtrap DP 1.0, in its field order.
export const DEPLOYMENT_FIELDS = [
  "deploymentID",
  "locationID",
  "locationName",
  "latitude",
  "longitude",
  "coordinateUncertainty",
  "deploymentStart",
  "deploymentEnd",
  "setupBy",
  "cameraID",
  "cameraModel",
  "cameraDelay",
  "cameraHeight",
  "cameraDepth",
  "cameraTilt",
  "cameraHeading",
  "detectionDistance",
  "timestampIssues",
  "baitUse",
  "featureType",
  "habitat",
  "deploymentGroups",
  "deploymentTags",
  "deploymentComments",
] as const;
type DeploymentField = (typeof DEPLOYMENT_FIELDS)[number];

/** Whether a place is a finished deployment, or else its first missing part. */
export type DeploymentState = "included" | "noPosition" | "noStart" | "active";
export const DEPLOYMENT_STATES: readonly DeploymentState[] = ["included", "noPosition", "noStart", "active"];

/** Counts of the places left out, by their first missing part. */
export interface LeftOut {
  /** No valid "DECLAT"/"DECLNG". */
  noPosition: number;
  /** No valid "Datum". */
  noStart: number;
  /** No valid "AbbauDat": the camera is still out. */
  active: number;
}

type Fields = { readonly [part in "DECLAT" | "DECLNG" | "Datum" | "AbbauDat"]?: string | null };

function startOf(fields: Fields): string | undefined {
  return parseDateText(fields.Datum) ? fields.Datum!.trim() : undefined;
}
function endOf(fields: Fields): string | undefined {
  return parseDateText(fields.AbbauDat) ? fields.AbbauDat!.trim() : undefined;
}

/** Kept beside each place, so that the counts come from the database. */
export function deploymentState(fields: Fields): DeploymentState {
  if (!position(fields.DECLAT, fields.DECLNG)) return "noPosition";
  if (!startOf(fields)) return "noStart";
  if (!endOf(fields)) return "active";
  return "included";
}

function deploymentRow(place: StoredRecord, timeZone: string): string[] | undefined {
  const { fields } = place;
  const at = position(fields.DECLAT, fields.DECLNG);
  const start = startOf(fields);
  const end = endOf(fields);
  if (!at || !start || !end) return undefined;
  const row: Partial<Record<DeploymentField, string>> = {
    deploymentID: `trevan-${place.id}`,
    locationName: fields.Standort ?? "",
    latitude: decimalText(at.lat),
    longitude: decimalText(at.lng),
    deploymentStart: zonedIso(start, "00:00:00", timeZone),
    deploymentEnd: zonedIso(end, "23:59:59", timeZone),
    cameraID: fields.CID ?? "",
    cameraModel: fields.FFTyp ?? "",
    deploymentComments: fields.SonstBem ?? "",
  };
  return DEPLOYMENT_FIELDS.map((name) => row[name] ?? "");
}

/** The deployments rows, values in DEPLOYMENT_FIELDS order, of the places that are finished deployments. */
export async function* deploymentRows(places: AsyncIterable<StoredRecord>, timeZone: string) {
  for await (const place of places) {
    const row = deploymentRow(place, timeZone);
    if (row) yield row;
  }
}

/** The deployments table: places that have a position, a start and an end, as CSV lines. */
export function camtrapDeployments(
  places: AsyncIterable<StoredRecord>,
  timeZone: string,
): AsyncGenerator<string> {
  return csvLines(DEPLOYMENT_FIELDS, deploymentRows(places, timeZone));
}
