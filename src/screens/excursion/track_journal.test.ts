import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FileKeyValueStore } from "../../platform/key_values/node.ts";
import { TrackJournal } from "./track_journal.ts";

const points = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ latitude: 51 + (from + i) / 1000, longitude: 10.5 }));

// A new store over the same file plays the next start of the app after the page was killed.
function device() {
  const path = join(mkdtempSync(join(tmpdir(), "trevan-journal-")), "key-values.json");
  return { store: new FileKeyValueStore(path), nextStart: () => new FileKeyValueStore(path) };
}

describe("TrackJournal", () => {
  it("keeps a walk of several pieces point for point, with its owner, for the next start", () => {
    const { store, nextStart } = device();
    const journal = new TrackJournal(store, "walk1");
    journal.begin(points(0, 150));
    journal.setOwner({ table: "template", id: "7" });
    for (const point of points(150, 300)) journal.append(point);
    expect(TrackJournal.pendingTracks(nextStart())).toEqual([
      { key: "walk1", owner: { table: "template", id: "7" }, points: points(0, 450) },
    ]);
  });

  it("leaves nothing behind once discarded or removed, and writes nothing before it begins", () => {
    const { store } = device();
    const kept = new TrackJournal(store, "a");
    kept.begin(points(0, 250));
    const idle = new TrackJournal(store, "b");
    idle.append(points(0, 1)[0]);
    const discarded = new TrackJournal(store, "c");
    discarded.begin(points(0, 3));
    discarded.discard();
    expect(TrackJournal.pendingTracks(store).map((track) => track.key)).toEqual(["a"]);
    TrackJournal.remove(store, "a");
    expect(store.keys()).toEqual([]);
  });
});
