import { decimalText, position } from "../records/geo.ts";
import type { StoredRecord } from "../store/record_store.ts";
import { toCsv } from "./csv.ts";
import { parseDateText, zonedIso } from "./zoned_time.ts";

// The deployments table of Camtrap DP 1.0, in its field order.
const DEPLOYMENT_FIELDS = [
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

export interface LeftOut {
  /** No valid "DECLAT"/"DECLNG". */
  noPosition: number;
  /** No valid "Datum". */
  noStart: number;
  /** No valid "AbbauDat": the camera is still out. */
  active: number;
}

export interface Deployments {
  csv: string;
  included: number;
  leftOut: LeftOut;
}

/** Places that have a position, a start and an end; the others are counted by their first missing part. */
export function camtrapDeployments(places: readonly StoredRecord[], timeZone: string): Deployments {
  const leftOut: LeftOut = { noPosition: 0, noStart: 0, active: 0 };
  const rows: string[][] = [];
  for (const place of places) {
    const { fields } = place;
    const at = position(fields.DECLAT, fields.DECLNG);
    const start = parseDateText(fields.Datum) && fields.Datum!.trim();
    const end = parseDateText(fields.AbbauDat) && fields.AbbauDat!.trim();
    if (!at) leftOut.noPosition++;
    else if (!start) leftOut.noStart++;
    else if (!end) leftOut.active++;
    else {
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
      rows.push(DEPLOYMENT_FIELDS.map((name) => row[name] ?? ""));
    }
  }
  return { csv: toCsv(DEPLOYMENT_FIELDS, rows), included: rows.length, leftOut };
}
