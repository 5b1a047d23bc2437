// Frozen: the duplicate fingerprint as steps 2 and 4 computed it, every numeral (string or number, in any member)
// compared by its exact decimal value. Never edit it: a new rule is a new file and a new step.
import { createHash } from "node:crypto";
import { type JsonObject, numbersAsTexts, readBody } from "./body_v1.ts";
import type { RowFill } from "./steps.ts";

const NUMERAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const IGNORED = new Set(["ID", "Sent"]);

/** The fingerprint of a body's JSON text, as 64 hex digits. */
export function fingerprintV1(text: string): string {
  const exact = JSON.parse(numbersAsTexts(text)) as JsonObject;
  const members = Object.keys(exact)
    .filter((name) => !IGNORED.has(name))
    .sort()
    .map((name) => [name, sameness(exact[name])]);
  return createHash("sha256")
    .update(JSON.stringify(["o", ...members]))
    .digest("hex");
}

function sameness(member: unknown): unknown {
  if (typeof member === "string") return NUMERAL.test(member) ? ["n", decimalKey(member)] : ["s", member];
  if (Array.isArray(member)) return ["a", ...member.map(sameness)];
  if (member !== null && typeof member === "object") {
    const names = Object.keys(member).sort();
    return ["o", ...names.map((name) => [name, sameness((member as JsonObject)[name])])];
  }
  return [typeof member, member];
}

// Sign, significant digits and power of ten: "51", "51.0" and "5.1e1" give "51e0".
function decimalKey(numeral: string): string {
  const lower = numeral.toLowerCase();
  const e = lower.indexOf("e");
  const mantissa = e < 0 ? lower : lower.slice(0, e);
  const exponent = e < 0 ? 0n : BigInt(lower.slice(e + 1));
  const negative = mantissa.startsWith("-");
  const unsigned = /^[+-]/.test(mantissa) ? mantissa.slice(1) : mantissa;
  const point = unsigned.indexOf(".");
  const fraction = point < 0 ? "" : unsigned.slice(point + 1);
  const digits = point < 0 ? unsigned : unsigned.slice(0, point) + fraction;
  let first = 0;
  while (first < digits.length && digits[first] === "0") first++;
  if (first === digits.length) return "0e0";
  let end = digits.length;
  while (digits[end - 1] === "0") end--;
  const power = exponent - BigInt(fraction.length) + BigInt(digits.length - end);
  return `${negative ? "-" : ""}${digits.slice(first, end)}e${power}`;
}

/** Step 4: the fingerprint of every record that has one, anew. */
export const refingerprintV1: RowFill = {
  read: "SELECT id, body FROM records WHERE fingerprint IS NOT NULL AND id > ? ORDER BY id LIMIT 1000",
  statements: { fingerprint: "UPDATE records SET fingerprint = ? WHERE id = ?" },
  start: () => (row) => {
    const body = readBody(row.body as Uint8Array);
    return body ? [["fingerprint", [fingerprintV1(body.text), Number(row.id)]]] : [];
  },
};
