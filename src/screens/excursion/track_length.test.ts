import { expect, it } from "vitest";
import { metresBetween, trackLengthMetres } from "./track_length.ts";

it.each([
  // one degree of a great circle on the mean Earth
  [{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111_195],
  [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111_195],
  // a degree of longitude shrinks with the cosine of the latitude
  [{ latitude: 60, longitude: 10 }, { latitude: 60, longitude: 11 }, 55_597],
  // across the date line, the short way round
  [{ latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, 111_195],
  // antipodes: half the circumference, without NaN from rounding
  [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20_015_115],
])("%j to %j: %i m", (a, b, metres) => {
  expect(metresBetween(a, b)).toBeCloseTo(metres, -1);
});

it("a walk's length is the sum of its steps; one point or none has none", () => {
  const walk = [0, 0.001, 0.002, 0.001].map((latitude) => ({ latitude, longitude: 13 }));
  expect(trackLengthMetres(walk)).toBeCloseTo(3 * 111.195, 1);
  expect(trackLengthMetres(walk.slice(0, 1))).toBe(0);
  expect(trackLengthMetres([])).toBe(0);
});
