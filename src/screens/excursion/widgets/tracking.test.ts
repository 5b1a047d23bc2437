import { beforeEach, describe, expect, it } from "vitest";
import { TextHolder } from "../../../forms/text_holder.ts";
import { LocationError, positionAt } from "../../../platform/location/location.ts";
import { SimulatedLocationService } from "../../../platform/location/node.ts";
import { installTestPhone, settle, stackWithScreen } from "../../../test/form_test_support.ts";
import type { TrackPoint } from "../track_text.ts";
import { _TrackingState, elapsedText } from "./tracking.tsx";

let location = new SimulatedLocationService();
installTestPhone("tracking", () => location);

const START: TrackPoint = { latitude: 51.0, longitude: 10.0 };

/** The tracking screen on a real stack over the form, with what it asks of its map, and a clock the test moves. */
function openTracking(weg = "") {
  const { screen } = stackWithScreen();
  const trackField = new TextHolder();
  trackField.text = weg;
  const moves: [TrackPoint, number][] = [];
  const clock = { now: 1_000 };
  const state = new _TrackingState(
    START,
    trackField,
    {
      redraw: () => {},
      isShown: () => screen.isShown(),
      moveTo: (point, zoom) => moves.push([point, zoom]),
    },
    undefined,
    () => clock.now,
  );
  return { state, screen, trackField, moves, clock };
}

const fix = (latitude: number, longitude: number) => location.move(positionAt(latitude, longitude));

beforeEach(() => {
  location = new SimulatedLocationService();
});

describe("recording", () => {
  it("play records fixes as they come, pause drops them, play records again", async () => {
    const { state } = openTracking();
    state.onPlayPause();
    expect(state.isTracking).toBe(true);
    await settle();

    fix(52.52000000000001, 13.404954);
    location.fail(new LocationError("serviceDisabled"));
    fix(52.5201, 13.405);
    expect(state.points).toEqual([
      { latitude: 52.52000000000001, longitude: 13.404954 },
      { latitude: 52.5201, longitude: 13.405 },
    ]);
    expect(state.circleCenter).toEqual({ latitude: 52.5201, longitude: 13.405 });

    state.onPlayPause();
    const paused = state.positionSubscription!;
    expect([state.isTracking, paused.isPaused]).toEqual([false, true]);
    fix(1, 1);
    expect(state.points).toHaveLength(2);

    state.onPlayPause();
    await settle();
    // The paused stream was ended, not left to deliver a second copy of each fix.
    paused.resume();
    fix(52.6, 13.5);
    expect(state.points).toHaveLength(3);
    expect(state.points.at(-1)).toEqual({ latitude: 52.6, longitude: 13.5 });
  });

  it("stop ends the stream; play after it goes on appending", async () => {
    const { state } = openTracking();
    state.onPlayPause();
    await settle();
    fix(52.1, 13.1);
    state.onStop();
    expect([state.isTracking, state.positionSubscription]).toEqual([false, null]);
    fix(9, 9);
    expect(state.points).toEqual([{ latitude: 52.1, longitude: 13.1 }]);

    state.onPlayPause();
    await settle();
    fix(52.2, 13.2);
    expect(state.points).toEqual([
      { latitude: 52.1, longitude: 13.1 },
      { latitude: 52.2, longitude: 13.2 },
    ]);
  });

  it("my location moves the map to the last point at zoom 16, and does nothing before the first", async () => {
    const { state, moves } = openTracking();
    state.onMyLocation();
    expect(moves).toEqual([]);
    expect(state.circleCenter).toEqual(START);
    state.onPlayPause();
    await settle();
    fix(52.3, 13.3);
    state.onMyLocation();
    expect(moves).toEqual([[{ latitude: 52.3, longitude: 13.3 }, 16]]);
  });
});

describe("closing", () => {
  it("writes the stored points whole, then the new ones, and drops malformed pieces", async () => {
    const stored = "51.123456789,-122.4194155;oops;52.0,13.0;1,2,3;x,7;,";
    const { state, screen, trackField } = openTracking(stored);
    expect(state.points).toEqual([
      { latitude: 51.123456789, longitude: -122.4194155 },
      { latitude: 52, longitude: 13 },
    ]);
    state.onPlayPause();
    await settle();
    fix(52.52000000000001, -0.1);
    state.onPlayPause();
    screen.close();
    state.close();
    expect(trackField.text).toBe("51.123456789,-122.4194155;52.0,13.0;52.52000000000001,-0.1");
    expect([state.isTracking, state.positionSubscription]).toEqual([false, null]);
    fix(3, 3);
    expect(state.points).toHaveLength(3);
  });

  it("leaves an empty Weg empty when nothing was recorded", () => {
    const { state, screen, trackField } = openTracking();
    screen.close();
    state.close();
    expect(trackField.text).toBe("");
  });
});

describe("a start that is still setting up", () => {
  it.each([
    ["pause", (s: _TrackingState) => s.onPlayPause()],
    ["stop", (s: _TrackingState) => s.onStop()],
    ["closing", (s: _TrackingState) => s.close()],
  ] as const)("is called off by %s: no stream, no point", async (_name, action) => {
    const { state, trackField } = openTracking();
    state.onPlayPause();
    action(state);
    await settle();
    fix(52.4, 13.4);
    expect([state.isTracking, state.positionSubscription, state.points]).toEqual([false, null, []]);
    expect(trackField.text).toBe("");
  });
});

describe("where the recording stands", () => {
  it("says so in phases, counts recording time without pauses, and sums up at a stop", async () => {
    // 0.001 degrees of latitude: 111.2 m
    const { state, clock } = openTracking("52.0,13.0;52.001,13.0");
    expect([state.phase, state.elapsedMs, state.points.length]).toEqual(["ready", 0, 2]);
    expect(state.metres).toBeCloseTo(111.19, 1);

    state.onPlayPause();
    await settle();
    expect(state.phase).toBe("recording");
    clock.now += 60_000;
    fix(52.002, 13.0);
    expect(state.elapsedMs).toBe(60_000);
    expect(state.metres).toBeCloseTo(222.39, 1);

    state.onPlayPause();
    expect(state.phase).toBe("paused");
    clock.now += 3_600_000; // a long pause counts nothing
    expect(state.elapsedMs).toBe(60_000);

    state.onPlayPause();
    await settle();
    clock.now += 30_000;
    fix(52.003, 13.0);
    state.onStop();
    expect(state.phase).toBe("stopped");
    expect(state.summary).toEqual({ elapsedMs: 90_000, metres: state.metres, fixes: 4 });
    expect(state.metres).toBeCloseTo(333.58, 1);
    clock.now += 10_000;
    expect(state.elapsedMs).toBe(90_000);

    // Starting again clears the summary until the next stop.
    state.onPlayPause();
    expect([state.phase, state.summary]).toEqual(["recording", null]);
  });

  it("a stop while paused ends the paused stream and sums up", async () => {
    const { state, clock } = openTracking();
    state.onPlayPause();
    await settle();
    clock.now += 5_000;
    fix(52.1, 13.1);
    state.onPlayPause();
    state.onStop();
    expect([state.phase, state.positionSubscription]).toEqual(["stopped", null]);
    expect(state.summary).toEqual({ elapsedMs: 5_000, metres: 0, fixes: 1 });
    fix(52.2, 13.2);
    expect(state.points).toHaveLength(1);
  });

  it.each([
    [0, "0:00:00"],
    [59_999, "0:00:59"],
    [61_000, "0:01:01"],
    [3_600_000 + 42 * 60_000 + 10_000, "1:42:10"],
    [27 * 3_600_000, "27:00:00"],
  ])("%i ms recorded reads %s", (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });
});
