import { describe, expect, it } from "vitest";
import { readUtf8Strict } from "./files.ts";

describe("readUtf8Strict", () => {
  it.each([
    ["plain", [0x61, 0x62], "ab"],
    ["umlaut", [0xc3, 0xa4], "ä"],
    ["byte order mark kept", [0xef, 0xbb, 0xbf, 0x7b, 0x7d], "\ufeff{}"],
    ["empty", [], ""],
    ["Latin-1 byte", [0x4d, 0xfc, 0x6c, 0x6c], null],
    ["cut-off sequence", [0x61, 0xc3], null],
    ["encoded surrogate", [0xed, 0xa0, 0x80], null],
  ])("%s", (_name, bytes, text) => {
    expect(readUtf8Strict(new Uint8Array(bytes))).toBe(text);
  });
});
