import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { installPlatform } from "../../../platform/index.ts";
import { LocationError, positionAt } from "../../../platform/location/location.ts";
import { type SimulatedLocation, SimulatedLocationService } from "../../../platform/location/node.ts";
import { nodePlatform } from "../../../platform/node.ts";
import { LocationDisabledException } from "../exceptions/location_disabled_exception.ts";
import { LocationForbiddenException } from "../exceptions/location_forbidden_exception.ts";
import { GeolocatorService } from "./geolocator_service.ts";

const base = nodePlatform(mkdtempSync(join(tmpdir(), "trevan-geo-")));
const here = positionAt(52.52, 13.405);

function withLocation(state: Partial<SimulatedLocation>): SimulatedLocationService {
  const location = new SimulatedLocationService({ position: here, ...state });
  installPlatform({ ...base, location });
  return location;
}

describe("deteterminePosition", () => {
  it.each([
    ["allowed: the position, no question", { permission: "whileInUse" }, here, 0],
    ["always allowed", { permission: "always" }, here, 0],
    ["not yet allowed, the user allows", { permission: "denied", answerToRequest: "whileInUse" }, here, 1],
    [
      "not yet allowed, the user refuses",
      { permission: "denied", answerToRequest: "denied" },
      LocationForbiddenException,
      1,
    ],
    [
      "not yet allowed, refused for good",
      { permission: "denied", answerToRequest: "deniedForever" },
      LocationForbiddenException,
      1,
    ],
    [
      "switched off: no question",
      { serviceEnabled: false, permission: "denied" },
      LocationDisabledException,
      0,
    ],
  ] as const)("%s", async (_name, state, expected, questions) => {
    const location = withLocation(state);
    const lookup = GeolocatorService.deteterminePosition();
    if (typeof expected === "function") await expect(lookup).rejects.toBeInstanceOf(expected);
    else await expect(lookup).resolves.toEqual(expected);
    expect(location.requests).toBe(questions);
  });

  it("refused for good before: no question, the service's own error reaches the caller", async () => {
    const location = withLocation({ permission: "deniedForever" });
    await expect(GeolocatorService.deteterminePosition()).rejects.toEqual(
      new LocationError("permissionDenied"),
    );
    expect(location.requests).toBe(0);
  });

  it("a browser's service that turns out to be off when asked for the position fails as switched off", async () => {
    withLocation({ serviceEnabled: false, reportsServiceState: false });
    await expect(GeolocatorService.deteterminePosition()).rejects.toBeInstanceOf(LocationDisabledException);
  });

  it("no fix at all: the error reaches the caller unchanged", async () => {
    withLocation({ position: null });
    await expect(GeolocatorService.deteterminePosition()).rejects.toEqual(new LocationError("unavailable"));
  });
});
