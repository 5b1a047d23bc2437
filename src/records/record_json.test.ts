import { describe, expect, it } from "vitest";
import { recordJsonText } from "./record_json.ts";

describe("recordJsonText", () => {
  it.each([
    ["plain", "abc", '"abc"'],
    ["quotation mark", 'Alte "Eiche"', '"Alte \\"Eiche\\""'],
    ["backslash", "C:\\x", '"C:\\\\x"'],
    ["short escapes", "\b\t\n\f\r", '"\\b\\t\\n\\f\\r"'],
    ["other controls as lowercase \\u00XX", "\u0000\u0001\u000b\u001f", '"\\u0000\\u0001\\u000b\\u001f"'],
    ["U+0020 and DEL unescaped", " \u007f", '" \u007f"'],
    ["umlauts and ß unescaped", "Müritz Gößnitz", '"Müritz Gößnitz"'],
    ["emoji (a surrogate pair) unescaped", "🐺", '"🐺"'],
    ["line and paragraph separators unescaped", "\u2028\u2029", '"\u2028\u2029"'],
    ["lone high surrogate", "a\ud83dz", '"a\\ud83dz"'],
    ["lone low surrogate", "\udc3a", '"\\udc3a"'],
    ["slash unescaped", "a/b", '"a/b"'],
    ["empty", "", '""'],
  ])("%s", (_name, value, json) => {
    expect(recordJsonText({ Standort: value })).toBe(`{"Standort":${json}}`);
  });

  it("keeps the row's member order, escapes names too, and has no whitespace", () => {
    const row = { ID: "3", Standort: "Wald", 'a"b': "x", CID: "K-7", Sent: "" };
    expect(recordJsonText(row)).toBe('{"ID":"3","Standort":"Wald","a\\"b":"x","CID":"K-7","Sent":""}');
  });

  it("a row without an ID has no ID member", () => {
    expect(recordJsonText({})).toBe("{}");
    expect(recordJsonText({ CID: "1" })).toBe('{"CID":"1"}');
  });
});
