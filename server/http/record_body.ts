// Checks a posted body before anything is stored. Each refusal carries its own status and a one-line reason.

export const MAX_BODY_BYTES = 16 * 1024 * 1024;
export const MAX_NESTING = 32;

export type JsonObject = { [key: string]: unknown };

export type BodyCheck =
  { ok: true; value: JsonObject; text: string } | { ok: false; status: number; reason: string };

const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

export function checkContentType(header: string | undefined): string | undefined {
  if (header === undefined) return "content type must be application/json";
  const [mediaType, ...params] = header.split(";").map((part) => part.trim().toLowerCase());
  if (mediaType !== "application/json") return "content type must be application/json";
  for (const param of params) {
    const [name, value] = param.split("=").map((part) => part.trim());
    if (name === "charset" && value !== "utf-8" && value !== '"utf-8"') return "charset must be utf-8";
  }
  return undefined;
}

export function checkRecordBody(raw: Buffer): BodyCheck {
  let text: string;
  try {
    text = utf8.decode(raw);
  } catch {
    return { ok: false, status: 400, reason: "body is not valid UTF-8" };
  }
  if (nestingDepth(raw) > MAX_NESTING) {
    return { ok: false, status: 400, reason: `body nests deeper than ${MAX_NESTING} levels` };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, status: 400, reason: "body is not valid JSON" };
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    return { ok: false, status: 400, reason: "body must be a JSON object" };
  }
  if (hasProtoKey(value)) {
    return { ok: false, status: 400, reason: "member name __proto__ is not allowed" };
  }
  return { ok: true, value: value as JsonObject, text };
}

// Counts brackets outside strings on the bytes: UTF-8 continuation bytes never look like ASCII.
function nestingDepth(raw: Buffer): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const byte = raw[i];
    if (inString) {
      if (byte === 0x5c) i++;
      else if (byte === 0x22) inString = false;
    } else if (byte === 0x22) {
      inString = true;
    } else if (byte === 0x7b || byte === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (byte === 0x7d || byte === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

// Depth is already bounded, so the recursion is too.
function hasProtoKey(value: unknown): boolean {
  if (value === null || typeof value !== "object") return false;
  if (Array.isArray(value)) return value.some(hasProtoKey);
  for (const key of Object.keys(value)) {
    if (key === "__proto__") return true;
    if (hasProtoKey((value as JsonObject)[key])) return true;
  }
  return false;
}
