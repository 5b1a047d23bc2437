// Frozen: how the released steps read a stored body. Never edit it; a step that reads bodies otherwise gets a file
// of its own.

export type JsonObject = { [name: string]: unknown };

const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** The body's text and object, or undefined for a body that is no JSON object in UTF-8 (a BOM before it aside). */
export function readBody(body: Uint8Array): { text: string; value: JsonObject } | undefined {
  const bytes = body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf ? body.subarray(3) : body;
  try {
    const text = utf8.decode(bytes);
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
    return { text, value: value as JsonObject };
  } catch {
    return undefined;
  }
}

const NUMBER_TOKEN = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** The JSON text with each number outside strings quoted, so that parsing it keeps the number's own digits. */
export function numbersAsTexts(text: string): string {
  let out = "";
  let from = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === "\\") i++;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === "-" || (char >= "0" && char <= "9")) {
      NUMBER_TOKEN.lastIndex = i;
      const token = NUMBER_TOKEN.exec(text)?.[0] ?? char;
      out += `${text.slice(from, i)}"${token}"`;
      i += token.length - 1;
      from = i + 1;
    }
  }
  return out + text.slice(from);
}
