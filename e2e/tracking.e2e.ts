/*
 * Plays a walk into the tracking screen through a faked position and checks what recording leaves
 * behind: the journal in localStorage, the notification, the panel's texts and the stored or sent
 * excursion. A fix is set on the browser context, the page's watch picks it up, and the journal
 * shows when it has been recorded, which is what the tests wait for before they go on. The last
 * group runs on the dev server and reloads the page in the middle of a recording, so that the
 * journal alone carries the walk over.
 */
import { expect, test } from "./fixtures.ts";
import { home } from "./pages/home.ts";
import { ionButtons } from "./pages/ionic/button.ts";
import { messageBar } from "./pages/ionic/toast.ts";
import { screenTitle, visibleScreen } from "./pages/screen.ts";
import { tracking } from "./pages/tracking.ts";
import { storedBodies } from "./support.ts";
import { DEV_URL } from "./test_run.ts";
import {
  type Fix,
  feed,
  feedAndWait,
  journalText,
  noTiles,
  notifications,
  point,
} from "./tracking_support.ts";

/**
 * A watch reports the current position as soon as it starts, so this is the first point of a
 * recording begun without another feed.
 */
const START: Fix = [52.52, 13.405];

// The notification is posted through the app's service worker, as Chrome on Android requires.
test.use({ serviceWorkers: "allow" });

// Routes, permissions and position belong to the context, so they are in place before a test opens
// its page and presses Start.
test.beforeEach(async ({ context, page }) => {
  await noTiles(context);
  await context.grantPermissions(["geolocation", "notifications"]);
  await feed(context, START);
  await home(page).skipFirstLaunch();
});

// The journal is compared as one text, points joined by semicolons, so a missing, extra or
// misplaced point fails the test.
test("recording: pause drops fixes, play records the current one, closing writes Weg, reopening shows it, stop removes the notification", async ({
  page,
  context,
}) => {
  await page.goto("/");
  // Taken while home is still shown. Playwright looks a locator up anew at each use, so later it
  // means the screen visible then, here the excursion form.
  const form = visibleScreen(page);
  const walk = tracking(page);
  await walk.openForNewExcursion("Tracking-Test");
  await expect(screenTitle(page)).toHaveText("Tracking");

  // p1 equals START and needs no feed. a and b arrive during the pause, c after it. All six
  // differ, so a point recorded by mistake can be told from the text.
  const [p1, p2, p3, a, b, c]: Fix[] = [
    [52.52, 13.405],
    [52.5205, 13.406],
    [52.52, 13.407],
    [52.521, 13.408],
    [52.5195, 13.4085],
    [52.5205, 13.4095],
  ];
  await walk.press("Start");
  await expect.poll(() => journalText(page)).toBe(point(p1));
  await expect
    .poll(() => notifications(page))
    .toEqual([{ title: "The tracking service is running in the background", tag: "0" }]);
  // A new position replaces the old one, so p2 has to reach the journal before p3 is set, or the
  // watch could miss it.
  await feedAndWait(page, p2);
  await feedAndWait(page, p3);

  await walk.press("Pause");
  await expect(walk.button("Resume")).toBeVisible();
  // Plain feed here: feedAndWait would run into its time limit, since a paused walk does not add
  // the fix to the journal.
  await feed(context, a);
  await feed(context, b);
  // Pause keeps the notification.
  expect(await notifications(page)).toHaveLength(1);
  await walk.press("Resume");
  // The new watch reports the current position at once: B, the last fix of the pause.
  await expect.poll(() => journalText(page)).toBe([p1, p2, p3, b].map(point).join(";"));
  await feedAndWait(page, c);
  const recorded = [p1, p2, p3, b, c].map(point).join(";");
  expect(await journalText(page)).toBe(recorded);

  // Closing ends the recording and takes the notification with it.
  await walk.press("Back");
  await expect.poll(() => notifications(page)).toEqual([]);
  await expect(screenTitle(page)).toHaveText("Excursion");

  // Reopened, the screen shows the stored walk: one line through five points, the circle at the last.
  await form.getByRole("button", { name: "Tracking", exact: true }).click();
  const path = walk.track;
  await expect(path).toHaveCount(2);
  // An SVG path has one M for its first point and an L for each further one, so five points give 1
  // + 4 = 5 letters.
  const d = await path.first().getAttribute("d");
  expect(d?.match(/[ML]/g)).toHaveLength(5);
  await expect(path.first()).toHaveAttribute("stroke", "red");
  await expect(path.first()).toHaveAttribute("stroke-width", "2");
  await expect(path.nth(1)).toHaveAttribute("fill", "blue");

  await walk.press("Start");
  await expect.poll(() => notifications(page)).toHaveLength(1);
  // Start continues the stored walk rather than beginning a new one. The position is still c,
  // which the new watch reports at once, so c now stands twice at the end.
  await expect.poll(() => journalText(page)).toBe(`${recorded};${point(c)}`);
  await walk.press("Stop");
  await expect.poll(() => notifications(page)).toEqual([]);
  await walk.press("Back");

  // Weg goes with the record: continue to the end and send it.
  await form.getByRole("button", { name: "Continue" }).click();
  await expect(form.getByRole("textbox", { name: "Other remarks" })).toBeVisible();
  await form.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Send to server" }).click();
  await expect(page.getByText("successful")).toBeVisible();
  // The database holds whatever the server has received, so the record is picked by the pack name
  // given above.
  const sent = (await storedBodies())
    .map((body) => JSON.parse(body))
    .find((r) => r.Rudel === "Tracking-Test");
  // The stop on the second visit recorded the current position once more (at play).
  expect(sent.Weg).toBe(`${recorded};${point(c)}`);
});

test("the bottom panel says where recording stands, counts every fix, and a stop sums it up until the screen is left", async ({
  page,
}) => {
  await page.goto("/");
  const walk = tracking(page);
  const form = visibleScreen(page);
  await walk.openForNewExcursion("Panel-Test");
  await expect(walk.part("state")).toHaveText("Ready to record");
  await expect(walk.part("totals")).toHaveText("0.0 km, 0 points");
  await expect(ionButtons(walk.panel)).toHaveText(["Start"]);

  await walk.press("Start");
  await expect(walk.part("state")).toHaveText("Recording");
  await expect(walk.part("totals")).toHaveText("0.0 km, 1 point");
  // 0.001 degrees of latitude apart: 111 m a step
  await feedAndWait(page, [52.521, 13.405]);
  // One step is 0.111 km and shows as 0.1; two are 0.222 km and show as 0.2.
  await expect(walk.part("totals")).toHaveText("0.1 km, 2 points");
  await feedAndWait(page, [52.522, 13.405]);
  await expect(walk.part("totals")).toHaveText("0.2 km, 3 points");
  // Waits for the clock to leave zero. The pattern after it then accepts times below ten minutes,
  // such as 0:00:07.
  await expect(walk.part("elapsed")).not.toHaveText("0:00:00");
  await expect(walk.part("elapsed")).toHaveText(/^0:0\d:\d\d$/);

  // Pause and Stop: large, in thumb reach at the bottom, well apart, at 412 and at 360 px.
  for (const size of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(size);
    const [pause, stop] = await Promise.all(
      ["Pause", "Stop"].map(async (name) => (await walk.button(name).boundingBox())!),
    );
    // The smallest of the four sides must reach 56 px, so both buttons are large enough in both
    // directions.
    expect(Math.min(pause.height, stop.height, pause.width, stop.width)).toBeGreaterThanOrEqual(56);
    // Measured from the right edge of Pause to the left edge of Stop, which also requires Stop to
    // stand to the right of Pause.
    expect(stop.x - (pause.x + pause.width)).toBeGreaterThanOrEqual(16);
    expect(pause.y + pause.height).toBeGreaterThan(size.height - 100);
  }

  await walk.press("Pause");
  await expect(walk.part("state")).toHaveText("Paused");
  // The summary below must repeat this very text, so the clock may not run on between Pause and
  // Stop.
  const pausedAt = await walk.part("elapsed").textContent();
  // About 11 km from the last point: if the pause let it through, the distance could not stay at
  // 0.2 km.
  await feed(page.context(), [52.6, 13.5]);
  await expect(ionButtons(walk.panel)).toHaveText(["Resume", "Stop"]);
  await expect(walk.part("totals")).toHaveText("0.2 km, 3 points");

  // Stop from the pause: no question, a summary that stays.
  await walk.press("Stop");
  await expect(walk.part("state")).toHaveText("Stopped");
  await expect(walk.part("summary")).toHaveText(`Recorded: ${pausedAt}, 0.2 km, 3 points`);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await walk.press("My location");
  await expect(walk.part("summary")).toBeVisible();

  // The form's second step shows the stored track under "Tracking"; the summary went with the screen.
  await walk.press("Back");
  await expect(form.getByTestId("track-summary")).toHaveText("0.2 km, 3 points");
  await form.getByRole("button", { name: "Tracking", exact: true }).click();
  await expect(walk.part("state")).toHaveText("Ready to record");
  await expect(walk.part("totals")).toHaveText("0.2 km, 3 points");
  await expect(walk.part("summary")).toHaveCount(0);
});

test.describe("in German", () => {
  test.use({ locale: "de-DE" });

  test("the panel and the form's track line read in German, with a decimal comma", async ({ page }) => {
    await page.goto("/");
    const walk = tracking(page);
    await visibleScreen(page).getByRole("button", { name: "Excursion", exact: true }).click();
    const form = visibleScreen(page);
    // no track yet: nothing under "Tracking"
    await form.getByRole("button", { name: "Weiter" }).click();
    // The button proves that the second step is open. Without this wait the missing track line
    // would also pass on the step before it.
    await expect(form.getByRole("button", { name: "Tracking", exact: true })).toBeVisible();
    await expect(form.getByTestId("track-summary")).toHaveCount(0);
    await form.getByRole("button", { name: "Tracking", exact: true }).click();
    await expect(walk.part("state")).toHaveText("Bereit zur Aufzeichnung");
    await walk.press("Start");
    await expect(walk.part("state")).toHaveText("Aufzeichnung läuft");
    // Three fixes and the one taken at Start make four points over three steps of 111 m, 0.333 km
    // in all, shown as 0,3.
    for (const lat of [52.521, 52.522, 52.523]) await feedAndWait(page, [lat, 13.405]);
    await expect(walk.part("totals")).toHaveText("0,3 km, 4 Punkte");
    await walk.press("Pause");
    await expect(walk.part("state")).toHaveText("Pausiert");
    await walk.press("Stopp");
    await expect(walk.part("state")).toHaveText("Beendet");
    await expect(walk.part("summary")).toHaveText(/^Aufgezeichnet: 0:0\d:\d\d, 0,3 km, 4 Punkte$/);
    await walk.press("Zurück");
    await expect(form.getByTestId("track-summary")).toHaveText("0,3 km, 4 Punkte");
  });
});

test.describe("a page killed while recording", () => {
  // On Vite's dev server the test can read the stored excursions through the app's own helper.
  test.use({ baseURL: DEV_URL });

  test("the next start offers the recorded walk and restores it into its excursion", async ({ page }) => {
    await page.goto("/");
    await tracking(page).openForNewExcursion("Restore-Test");
    await tracking(page).press("Start");
    await expect.poll(() => journalText(page)).toBe(point(START));
    await feedAndWait(page, [52.5211, 13.4012]);

    // A reload ends the page without Back or Stop, so nothing but the journal has the chance to
    // keep the walk.
    await page.reload();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("A recorded track was not saved. Restore it into its excursion?");
    await alert.getByRole("button", { name: "Restore" }).click();
    // The restore goes on after the tap. Waiting for the journal to empty keeps the table from
    // being read too early.
    await expect.poll(() => journalText(page)).toBe("");
    const templates = await page.evaluate(async () => {
      const { ExcursionDBHelper } = await import("/src/methods/excursion_db_helper.ts");
      return (await new ExcursionDBHelper().getAllTemplates()).map((r) => ({ Rudel: r.Rudel, Weg: r.Weg }));
    });
    // Exactly one row: the walk went into the excursion it was recorded for, and no second one was
    // made to hold it.
    expect(templates).toEqual([{ Rudel: "Restore-Test", Weg: `${point(START)};52.5211,13.4012` }]);

    // Asked once: the next start has nothing to offer.
    await page.reload();
    // Wait for home to be drawn first; a page still loading has no dialog either.
    await expect(visibleScreen(page).getByRole("button", { name: "Excursion", exact: true })).toBeVisible();
    await expect(alert).toHaveCount(0);
  });

  test("a walk whose excursion was deleted is kept and offered again, and the restore says so", async ({
    page,
  }) => {
    await page.goto("/");
    await tracking(page).openForNewExcursion("Restore-Gone");
    await tracking(page).press("Start");
    await expect.poll(() => journalText(page)).toBe(point(START));
    await page.evaluate(async () => {
      const { ExcursionDBHelper } = await import("/src/methods/excursion_db_helper.ts");
      const helper = new ExcursionDBHelper();
      // With all templates gone, the excursion the journal belongs to no longer exists when the
      // page starts again.
      for (const row of await helper.getAllTemplates()) await helper.deleteTemplateById(String(row.ID));
    });

    await page.reload();
    const alert = page.getByRole("alertdialog");
    await alert.getByRole("button", { name: "Restore" }).click();
    const kept = messageBar(page, "The track could not be restored. It is offered again at the next start.");
    await expect(kept).toBeVisible();
    // Once the message has gone, the journal is read: the failed restore must have left the point
    // in it.
    await expect(kept).toHaveCount(0, { timeout: 10_000 });
    expect(await journalText(page)).toBe(point(START));

    await page.reload();
    // Discard is the other way out: it empties the journal without storing the walk.
    await alert.getByRole("button", { name: "Discard" }).click();
    await expect.poll(() => journalText(page)).toBe("");
  });
});
