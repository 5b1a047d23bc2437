import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, expect, test } from "vitest";
import { DatabasesEnum } from "../enums/databases.ts";
import { dbHelperFor } from "../methods/db_helper_for.ts";
import { recordsChanged } from "../methods/record_changes.ts";
import { installPlatform } from "../platform/index.ts";
import { nodePlatform } from "../platform/node.ts";
import { _WaitingCountState, TELL_EVERY_MS } from "./waiting_count_state.ts";

installPlatform(nodePlatform(mkdtempSync(join(tmpdir(), "trevan-waiting-"))));
const place = dbHelperFor(DatabasesEnum.place);

let ids: bigint[] = [];
beforeEach(async () => {
  await place.deleteAllMainEntries();
  ids = [];
  for (let i = 0; i < 5; i++) ids.push(await place.addMainEntry({ CID: `K${i}`, Sent: "" }));
});

/** The numbers shown, a timer the test fires itself, and a wait for the next number shown. */
function watched() {
  const shown: number[] = [];
  let next: (() => void) | null = null;
  const asked: number[] = [];
  let fire: (() => void) | null = null;
  const state = new _WaitingCountState(
    (n) => {
      shown.push(n);
      next?.();
    },
    (ms, f) => {
      asked.push(ms);
      fire = f;
      return () => {
        fire = null;
      };
    },
  );
  return {
    state,
    shown,
    asked,
    fire: () => fire?.(),
    pending: () => fire !== null,
    nextShown: () => new Promise<void>((resolve) => (next = resolve)),
  };
}

/** What a run of sends does for each batch it marks. */
async function markSent(ids: bigint[]) {
  recordsChanged("sent", await place.updateSentByIds(ids));
}

test("ticks are taken off the number shown together, once the timer fires", async () => {
  const w = watched();
  await w.nextShown();
  expect(w.shown).toEqual([5]);
  await markSent([ids[0], ids[1]]);
  await markSent([ids[2]]);
  expect(w.shown).toEqual([5]);
  expect(w.asked).toEqual([TELL_EVERY_MS]);
  w.fire();
  expect(w.shown).toEqual([5, 2]);
  // The ticks that leave none waiting are shown without waiting for the timer.
  await markSent([ids[3]]);
  expect(w.pending()).toBe(true);
  await markSent([ids[4]]);
  expect(w.pending()).toBe(false);
  expect(w.shown).toEqual([5, 2, 0]);
  w.state.stop();
});

test("a tick while a count runs is followed by another count, which shows what is stored", async () => {
  // Marked before the first count starts, told while it runs: the count has it, the tick must not
  // be taken off it as well.
  await place.updateSentByIds([ids[0]]);
  const w = watched();
  const shown = w.nextShown();
  recordsChanged("sent", 1);
  await shown;
  expect(w.shown).toEqual([4]);
  expect(w.pending()).toBe(false);

  // A recount drops the ticks not yet taken off: it counts them itself.
  await markSent([ids[1]]);
  expect(w.pending()).toBe(true);
  const recounted = w.nextShown();
  w.state.recount();
  await recounted;
  expect(w.pending()).toBe(false);
  expect(w.shown).toEqual([4, 3]);
  w.state.stop();
});
