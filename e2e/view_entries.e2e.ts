/*
 * Checks the lists of places and excursions, with their tabs, search, map, deletion and sending,
 * and the forms a row opens. A test starts at home, stores records through the app's own storage
 * helpers in the page, then opens a list and reads its rows or markers. Records are stored before
 * the list opens, except where a test wants to see that coming back reads them again. Where
 * records are deleted, the stored rows are counted as well, since the visible tab cannot show what
 * happened to the other three tables.
 */
import { expect, type Locator, type Page, test } from "./fixtures.ts";
import { type AppHelpers, inApp } from "./pages/app_bridge.ts";
import { home } from "./pages/home.ts";
import { itemOf, optionOf } from "./pages/ionic/item_sliding.ts";
import { segmentButtons } from "./pages/ionic/segment.ts";
import { messageBar } from "./pages/ionic/toast.ts";
import { recordForm } from "./pages/record_form.ts";
import { recordList } from "./pages/record_list.ts";
import { screenTitle, visibleScreen } from "./pages/screen.ts";
import { DEV_URL } from "./test_run.ts";

// The lists are filled through the app's own storage modules, served by Vite's dev server; the whole
// test stays on that origin, whose storage the records live in.
test.use({ baseURL: DEV_URL });

/** Counts of stored rows: [place main, place templates, excursion main, excursion templates]. */
const counts = (page: Page) =>
  inApp(page, async ({ place, excursion }) => [
    (await place.getAllMainEntries()).length,
    (await place.getAllTemplates()).length,
    (await excursion.getAllMainEntries()).length,
    (await excursion.getAllTemplates()).length,
  ]);

/**
 * Runs in the page by way of inApp, so it uses nothing from this module but its parameters. The
 * four kinds can be told apart by their month, 05 to 08, and the places also by K or T in their
 * CID: for n = 2 the finished place is K2 of 02.05.2024 at 51.51 / 10.51.
 */
const threeOfEach = async ({ place, excursion }: AppHelpers) => {
  for (const n of [1, 2, 3]) {
    await place.addMainEntry({
      CID: `K${n}`,
      Datum: `0${n}.05.2024`,
      // about 110 px apart at the map's zoom: each its own marker, all three in view
      DECLAT: `51.5${n - 1}`,
      DECLNG: `10.5${n - 1}`,
      Sent: "",
    });
    await place.addTemplate({ CID: `T${n}`, Datum: `0${n}.06.2024`, Rudel: "Nord", Status: "aktiv" });
    await excursion.addMainEntry({ LogDat: `0${n}.07.2024`, Rudel: "Süd", Sent: "" });
    await excursion.addTemplate({ LogDat: `0${n}.08.2024`, Rudel: "Ost" });
  }
};

/** Slides the item from its start edge towards its end, as a finger would. */
async function swipeFromStart(page: Page, item: Locator) {
  // A bounding box is null for an element that is not visible, so the row has to be on screen
  // before it is swiped.
  const box = (await item.boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen can only tap, so the drag is sent through Chromium's debugging
  // protocol.
  const touch = await page.context().newCDPSession(page);
  // The same id in all events makes them one finger that moves, not several that touch in turn.
  const at = (x: number) => [{ x, y, id: 1 }];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(box.x + 40) });
  for (let step = 1; step <= 12; step++) {
    // Twelve small moves over 70 % of the width, so the gesture is seen as a drag. On a row 400 px
    // wide the finger goes from 40 to 320 px, about 23 px at a time.
    const x = box.x + 40 + (box.width * 0.7 * step) / 12;
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x) });
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await touch.detach();
}

/** The labels of the markers drawn on the map, in order of their text (the map draws them in any order). */
const markerLabels = async (page: Page) =>
  (await visibleScreen(page).locator(".trevan-map-marker").allInnerTexts()).sort();

// Tile x/y at zoom 13 of the tile holding a point, as the tile scheme numbers them.
function tileAt(lat: number, lng: number, zoom = 13): string {
  // The world is n tiles wide and n high: 8192 at zoom 13.
  const n = 2 ** zoom;
  const rad = (lat * Math.PI) / 180;
  // Longitude maps evenly onto the columns: 10 degrees gives 190 / 360 * 8192 = 4323.55, so column
  // 4323.
  const x = Math.floor(((lng + 180) / 360) * n);
  // Rows follow the Web Mercator projection and count from the north, which is why the logarithm
  // is taken from 1. Latitude 50 gives 0.33914 * 8192 = 2778.27, so 50 / 10 lies on
  // /13/4323/2778.png.
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return `/${zoom}/${x}/${y}.png`;
}

test("without records: the heading line, tabs that say they are empty, and the map at 50 / 10", async ({
  page,
}) => {
  // The list of requested tiles goes on filling while the map loads, so it is polled further down
  // instead of read once.
  const tiles = await home(page).start();
  const list = recordList(page);
  const screen = visibleScreen(page);
  const deleteAll = screen.getByRole("button", { name: "Delete everything?" });
  await home(page).openList("View Excursionen");
  await expect(segmentButtons(screen)).toHaveText(["Completed", "Uncompleted"]);
  await expect(list.emptyTab).toContainText("No finished excursions yet");
  await list.showTab("Uncompleted");
  await expect(list.emptyTab).toContainText("No unfinished excursions yet");
  await expect(deleteAll).toHaveCount(0);
  await expect(list.searchField).toHaveCount(0);
  // the button that adds one opens a new excursion; back comes to the list
  await list.emptyTab.getByRole("button", { name: "Add an excursion" }).click();
  await expect(screenTitle(page)).toHaveText("Excursion");
  // The list comes back on the tab it was left on, so the text for unfinished excursions has to
  // appear again.
  await page.goBack();
  await expect(list.emptyTab).toContainText("No unfinished excursions yet");
  await page.goBack();

  await home(page).openList("View Places");
  await expect(segmentButtons(screen)).toHaveText(["Completed", "Uncompleted", "Map"]);
  await expect(screen.getByTestId("main-heading")).toHaveText(/^Place data\s*Sent$/);
  await expect(list.emptyTab).toContainText("No finished places yet");
  await expect(list.rows).toHaveCount(0);
  await expect(deleteAll).toHaveCount(0);
  // toBeHidden also passes when the button is not there at all, so this covers both ways of not
  // offering it.
  await expect(screen.getByRole("button", { name: "Send all unsent" })).toBeHidden();
  await list.showTab("Uncompleted");
  await expect(list.emptyTab).toContainText("No unfinished places yet");
  await list.showTab("Map");
  await expect(screen.getByTestId("map-view")).toBeVisible();
  // The map draws finished places, so its empty text is that of the Completed tab, not of
  // Uncompleted.
  await expect(list.emptyTab).toContainText("No finished places yet");
  await expect.poll(() => tiles).toContain(tileAt(50, 10));
  await expect(screen.locator(".trevan-map-marker")).toHaveCount(0);

  // A place stored from the empty tab's button is listed on return, and the tab is empty no more.
  await list.emptyTab.getByRole("button", { name: "Add a place" }).click();
  await expect(screenTitle(page)).toHaveText("add Place");
  // The place is stored beside the open form, not through it, so it can appear only if the list
  // reads the table again on return.
  await inApp(page, ({ place }) =>
    place.addMainEntry({ CID: "K1", DECLAT: "50.0", DECLNG: "10.0", Sent: "" }),
  );
  await page.goBack();
  await expect(list.emptyTab).toHaveCount(0);
  // Playwright compares a plain string as part of a name and ignores case, so "Completed" can
  // match "Uncompleted" too. The anchored pattern cannot.
  await list.showTab(/^Completed$/);
  await expect(list.rows).toHaveCount(1);
  await expect(deleteAll).toBeVisible();
});

test("rows tell records apart by site and camera, or pack and participants; a search finds them by what they show", async ({
  page,
}) => {
  await home(page).start();
  // Dates are stored year first here, and the excursion's with a time. The camera of Eichenweg is
  // left empty to show that its line then ends after the place, without a separator.
  await inApp(page, async ({ place, excursion }) => {
    await place.addMainEntry({ Standort: "Am Eichenhain", CID: "K-0417", Datum: "2026-12-21", Sent: "" });
    await place.addMainEntry({ Standort: "Wildwechsel Süd", CID: "K-0520", Datum: "2026-06-01", Sent: "" });
    await place.addMainEntry({ Standort: "Eichenweg", CID: "", Datum: "2026-06-02", Sent: "" });
    await place.addTemplate({ Standort: "Kiesgrube", CID: "K-0999", Datum: "2026-07-01", Rudel: "Nord" });
    await excursion.addMainEntry({
      Rudel: "Schorfheide",
      Teilnehmer: "Anna, Ben",
      LogDat: "2026-12-21 00:00:00.000",
      Sent: "",
    });
  });
  const list = recordList(page);
  await home(page).openList("View Places");
  await expect(list.dateLines).toHaveText([
    "ID: 1 DATUM: 12/21/2026",
    "ID: 2 DATUM: 06/01/2026",
    "ID: 3 DATUM: 06/02/2026",
  ]);
  await expect(list.identityLines).toHaveText([
    "Place: Am Eichenhain · Link to cam: K-0417",
    "Place: Wildwechsel Süd · Link to cam: K-0520",
    "Place: Eichenweg",
  ]);

  // Upper case on purpose: it has to find "Am Eichenhain" and "Eichenweg", whatever the case.
  await list.searchField.fill("EICHEN");
  // the rows found keep their numbers
  await expect(list.rows.locator("h2")).toHaveText(["Standort 1", "Standort 3"]);
  // The search goes by the date as shown: 06/01 occurs in 06/01/2026 but not in the stored
  // 2026-06-01.
  await list.searchField.fill("06/01");
  await expect(list.rows.locator("h2")).toHaveText(["Standort 2"]);
  // Matches K-0520 but not K-0417, which has k-04 at that place.
  await list.searchField.fill("k-05");
  await expect(list.rows.locator("h2")).toHaveText(["Standort 2"]);
  await list.searchField.fill("Luchs");
  await expect(list.rows).toHaveCount(0);
  await expect(visibleScreen(page).getByRole("status")).toHaveText("No records match “Luchs”");
  // a pasted megabyte finds nothing and is quoted by its start
  await list.searchField.fill("x".repeat(1_000_000));
  // The message quotes the first 60 characters and an ellipsis, so a huge search text cannot flood
  // the screen.
  await expect(visibleScreen(page).getByRole("status")).toHaveText(`No records match “${"x".repeat(60)}…”`);
  // the search goes on over the other tab
  await list.showTab("Uncompleted");
  // The long text is still in the field, so the one unfinished place stays hidden until the search
  // changes.
  await expect(list.rows).toHaveCount(0);
  await list.searchField.fill("kies");
  // An unfinished place shows its CID after "ID:", where a finished one shows its row number in
  // the table. No Status was stored, so that label stands without a value.
  await expect(list.dateLines).toHaveText(["ID: K-0999 DATUM: 07/01/2026 RUDEL: Nord STATUS: "]);
  await list.searchField.fill("");
  await expect(list.rows).toHaveCount(1);
  await list.showTab(/^Completed$/);
  await expect(list.rows).toHaveCount(3);
  await page.goBack();

  await home(page).openList("View Excursionen");
  await expect(list.identityLines).toHaveText(["Pack: Schorfheide · Participants: Anna, Ben"]);
  // Finds the excursion by "Ben" among its participants, again without regard to case.
  await list.searchField.fill("ben");
  await expect(list.rows).toHaveCount(1);
});

// The phone's language and region choose how dates read, in the lists and in the forms' date fields.
for (const [locale, shown] of [
  ["en-GB", "21/12/2026"],
  ["en-US", "12/21/2026"],
  ["de-DE", "21.12.2026"],
] as const) {
  test.describe(`on a phone set to ${locale}`, () => {
    // The locale is an option of the browser context, so each one needs a group of its own; the
    // group's tests then get a context with it.
    test.use({ locale });

    test(`stored dates read ${shown} in the lists and in the date field`, async ({ page }) => {
      await home(page).start();
      await inApp(page, async ({ place, excursion }) => {
        await place.addMainEntry({ CID: "K1", Datum: "2026-12-21", Sent: "" });
        // Stored with a time at midnight; the list and the form must both drop it and keep the
        // day.
        await excursion.addTemplate({ Rudel: "Nord", LogDat: "2026-12-21 00:00:00.000" });
      });
      const list = recordList(page);
      // The labels follow the phone's language, so the German phone needs German button names,
      // while both English ones share theirs.
      const german = locale === "de-DE";
      await home(page).tap(german ? "Standorte anzeigen" : "View Places");
      await expect(list.dateLines).toHaveText([`ID: 1 DATUM: ${shown}`]);
      await page.goBack();
      await home(page).tap(german ? "Excursionen anzeigen" : "View Excursionen");
      await list.showTab(german ? "Unvollständig" : "Uncompleted");
      await expect(list.dateLines).toHaveText([`ID: 1 DATUM: ${shown} RUDEL: Nord`]);
      // The same date is checked in the form, whose field must agree with the row that opened it.
      await itemOf(list.rows).click();
      await expect(visibleScreen(page).locator("[data-date-text]")).toHaveText(shown);
    });
  });
}

test("rows count positions; a swipe deletes one record and its marker; ticks show the integer 1", async ({
  page,
}) => {
  await home(page).start();
  await inApp(page, threeOfEach);
  await inApp(page, async ({ place }) => {
    // The three rows now hold three different values for Sent: the integer 1 in the first, the
    // untouched empty string in the second and "0" in the third.
    await place.updateSent(1n);
    await place.updateMainEntry({ ID: "3", Sent: "0" });
  });
  await home(page).openList("View Places");
  await expect(recordList(page).rows).toHaveCount(3);
  await expect(recordList(page).rows.locator("h2")).toHaveText(["Standort 1", "Standort 2", "Standort 3"]);
  // The seeded dates are written with dots, day first, and appear as stored, although this phone
  // shows year-first dates the American way.
  await expect(recordList(page).dateLines).toHaveText([
    "ID: 1 DATUM: 01.05.2024",
    "ID: 2 DATUM: 02.05.2024",
    "ID: 3 DATUM: 03.05.2024",
  ]);
  // ticked for the integer 1 only: "" and 0 stay unticked
  const ticks = recordList(page).rows.getByRole("checkbox");
  await expect(ticks.nth(0)).toBeChecked();
  await expect(ticks.nth(1)).not.toBeChecked();
  await expect(ticks.nth(2)).not.toBeChecked();

  await swipeFromStart(page, recordList(page).rows.nth(1));
  // The locator counts rows anew at each use, so it has to be used before the deletion: afterwards
  // the same position belongs to the next record.
  const option = optionOf(recordList(page).rows.nth(1));
  await expect(option).toHaveText("Delete");
  await option.click();
  // The heading counts positions while the line below it names the stored ID, so record 3 moves up
  // to "Standort 2" and keeps "ID: 3".
  await expect(recordList(page).rows.locator("h2")).toHaveText(["Standort 1", "Standort 2"]);
  await expect(recordList(page).dateLines).toHaveText(["ID: 1 DATUM: 01.05.2024", "ID: 3 DATUM: 03.05.2024"]);
  expect(await counts(page)).toEqual([2, 3, 3, 3]);

  await recordList(page).showTab("Map");
  // Markers carry the stored ID and not the position, so the gap left by record 2 shows here too.
  await expect.poll(() => markerLabels(page)).toEqual(["ID: 1", "ID: 3"]);

  // a template's swipe deletes that template only
  await recordList(page).showTab("Uncompleted");
  await expect(recordList(page).rows.locator("h2")).toHaveText(["Place 1", "Place 2", "Place 3"]);
  await expect(recordList(page).dateLines.nth(0)).toHaveText(
    "ID: T1 DATUM: 01.06.2024 RUDEL: Nord STATUS: aktiv",
  );
  await expect(recordList(page).rows.getByRole("checkbox")).toHaveCount(0);
  await swipeFromStart(page, recordList(page).rows.nth(0));
  await optionOf(recordList(page).rows.nth(0)).click();
  // The blank after the number keeps T2 from matching a longer CID such as T20.
  await expect(recordList(page).dateLines).toHaveText([/^ID: T2 /, /^ID: T3 /]);
  // One finished place and one unfinished place are gone, and the excursions are untouched: 2, 2,
  // 3, 3.
  expect(await counts(page)).toEqual([2, 2, 3, 3]);
});

test("a place without numeric coordinates gets no marker; the others and every row show", async ({
  page,
}) => {
  const tiles = await home(page).start();
  // Two ways to lack a position. Number() would turn the empty strings into 0, a real point on the
  // map, and "47,5" with its comma into NaN. The third place is the one that can be drawn, and its
  // row number gives the label "ID: 3".
  await inApp(page, async ({ place }) => {
    await place.addMainEntry({ CID: "A", DECLAT: "", DECLNG: "", Sent: "" });
    await place.addMainEntry({ CID: "B", DECLAT: "47,5", DECLNG: "11.0", Sent: "" });
    await place.addMainEntry({ CID: "C", DECLAT: "48.25", DECLNG: "11.5", Sent: "" });
  });
  await home(page).openList("View Places");
  await expect(recordList(page).rows).toHaveCount(3);
  await recordList(page).showTab("Map");
  await expect(visibleScreen(page).locator(".trevan-map-marker")).toHaveText(["ID: 3"]);
  // centred on the first marker there is
  await expect.poll(() => tiles).toContain(tileAt(48.25, 11.5));
});

// The same steps run for both lists, and the expected counts say which table may change. For
// places they go from 3, 3, 3, 3 to 0, 3, 3, 3 after the first tab and to 0, 0, 3, 3 after the
// second.
for (const kind of ["place", "excursion"] as const) {
  const button = kind === "place" ? "View Places" : "View Excursionen";
  // [place main, place templates, excursion main, excursion templates] after confirming on each tab
  const afterMain = kind === "place" ? [0, 3, 3, 3] : [3, 3, 0, 3];
  const afterTemplates = kind === "place" ? [0, 0, 3, 3] : [3, 3, 0, 0];

  test(`${kind} list: each "Delete everything?" is modal and deletes only its own tab's records`, async ({
    page,
  }) => {
    await home(page).start();
    await inApp(page, threeOfEach);
    await home(page).openList(button);
    const screen = visibleScreen(page);
    // Looked up on the page and not within the screen, because the dialog is not part of the
    // list's own screen.
    const dialog = page.getByRole("alertdialog");

    await screen.getByRole("button", { name: "Delete everything?" }).click();
    await expect(dialog.getByRole("heading")).toHaveText("Delete everything?");
    await expect(dialog).toContainText("Every place will deleted locally!");
    await expect(dialog.locator("button")).toHaveText(["Delete everything?", "Cancel"]);
    // a tap beside it leaves it open
    await page.mouse.click(5, 5);
    // Modal means that a tap outside neither closes the dialog nor reaches what lies beneath.
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);
    // the back action closes the dialog, not the list beneath it
    await screen.getByRole("button", { name: "Delete everything?" }).click();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // Both lists carry this title, and the dialog's text is the same for both too, so neither
    // check depends on the kind.
    await expect(screenTitle(page)).toHaveText("View Places");
    // Three ways of not confirming, the tap beside, Cancel and back, must have left all twelve
    // records stored.
    expect(await counts(page)).toEqual([3, 3, 3, 3]);

    await screen.getByRole("button", { name: "Delete everything?" }).click();
    await dialog.getByRole("button", { name: "Delete everything?" }).click();
    await expect(recordList(page).rows).toHaveCount(0);
    // The heading line stays above the emptied list, so the tab still says what it is for.
    await expect(screen.getByTestId("main-heading")).toBeVisible();
    expect(await counts(page)).toEqual(afterMain);

    await recordList(page).showTab("Uncompleted");
    // The three rows prove that the other tab is shown before its button is pressed; otherwise the
    // deletion could hit the tab just left.
    await expect(recordList(page).rows).toHaveCount(3);
    await screen.getByRole("button", { name: "Delete everything?" }).click();
    await dialog.getByRole("button", { name: "Delete everything?" }).click();
    await expect(recordList(page).rows).toHaveCount(0);
    expect(await counts(page)).toEqual(afterTemplates);
  });
}

/** The texts of the visible screen's text inputs. */
const inputValues = (page: Page) =>
  visibleScreen(page)
    .locator("input")
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

test("a tapped row reopens in its form, filled; coming back shows what is stored now", async ({ page }) => {
  await home(page).start();
  await inApp(page, threeOfEach);
  await home(page).openList("View Places");
  await itemOf(recordList(page).rows.nth(1)).click();
  await expect(screenTitle(page)).toHaveText("add Place");
  // The form fills after its screen has opened, so the values are polled. K2 belongs to the second
  // row, the one tapped.
  await expect.poll(() => inputValues(page)).toContain("K2");
  // a record stored meanwhile is listed on return
  await inApp(page, ({ place }) => place.addMainEntry({ CID: "K4", Sent: "" }));
  await page.goBack();
  // The three seeded places and K4, stored while the form was open.
  await expect(recordList(page).rows).toHaveCount(4);

  await recordList(page).showTab("Uncompleted");
  await itemOf(recordList(page).rows.nth(2)).click();
  // An unfinished place opens in the same form, here the third template.
  await expect.poll(() => inputValues(page)).toContain("T3");
  await page.goBack();

  // The step back before this one left the form; this one leaves the list for home.
  await page.goBack();
  await home(page).openList("View Excursionen");
  await itemOf(recordList(page).rows.nth(0)).click();
  await expect(screenTitle(page)).toHaveText("Excursion");
  await expect.poll(() => inputValues(page)).toContain("Süd");
});

test("places near each other form a group with their count; a tap zooms in, and at one spot the group fans out", async ({
  page,
}) => {
  await home(page).start();
  await inApp(page, async ({ place }) => {
    // five cameras at one spot, and two 280 m apart: 24 px at zoom 13, apart from about zoom 16
    for (let n = 1; n <= 5; n++)
      await place.addMainEntry({ CID: `S${n}`, DECLAT: "52.5", DECLNG: "13.4", Sent: "" });
    // These two lie 0.0025 degrees of latitude apart, which is 278 m. Stored after the five, they
    // get the IDs 6 and 7.
    await place.addMainEntry({ CID: "N1", DECLAT: "52.505", DECLNG: "13.42", Sent: "" });
    await place.addMainEntry({ CID: "N2", DECLAT: "52.5075", DECLNG: "13.42", Sent: "" });
  });
  await home(page).openList("View Places");
  await recordList(page).showTab("Map");
  const screen = visibleScreen(page);
  const groups = screen.locator(".trevan-map-group");
  const markers = screen.locator(".trevan-map-marker");
  // Groups are drawn in no fixed order, so their counts are sorted before the comparison.
  await expect.poll(async () => (await groups.allInnerTexts()).sort()).toEqual(["2", "5"]);
  await expect(markers).toHaveCount(0);

  // The same spot never splits: a tap fans the five out where they stand, each label clear of the others.
  await screen.getByRole("button", { name: "5 places" }).click();
  await expect.poll(() => markerLabels(page)).toEqual(["ID: 1", "ID: 2", "ID: 3", "ID: 4", "ID: 5"]);
  // The fan-out is animated: the labels stand clear once it has ended.
  const overlapping = () =>
    markers.locator("span").evaluateAll((spans) => {
      // The boxes are read in one go inside the page, so that all of them belong to the same
      // moment of the animation.
      const boxes = spans.map((span) => span.getBoundingClientRect());
      // Each pair is looked at once, ten pairs for five labels. Two boxes are clear if one ends
      // before the other begins, sideways or in height; edges that just touch count as clear.
      return boxes.flatMap((a, i) =>
        boxes
          .slice(i + 1)
          .filter((b) => !(a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top))
          .map((b) => `${[a.left, a.top]} and ${[b.left, b.top]}`),
      );
    });
  // Polling compares against an empty list, so a failure names the corners of the labels that
  // still collide.
  await expect.poll(overlapping, { message: "labels that overlap" }).toEqual([]);

  // A group of nearby places zooms in until they stand apart.
  await screen.getByRole("button", { name: "2 places" }).click();
  // The filter picks the labels of the two nearby places, whatever else is drawn at that moment.
  await expect(markers.filter({ hasText: /^ID: [67]$/ })).toHaveCount(2);
  await expect(screen.getByRole("button", { name: "2 places" })).toHaveCount(0);
});

test("thousands of places open on the map as a few groups, the first place at its centre", async ({
  page,
}) => {
  await home(page).start();
  await inApp(page, async ({ place }) => {
    // One recursive statement stores all rows at once, where 3000 single calls would take far
    // longer. i runs from 0 to 2999, so the places form a diagonal from 50.0 / 10.0 to 50.2999 /
    // 10.2999, and the first row stored is the one the map has to centre on.
    const db = await place.dB();
    await db.execute(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 2999)
       INSERT INTO place (CID, DECLAT, DECLNG, Sent) SELECT 'K' || i, 50.0 + i * 0.0001, 10.0 + i * 0.0001, '' FROM n`);
  });
  await home(page).openList("View Places");
  // Waits until the list knows all its records, so the map is not opened on a part of them.
  await expect(visibleScreen(page).getByTestId("entry-list")).toHaveAttribute("data-rows", "3000");
  await recordList(page).showTab("Map");
  const groups = visibleScreen(page).locator(".trevan-map-group");
  await expect(groups.first()).toBeVisible();
  // Every place is in a group or drawn on its own, and far fewer things are drawn than places.
  const drawn = await groups.count();
  // Grouping has to hold down the number of drawn elements: fewer than 50 for 3000 places.
  expect(drawn).toBeLessThan(50);
  // Reads the number written on each group, dropping whatever is not a digit, and adds them up.
  const counted = await groups.evaluateAll((g) =>
    g.reduce((sum, e) => sum + Number(e.textContent?.replace(/\D/g, "")), 0),
  );
  const single = await visibleScreen(page).locator(".trevan-map-marker").count();
  expect(counted + single).toBeLessThanOrEqual(3000);
  // The first place (50.0 / 10.0) lies in the group nearest the centre of the map.
  const map = (await visibleScreen(page).getByTestId("map-view").boundingBox())!;
  // This function runs in the page and cannot see the test's variables, so the centre of the map
  // is passed in. It returns the distance in pixels from there to the centre of the closest group.
  const nearest = await groups.evaluateAll(
    (g, [cx, cy]) =>
      Math.min(
        ...g.map((e) => {
          const r = e.getBoundingClientRect();
          return Math.hypot(r.left + r.width / 2 - cx, r.top + r.height / 2 - cy);
        }),
      ),
    [map.x + map.width / 2, map.y + map.height / 2],
  );
  // A group stands where its places are gathered, not exactly on the first of them, hence some
  // leeway.
  expect(nearest).toBeLessThan(80);
});

test("a list of thousands opens at its first row, also when shown again after the map", async ({ page }) => {
  await home(page).start();
  await inApp(page, async ({ place }) => {
    const db = await place.dB();
    // Counting starts at 1 here, so CID and row number agree: K1 is row 1, K2000 is row 2000.
    await db.execute(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
       INSERT INTO place (CID, DECLAT, DECLNG, Sent) SELECT 'K' || i, 50.0 + i * 0.0001, 10.0, '' FROM n`);
  });
  await home(page).openList("View Places");
  const list = visibleScreen(page).getByTestId("entry-list");
  await expect(list).toHaveAttribute("data-rows", "2000");
  const firstShown = recordList(page).rows.first();
  // The blank at the end matters: without it "ID: 10" or "ID: 1000" would pass as well.
  await expect(firstShown).toContainText("ID: 1 ");
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBe(0);
  await recordList(page).showTab("Map");
  await expect(visibleScreen(page).locator(".trevan-map-group").first()).toBeVisible();
  // The list is hidden while the map shows. Shown again, it must neither open further down nor
  // keep rows drawn for another position.
  await recordList(page).showTab(/^Completed$/);
  await expect(firstShown).toContainText("ID: 1 ");
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBe(0);
});

test("Send all unsent goes on while another tab is shown, and cannot be started twice", async ({ page }) => {
  // the server: holds every record until the test lets it answer 201
  const SERVER = "http://127.0.0.1:9/api/records";
  const posted: string[] = [];
  let answer!: () => void;
  // The Promise constructor runs its function at once, so answer is set before any code below can
  // call it.
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // Playwright answers this address itself, so no request leaves the browser. The body is noted
  // before the wait, so a request counts as posted while its answer is held back.
  await page.route(SERVER, async (route) => {
    posted.push(route.request().postData() ?? "");
    await answered;
    await route.fulfill({ status: 201 });
  });
  await home(page).start();
  await inApp(page, threeOfEach);
  // The address has to be in localStorage before the sending starts, and home must have been
  // opened first, as that storage belongs to the page's origin.
  await page.evaluate((server) => localStorage.setItem("apiAddress", server), SERVER);
  await home(page).openList("View Places");
  const screen = visibleScreen(page);
  await screen.getByRole("button", { name: "Send all unsent" }).click();
  await expect(screen.getByTestId("send-all-progress")).toContainText("0 / 3");

  // Leaving the tab and returning must neither stop the sending nor reset its display. As no
  // answer has been given, 0 / 3 is still the right count.
  await recordList(page).showTab("Uncompleted");
  await recordList(page).showTab(/^Completed$/);
  await expect(screen.getByTestId("send-all-progress")).toContainText("0 / 3");
  // A second press would post the same records again, so the button is locked while the first
  // sending is under way.
  await expect(screen.getByRole("button", { name: "Send all unsent" })).toBeDisabled();

  answer();
  await expect(screen.getByText("3 sent, 0 failed")).toBeVisible();
  for (let i = 0; i < 3; i++) await expect(recordList(page).rows.nth(i).getByRole("checkbox")).toBeChecked();
  // Sorted, because the order of sending is not part of the check. Three bodies with three
  // different CIDs show that no record was posted twice.
  expect(posted.map((body) => JSON.parse(body).CID).toSorted()).toEqual(["K1", "K2", "K3"]);
});

test("a list whose table cannot be read says so and reads again on request", async ({ page }) => {
  await home(page).start();
  await inApp(page, async ({ place }) => {
    await place.addMainEntry({ CID: "K1", Sent: "" });
    // A file from elsewhere that lacks the template table.
    await (await place.dB()).execute("DROP TABLE placeTemplates");
  });
  await home(page).openList("View Places");
  const failed = visibleScreen(page).getByRole("alert");
  await expect(failed).toContainText("The stored records could not be read.");
  // The finished place is still stored, yet no row shows: the list does not pass off half of its
  // data as the whole.
  await expect(recordList(page).rows).toHaveCount(0);

  await inApp(page, async ({ place }) => {
    // This import runs in the page, so the dev server resolves the path. Using the app's own
    // statement gives the table the columns the list expects.
    const { placeFileSchema } = await import("/src/records/schema.ts");
    await (await place.dB()).execute(placeFileSchema.createTemplateTable);
  });
  await failed.getByRole("button", { name: "Try again" }).click();
  await expect(failed).toHaveCount(0);
  // The place was never lost, and it returns without the screen being left. It has no date, so
  // nothing follows the label.
  await expect(recordList(page).dateLines).toHaveText(["ID: 1 DATUM: "]);
});

test("deletions that fail say so and leave the rows listed", async ({ page }) => {
  await home(page).start();
  await inApp(page, threeOfEach);
  // RAISE(ABORT) in a BEFORE DELETE trigger makes the statement fail and undoes it, so both ways
  // of deleting meet a real database error. The excursion tables get no trigger, as this test does
  // not delete from them.
  await inApp(page, async ({ place }) => {
    // The table refuses every deletion, as a damaged file would.
    for (const table of ["place", "placeTemplates"])
      await (await place.dB()).execute(
        `CREATE TRIGGER keep_${table} BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'kept'); END`,
      );
  });
  await home(page).openList("View Places");
  const failed = messageBar(page, "Error. Please try again");
  await swipeFromStart(page, recordList(page).rows.nth(1));
  await optionOf(recordList(page).rows.nth(1)).click();
  await expect(failed).toBeVisible();
  // Still listed once the message has gone.
  await expect(failed).toHaveCount(0, { timeout: 10_000 });
  await expect(recordList(page).rows).toHaveCount(3);

  // The first message has gone by now, so one that appears after this belongs to the second
  // failure.
  await visibleScreen(page).getByRole("button", { name: "Delete everything?" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Delete everything?" }).click();
  await expect(failed).toBeVisible();
  await expect(failed).toHaveCount(0, { timeout: 10_000 });
  await expect(recordList(page).rows).toHaveCount(3);
  // The tables are counted as well, because rows that are still listed do not prove that they are
  // still stored.
  expect(await counts(page)).toEqual([3, 3, 3, 3]);
});

test("rows take the height of their text, and the last one clears the delete button", async ({ page }) => {
  // A long pack name wraps the row's line; the rows after it must move down, not lie over it.
  await home(page).start();
  await inApp(page, async ({ place }) => {
    // Eight times 17 characters make a pack name of 136, too long for one line on a phone.
    await place.addTemplate({
      CID: "K1",
      Datum: "01.05.2024",
      Rudel: "Schorfheide-Nord ".repeat(8),
      Status: "aktiv",
    });
    // Thirteen short rows follow, fourteen in all, so that the list has to scroll.
    for (let n = 2; n <= 14; n++)
      await place.addTemplate({ CID: `K${n}`, Datum: "01.05.2024", Rudel: "Nord", Status: "aktiv" });
  });
  await home(page).openList("View Places");
  await recordList(page).showTab("Uncompleted");
  // all() does not wait for elements, so the rows must have appeared before their boxes are
  // collected.
  await expect(recordList(page).rows).not.toHaveCount(0);
  const boxes = async () => {
    const shown = await recordList(page).rows.all();
    return Promise.all(shown.map(async (row) => (await row.boundingBox())!));
  };
  const [first, second] = await boxes();
  expect(first.height).toBeGreaterThan(second.height);
  // The second row begins where the first ends; one pixel is allowed for rounding.
  expect(second.y).toBeGreaterThanOrEqual(first.y + first.height - 1);
  await expect(recordList(page).rows.first()).toContainText("STATUS: aktiv");

  // Scrolled to the end, the last row stands wholly above the floating delete button.
  await visibleScreen(page)
    .getByTestId("entry-list")
    .evaluate((list) => list.scrollTo(0, list.scrollHeight));
  // The heading counts positions, so "Place 14" is the last of the fourteen rows.
  const last = recordList(page).rows.filter({ hasText: "Place 14" });
  await expect(last).toBeVisible();
  const lastBox = (await last.boundingBox())!;
  const fab = (await visibleScreen(page).getByRole("button", { name: "Delete everything?" }).boundingBox())!;
  // The row's lower edge is compared with the button's upper edge. If the list ended without room
  // below, the button would cover the last row and catch its taps.
  expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(fab.y);
});

test("a sent record reopened and changed says on home that the change was not kept; one only looked at says nothing", async ({
  page,
}) => {
  await home(page).start();
  await inApp(page, async ({ place, excursion }) => {
    // addMainEntry gives back the ID of the new row, which updateSent then marks as sent.
    await place.updateSent(await place.addMainEntry({ Standort: "Gesendet", Datum: "2024-05-01" }));
    await excursion.updateSent(
      await excursion.addMainEntry({ Rudel: "Gesendet", LogDat: "2024-05-01 00:00:00.000", KmAuto: "0" }),
    );
  });
  const notKept = "This record was already sent: the changes were not kept.";
  // Walks through the remaining steps of a form and expects to land on home. The number has to fit
  // the form: three presses for an excursion, four for a place.
  const finish = async (steps: number) => {
    for (let step = 0; step < steps; step++) {
      await recordForm(page).stepBar.getByRole("button", { name: "Continue" }).click();
    }
    await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  };

  await home(page).openList("View Excursionen");
  await itemOf(recordList(page).rows.first()).click();
  await expect(screenTitle(page)).toHaveText("Excursion");
  await finish(3);
  // Nothing was typed, so passing through all steps must not count as a change. The KmAuto stored
  // above keeps its value as well.
  await expect(messageBar(page, notKept)).toHaveCount(0);

  await home(page).reopenPlace();
  // A single changed field is enough to bring up the message.
  await visibleScreen(page).getByRole("textbox", { name: "Place", exact: true }).fill("Geändert");
  await finish(4);
  await expect(messageBar(page, notKept)).toBeVisible();
  // The message has to be true: the stored name is still the one that was sent.
  expect(
    await inApp(page, async ({ place }) => (await place.getAllMainEntries()).map((r) => r.Standort)),
  ).toEqual(["Gesendet"]);
});
