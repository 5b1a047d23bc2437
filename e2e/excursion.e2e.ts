import { expect, test } from "./fixtures.ts";
import { home } from "./pages/home.ts";
import { recordForm } from "./pages/record_form.ts";
import { screenTitle, stackedScreens, visibleScreen } from "./pages/screen.ts";
import { storedBodies, today } from "./support.ts";
import { journalText, noTiles } from "./tracking_support.ts";

// Chromium takes each simulated fix in its own round trip (about 18 ms), so an eight-hour walk of 30,000
// fixes takes nine minutes here: WALK_POINTS=30000 runs it. By default the walk is shorter; the
// 30,000-point track's trip through storage and upload is covered under Node (long_walk.test.ts).
const WALK_POINTS = Number(process.env.WALK_POINTS ?? 1_000);

/** The start of today, as an excursion stores its log date. */
function startOfToday(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;
}

test.beforeEach(async ({ context, page }) => {
  await noTiles(context);
  await context.grantPermissions(["geolocation", "notifications"]);
  await context.setGeolocation({ latitude: 52.5, longitude: 13.4 });
  await home(page).skipFirstLaunch();
});

test("a whole new excursion with a recorded walk, sent to the server", async ({ page, context }) => {
  test.setTimeout(60_000 + WALK_POINTS * 30);
  await page.goto("/");
  const form = await recordForm(page).newExcursion("Long-walk");

  await form.getByRole("button", { name: "Tracking", exact: true }).click();
  await visibleScreen(page).getByRole("button", { name: "Start" }).click();
  await expect.poll(() => journalText(page)).toBe("52.5,13.4");
  // Chromium hands the page only the latest fix when fixes come faster than it asks for them, so
  // fixes are fed until the walk holds its length; each one is a new point further north.
  const cdp = await context.newCDPSession(page);
  const recorded = async () => (await journalText(page)).split(";").length;
  let fed = 0;
  for (let have = 1; have < WALK_POINTS; have = await recorded()) {
    for (let n = 0; n < WALK_POINTS - have; n++) {
      fed++;
      await cdp.send("Emulation.setGeolocationOverride", {
        latitude: 52.5 + fed * 1e-6,
        longitude: 13.4 + (fed % 2) * 1e-5,
        accuracy: 5,
      });
    }
    await page.waitForTimeout(200);
  }
  await visibleScreen(page).getByRole("button", { name: "Back" }).click();

  // Step 2: the shares follow the distances, the indications and the precipitation become fixed words.
  await form.getByRole("textbox", { name: "Car" }).fill("3");
  await form.getByRole("textbox", { name: "Per foot" }).fill("1");
  await expect(form.getByTestId("distance-total")).toHaveText("4.0");
  await expect(form.getByTestId("share-Car")).toHaveText("75");
  await form.getByRole("checkbox", { name: "Howling" }).click();
  await form.getByRole("button", { name: "Continue" }).click();
  await form.getByRole("textbox", { name: "Other remarks" }).fill("all fine");
  await form.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Send to server" }).click();
  await expect(page.getByText("successful")).toBeVisible();
  await page.getByRole("button", { name: "continue", exact: true }).click();
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");

  const sent = (await storedBodies()).map((b) => JSON.parse(b)).find((r) => r.Rudel === "Long-walk");
  expect(Object.keys(sent)).toHaveLength(52);
  expect(sent).toMatchObject({
    LogDat: startOfToday(),
    Teilnehmer: "Anna, Ben",
    MHund: "Rex",
    MLeine: "ja",
    BimaNutzer: "NNE-Bund",
    KmAuto: "3",
    KmFuss: "1",
    KmRad: "0",
    SpGut: "0",
    Hinweise: "liegestelle:false;kadaver:false;sichtung:false;heulen:true;sonstiges:",
    Bemerk: "all fine",
    RegenVor: "",
    KmTotal: "",
  });
  const weg: string[] = sent.Weg.split(";");
  expect(weg).toHaveLength(WALK_POINTS);
  expect(weg[0]).toBe("52.5,13.4");
  const latitudes = weg.map((p) => Number(p.split(",")[0]));
  expect(latitudes.every((lat, i) => i === 0 || lat > latitudes[i - 1])).toBe(true);
  // Sent once, as one record: the journal of the walk is gone with the form.
  expect(await journalText(page)).toBe("");
});

test("just save stores a new excursion and returns home", async ({ page }) => {
  await page.goto("/");
  const form = await recordForm(page).newExcursion("Just-Save");
  await form.getByRole("button", { name: "Continue" }).click();
  await expect(form.getByRole("textbox", { name: "Other remarks" })).toBeVisible();
  await form.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Just save" }).click();
  await expect(stackedScreens(page)).toHaveCount(1);
  await visibleScreen(page).getByRole("button", { name: "View Excursionen" }).click();
  // The one stored excursion, under the date stored from the start, as the phone writes dates.
  await expect(visibleScreen(page).getByText(`DATUM: ${today()}`)).toHaveCount(1);
});
