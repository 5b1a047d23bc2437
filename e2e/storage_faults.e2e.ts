/*
 * Shows how forms, lists and exports behave when storage fails or holds something unexpected: a
 * full quota, a row deleted behind an open form, dates that name no day, and two records whose
 * long names would collide. The tests prepare the data through the app's own modules with `inApp`,
 * work through the screens as a user would, then read the rows or files back to compare. Most
 * begin with `home(page).start` and expect empty storage, as they rely on IDs counting from 1.
 */
import { expect, type Page, test } from "./fixtures.ts";
import { inApp } from "./pages/app_bridge.ts";
import { home } from "./pages/home.ts";
import { datePicker } from "./pages/ionic/datetime.ts";
import { itemOf } from "./pages/ionic/item_sliding.ts";
import { messageBar } from "./pages/ionic/toast.ts";
import { recordForm } from "./pages/record_form.ts";
import { recordList } from "./pages/record_list.ts";
import { screenTitle, visibleScreen } from "./pages/screen.ts";
import { isoToday, today } from "./support.ts";
import { DEV_URL } from "./test_run.ts";

// Records are put in place, and storage is made to fail, through the app's own modules on Vite's
// dev server; the whole test stays on that origin, whose storage the records live in.
test.use({
  baseURL: DEV_URL,
  permissions: ["geolocation"],
  geolocation: { latitude: 52.52, longitude: 13.4 },
});

/** A place main entry with every required value, as a row for `place.addMainEntry`. */
const completePlace = (fields: Record<string, string>) => ({
  Standort: "Eiche",
  Status: "aktiv",
  CID: "K7",
  FFTyp: "Seissiger",
  MEZ: "Sommerzeit",
  Rudel: "Nord",
  BLand: "Brandenburg",
  Lkr: "Uckermark",
  BeiOrt: "Prenzlau",
  Platzung: "Wald",
  KTage1: "24",
  KTage2: "48",
  Adresse1: "Erika",
  Datum: "2024-03-05",
  Sent: "",
  ...fields,
});

/**
 * IDs come back as bigint, so they are turned into strings to be compared with plain literals.
 * Just the two dates that the date test follows are kept.
 */
const storedPlaces = (page: Page) =>
  inApp(page, async ({ place }) =>
    (await place.getAllMainEntries()).map((r) => ({ ID: String(r.ID), Datum: r.Datum, KontDat: r.KontDat })),
  );

test("a step save on a full phone says so, keeps the step and what was typed; continue stores it later", async ({
  page,
}) => {
  await home(page).start({ tiles: "empty" });
  await visibleScreen(page).getByRole("button", { name: "add Place" }).click();
  const place = recordForm(page).openStep.getByRole("textbox", { name: "Place", exact: true });
  // 11 characters repeated 100,000 times make 1,100,000, well beyond the 64 KiB that the quota
  // below leaves free.
  const long = "Kiefernweg ".repeat(100_000);
  await place.fill(long);
  const cdp = await page.context().newCDPSession(page);
  // Measured with the form already open, so whatever the app has stored by then counts as used and
  // does not eat into the margin.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: DEV_URL, quotaSize: usage + 64 * 1024 });

  await recordForm(page).stepBar.getByRole("button", { name: "Continue", exact: true }).click();
  const failed = messageBar(page, "Error. Please try again");
  await expect(failed).toBeVisible();
  // Waits until the message has gone, so the title and the text are checked in the state the
  // failure leaves behind.
  await expect(failed).toHaveCount(0, { timeout: 10_000 });
  await expect(recordForm(page).stepTitle).toHaveText(/PLACE, CAMERA, TERRITORY/);
  // Comparing lengths keeps a million characters out of the report should this fail.
  expect((await place.inputValue()).length).toBe(long.length);

  await cdp.send("Storage.overrideQuotaForOrigin", { origin: DEV_URL });
  await recordForm(page).stepBar.getByRole("button", { name: "Continue", exact: true }).click();
  await expect(recordForm(page).stepTitle).toHaveText(/Place, neighbouhood/);
  // A single row means that the failed attempt left nothing behind and the repeated one did not
  // add a second. The lengths are taken in the page, so the long text need not cross over.
  expect(
    await inApp(page, async ({ place }) =>
      (await place.getAllTemplates()).map((r) => String(r.Standort).length),
    ),
  ).toEqual([long.length]);
});

test("a template deleted behind the form is stored afresh by the next continue", async ({ page }) => {
  await home(page).start({ tiles: "empty" });
  await inApp(page, ({ place }) => place.addTemplate({ Standort: "Eiche", CID: "T1" }));
  await home(page).reopenPlace("Uncompleted");
  // Removes the row directly in storage while the open form still holds its ID and values.
  await inApp(page, ({ place }) => place.deleteTemplateById("1"));
  await recordForm(page).stepBar.getByRole("button", { name: "Continue", exact: true }).click();
  await expect(recordForm(page).stepTitle).toHaveText(/Place, neighbouhood/);
  // The content comes from the form, but under ID 2: the row was inserted anew, and the deleted ID
  // was not given out again.
  expect(
    await inApp(page, async ({ place }) =>
      (await place.getAllTemplates()).map((r) => [String(r.ID), r.Standort, r.CID]),
    ),
  ).toEqual([["2", "Eiche", "T1"]]);
});

test("stored dates that name no day show as stored, stay stored, and change only when a day is picked", async ({
  page,
}) => {
  await home(page).start({ tiles: "empty" });
  // The row is passed as an argument because the callback runs in the page and cannot reach
  // `completePlace`. The dates cover three cases: "garbage" has no date form, "2027-02-30" has the
  // form but names a day February lacks, and an empty one counts as not set.
  await inApp(
    page,
    ({ place }, row) => place.addMainEntry(row),
    completePlace({ Datum: "garbage", KontDat: "2027-02-30", AbbauDat: "" }),
  );
  const dates = () => recordForm(page).openStep.locator("[data-date-text]");
  // Expects an open record form and ends on home, where `reopenPlace` can start the next round.
  const justSave = async () => {
    await recordForm(page).showStep(3);
    await recordForm(page).stepBar.getByRole("button", { name: "Continue", exact: true }).click();
    await recordForm(page).dialog("save-options").getByRole("button", { name: "Just save" }).click();
    await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  };

  await home(page).reopenPlace();
  await recordForm(page).showStep(2);
  await expect(dates()).toHaveText(["“garbage” (not a date)", "“2027-02-30” (not a date)", "None"]);
  await justSave();
  // The whole record was saved again, yet both texts are unchanged: showing them as no date must
  // not rewrite them.
  expect(await storedPlaces(page)).toEqual([{ ID: "1", Datum: "garbage", KontDat: "2027-02-30" }]);

  await home(page).reopenPlace();
  await recordForm(page).showStep(2);
  // OK is pressed without choosing a day, and today is the result expected for a stored text that
  // names none. `Datum` is not touched and must keep "garbage" through the second save.
  await recordForm(page).openStep.getByRole("button", { name: "Control", exact: true }).click();
  await datePicker(page).getByRole("button", { name: "OK", exact: true }).click();
  await expect(dates()).toHaveText(["“garbage” (not a date)", today(), "None"]);
  await justSave();
  expect(await storedPlaces(page)).toEqual([{ ID: "1", Datum: "garbage", KontDat: isoToday() }]);
});

test("two places with the same long camera link export to two files, each name ending in its ID", async ({
  page,
}) => {
  // 270 characters, more than the file name may have. Both links are equal, so names cut at the
  // end would be identical and the second export would overwrite the first.
  const cid = "https://cam.example/".padEnd(270, "x");
  await home(page).start({ tiles: "empty" });
  await inApp(
    page,
    async ({ place }, twins) => {
      // Awaited one by one, so that "Nord" gets ID 1 and "Süd" ID 2.
      for (const row of twins) await place.addMainEntry(row);
    },
    [completePlace({ CID: cid, Standort: "Nord" }), completePlace({ CID: cid, Standort: "Süd" })],
  );
  // The folder picker stands in with a real folder: one in the origin's private file system.
  await page.addInitScript(() => {
    Object.assign(window, {
      showDirectoryPicker: async () => {
        const root = await navigator.storage.getDirectory();
        return root.getDirectoryHandle("Exporte", { create: true });
      },
    });
  });
  // Init scripts take effect when a document loads, so the replaced picker is not there before
  // this reload.
  await page.reload();
  const exported = () =>
    page.evaluate(async () => {
      // `create` lets the folder be listed before the first export has made it; without it the
      // lookup would throw instead of giving an empty list.
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("Exporte", {
        create: true,
      });
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names.sort();
    });

  await visibleScreen(page).getByRole("button", { name: "View Places" }).click();
  for (const n of [0, 1]) {
    await itemOf(recordList(page).rows.nth(n)).click();
    await recordForm(page).showStep(3);
    await recordForm(page).stepBar.getByRole("button", { name: "Continue", exact: true }).click();
    await recordForm(page).dialog("save-options").getByRole("button", { name: "Save as File" }).click();
    // Polled because the file is written after the click. Expecting n + 1 also shows that the
    // second export adds a file beside the first.
    await expect.poll(exported).toHaveLength(n + 1);
    // The dialog stays open after saving to a file and has to be closed before going back to the
    // list.
    await recordForm(page).dialog("save-options").getByRole("button", { name: "Cancel" }).click();
    await page.goBack();
    await expect(screenTitle(page)).toHaveText("View Places");
  }
  const names = await exported();
  // Six characters cover "-1.txt", which works as long as the IDs have one digit.
  expect(names.map((name) => name.slice(-6))).toEqual(["-1.txt", "-2.txt"]);
  for (const name of names) {
    expect(name.startsWith("place-https___cam.example_xxx")).toBe(true);
    // Measured in UTF-8 bytes rather than characters: at most 200 for the name and 4 for ".txt",
    // together 204.
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(200 + ".txt".length);
  }
});

test.describe("in German", () => {
  test.use({ locale: "de-DE" });

  test("an excursion's unreadable date shows as stored, marked as no date", async ({ page }) => {
    await home(page).start({ tiles: "empty" });
    await inApp(page, ({ excursion }) =>
      excursion.addMainEntry({ LogDat: "gestern", Rudel: "Nord", Sent: "" }),
    );
    await visibleScreen(page).getByRole("button", { name: "Excursionen anzeigen" }).click();
    await itemOf(recordList(page).rows.first()).click();
    // The stored word is shown as it is, while the quotation marks and the note follow the
    // language: “…” (not a date) in English, „…“ (kein Datum) here.
    await expect(recordForm(page).openStep.locator("[data-date-text]")).toHaveText("„gestern“ (kein Datum)");
  });
});
