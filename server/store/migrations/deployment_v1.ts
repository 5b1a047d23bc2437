// Frozen: the deployment state of each place as step 3 worked it out. Never edit it: a new rule is a new step.
import type { RowFill } from "./steps.ts";

const NUMERAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function degrees(text: unknown, limit: number): boolean {
  const trimmed = typeof text === "string" ? text.trim() : "";
  return NUMERAL.test(trimmed) && Math.abs(Number(trimmed)) <= limit;
}

function isDate(text: unknown): boolean {
  const match = DATE_TEXT.exec(typeof text === "string" ? text.trim() : "");
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function deploymentState(place: Record<string, unknown>): string {
  if (!degrees(place.DECLAT, 90) || !degrees(place.DECLNG, 180)) return "noPosition";
  if (!isDate(place.Datum)) return "noStart";
  if (!isDate(place.AbbauDat)) return "active";
  return "included";
}

/** Whether each place is a finished deployment, or else its first missing part. */
export const deploymentV1: RowFill = {
  read:
    'SELECT record_id AS id, "DECLAT", "DECLNG", "Datum", "AbbauDat" FROM place ' +
    "WHERE record_id > ? ORDER BY record_id LIMIT 1000",
  statements: { deployment: "UPDATE place SET deployment = ? WHERE record_id = ?" },
  start: () => (place) => [["deployment", [deploymentState(place), Number(place.id)]]],
};
