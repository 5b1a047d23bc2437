import { expect, test } from "vitest";
import { formatBytes } from "./storage_status.ts";

test.each([
  [0, "en", "0 B"],
  [999, "en", "999 B"],
  [1000, "en", "1.0 kB"],
  [1_234_567, "en", "1.2 MB"],
  [1_234_567, "de", "1,2 MB"],
  [345_000_000, "en", "345 MB"],
  [12_000_000_000, "de", "12,0 GB"],
])("%i bytes in %s read %s", (bytes, locale, text) => {
  expect(formatBytes(bytes, locale)).toBe(text);
});
