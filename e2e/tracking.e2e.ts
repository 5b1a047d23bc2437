import { expect, test } from "./fixtures.ts";
import { home } from "./pages/home.ts";
import { screenTitle, visibleScreen } from "./pages/screen.ts";
import { tracking } from "./pages/tracking.ts";
import { DEV_URL, messageBar, storedBodies } from "./support.ts";
import {
  type Fix,
  feed,
  feedAndWait,
  journalText,
  noTiles,
  notifications,
  point,
} from "./tracking_support.ts";

const START: Fix = [52.52, 13.405];

// The notification is posted through the app's service worker, as Chrome on Android requires.
test.use({ serviceWorkers: "allow" });

test.beforeEach(async ({ context, page }) => {
  await noTiles(context);
  await context.grantPermissions(["geolocation", "notifications"]);
  await feed(context, START);
  await home(page).skipFirstLaunch();
});

test("recording: pause drops fixes, play records the current one, closing writes Weg, reopening shows it, stop removes the notification", async ({
  page,
  context,
}) => {
  await page.goto("/");
  const form = visibleScreen(page);
  const walk = tracking(page);
  await walk.openForNewExcursion("Tracking-Test");
  await expect(screenTitle(page)).toHaveText("Tracking");

  const [p1, p2, p3, a, b, c]: Fix[] = [
    [52.52, 13.405],
    [52.5205, 13.406],
    [52.52, 13.407],
    [52.521, 13.408],
    [52.5195, 13.4085],
    [52.5205, 13.4095],
  ];
  await walk.press("play");
  await expect.poll(() => journalText(page)).toBe(point(p1));
  await expect
    .poll(() => notifications(page))
    .toEqual([{ title: "The tracking service is running in the background", tag: "0" }]);
  await feedAndWait(page, p2);
  await feedAndWait(page, p3);

  await walk.press("pause");
  await expect(walk.button("play")).toBeVisible();
  await feed(context, a);
  await feed(context, b);
  // Pause keeps the notification.
  expect(await notifications(page)).toHaveLength(1);
  await walk.press("play");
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
  const d = await path.first().getAttribute("d");
  expect(d?.match(/[ML]/g)).toHaveLength(5);
  await expect(path.first()).toHaveAttribute("stroke", "red");
  await expect(path.first()).toHaveAttribute("stroke-width", "2");
  await expect(path.nth(1)).toHaveAttribute("fill", "blue");

  await walk.press("play");
  await expect.poll(() => notifications(page)).toHaveLength(1);
  await expect.poll(() => journalText(page)).toBe(`${recorded};${point(c)}`);
  await walk.press("stop");
  await expect.poll(() => notifications(page)).toEqual([]);
  await walk.press("Back");

  // Weg goes with the record: continue to the end and send it.
  await form.getByRole("button", { name: "Continue" }).click();
  await expect(form.getByRole("textbox", { name: "Other remarks" })).toBeVisible();
  await form.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Send to server" }).click();
  await expect(page.getByText("successful")).toBeVisible();
  const sent = (await storedBodies())
    .map((body) => JSON.parse(body))
    .find((r) => r.Rudel === "Tracking-Test");
  // The stop on the second visit recorded the current position once more (at play).
  expect(sent.Weg).toBe(`${recorded};${point(c)}`);
});

test.describe("a page killed while recording", () => {
  // On Vite's dev server the test can read the stored excursions through the app's own helper.
  test.use({ baseURL: DEV_URL });

  test("the next start offers the recorded walk and restores it into its excursion", async ({ page }) => {
    await page.goto("/");
    await tracking(page).openForNewExcursion("Restore-Test");
    await tracking(page).press("play");
    await expect.poll(() => journalText(page)).toBe(point(START));
    await feedAndWait(page, [52.5211, 13.4012]);

    await page.reload();
    const alert = page.locator("ion-alert");
    await expect(alert).toContainText("A recorded track was not saved. Restore it into its excursion?");
    await alert.getByRole("button", { name: "Restore" }).click();
    await expect.poll(() => journalText(page)).toBe("");
    const templates = await page.evaluate(async () => {
      const { ExcursionDBHelper } = await import("/src/methods/excursion_db_helper.ts");
      return (await new ExcursionDBHelper().getAllTemplates()).map((r) => ({ Rudel: r.Rudel, Weg: r.Weg }));
    });
    expect(templates).toEqual([{ Rudel: "Restore-Test", Weg: `${point(START)};52.5211,13.4012` }]);

    // Asked once: the next start has nothing to offer.
    await page.reload();
    await expect(visibleScreen(page).getByRole("button", { name: "Excursion", exact: true })).toBeVisible();
    await expect(alert).toHaveCount(0);
  });

  test("a walk whose excursion was deleted is kept and offered again, and the restore says so", async ({
    page,
  }) => {
    await page.goto("/");
    await tracking(page).openForNewExcursion("Restore-Gone");
    await tracking(page).press("play");
    await expect.poll(() => journalText(page)).toBe(point(START));
    await page.evaluate(async () => {
      const { ExcursionDBHelper } = await import("/src/methods/excursion_db_helper.ts");
      const helper = new ExcursionDBHelper();
      for (const row of await helper.getAllTemplates()) await helper.deleteTemplateById(String(row.ID));
    });

    await page.reload();
    const alert = page.locator("ion-alert");
    await alert.getByRole("button", { name: "Restore" }).click();
    const kept = messageBar(page, "The track could not be restored. It is offered again at the next start.");
    await expect(kept).toBeVisible();
    await expect(kept).toHaveCount(0, { timeout: 10_000 });
    expect(await journalText(page)).toBe(point(START));

    await page.reload();
    await alert.getByRole("button", { name: "Discard" }).click();
    await expect.poll(() => journalText(page)).toBe("");
  });
});
