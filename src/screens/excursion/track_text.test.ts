import { describe, expect, test } from "vitest";
import { readTrack, trackText } from "./track_text.ts";

describe("track text", () => {
  test("written in order with Number text, no blanks and no trailing separator", () => {
    const text = trackText([
      { latitude: 51, longitude: 10.123456789 },
      { latitude: -0.1 - 0.2, longitude: 1e-7 },
      { latitude: 52.5, longitude: -122.4194155 },
    ]);
    expect(text).toBe("51.0,10.123456789;-0.30000000000000004,1e-7;52.5,-122.4194155");
    expect(trackText([])).toBe("");
  });

  test("read back whole: no digit of a stored coordinate is cut", () => {
    const points = [
      { latitude: 51.123456789, longitude: -122.4194155 },
      { latitude: 47.99999999999999, longitude: 7.000000000000001 },
    ];
    expect(readTrack(trackText(points))).toEqual(points);
    expect(readTrack("51.12,10.5")).toEqual([{ latitude: 51.12, longitude: 10.5 }]);
    expect(readTrack("")).toEqual([]);
  });

  test("malformed pieces are dropped and the good points kept, in order", () => {
    const text =
      "51.0,10.0;garbage;52.0;x,11.0;53.0,;;54.0,12.0,1;55.0,NaN;56.0,Infinity;51.5 , 10.5;57.0,13.0;";
    expect(readTrack(text)).toEqual([
      { latitude: 51, longitude: 10 },
      { latitude: 51.5, longitude: 10.5 },
      { latitude: 57, longitude: 13 },
    ]);
  });
});
