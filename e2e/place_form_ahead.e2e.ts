import { expect, type Page, test } from "./fixtures.ts";
import { inApp } from "./pages/app_bridge.ts";
import { home } from "./pages/home.ts";
import { items } from "./pages/ionic/item.ts";
import { recordForm } from "./pages/record_form.ts";
import { recordList } from "./pages/record_list.ts";
import { screenTitle, visibleScreen } from "./pages/screen.ts";
import { DEV_URL } from "./test_run.ts";

// Stored through the app's own helpers on Vite's dev server, whose storage the form then reads.
test.use({
  baseURL: DEV_URL,
  permissions: ["geolocation"],
  geolocation: { latitude: 52.52, longitude: 13.405 },
});

// Runs in the page before its scripts: counts the position requests.
function countPositionRequests(): void {
  const seen = { positionRequests: 0 };
  (globalThis as { seen?: typeof seen }).seen = seen;
  const geolocation = navigator.geolocation;
  for (const name of ["getCurrentPosition", "watchPosition"] as const) {
    const real = geolocation[name].bind(geolocation) as (...args: unknown[]) => number;
    (geolocation as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      seen.positionRequests++;
      return real(...args);
    };
  }
}

const positionRequests = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as { seen: { positionRequests: number } }).seen.positionRequests,
  );

/** The place form drawn ahead: the hidden screen after home holding the form's first step. */
const formDrawnAhead = (page: Page) =>
  page
    .locator(".trevan-screen[hidden][data-drawn-ahead]")
    .filter({ has: page.locator("section[aria-current=step]") });

test("the place form is drawn ahead after home, out of sight, asking for no position and storing nothing; add Place shows that one", async ({
  page,
}) => {
  await page.addInitScript(countPositionRequests);
  await home(page).start();
  await expect(formDrawnAhead(page)).toHaveCount(1);
  // Nothing of it is seen or reached: the screen reader and the Tab key stay on home.
  await expect(page.getByRole("textbox")).toHaveCount(0);
  expect(await positionRequests(page)).toBe(0);
  await formDrawnAhead(page).evaluate((screen) => {
    screen.dataset.marked = "yes";
  });

  // Records stored after it was drawn are among its earlier values: they are read as it opens.
  await inApp(page, async ({ place }) => {
    await place.addMainEntry({ Rudel: "Nord", Sent: "" });
  });
  await home(page).openForm();
  await expect(visibleScreen(page)).toHaveAttribute("data-marked", "yes");
  const form = recordForm(page);
  await expect(form.field("Place")).toHaveValue("");
  await expect.poll(() => positionRequests(page)).toBeGreaterThan(0);
  await form.earlierValuesButton("Pack").click();
  await expect(items(form.earlierValuesMenu)).toHaveText(["Nord"]);
  await items(form.earlierValuesMenu, "Nord").click();
  await expect(form.earlierValuesMenu).toBeHidden();
  await expect(form.field("Pack")).toHaveValue("Nord");

  // Back takes the form away as ever (it asks first, since a text was chosen), and home draws the next one ahead.
  await page.goBack();
  await form.dialog("leave").getByRole("button", { name: "Discard", exact: true }).click();
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  await expect(formDrawnAhead(page)).toHaveCount(1);
  await expect(formDrawnAhead(page)).not.toHaveAttribute("data-marked", "yes");

  // A list opened from home lets it go; nothing was stored by it.
  await home(page).openList("View Places");
  await expect(formDrawnAhead(page)).toHaveCount(0);
  await expect(recordList(page).tab(/^Completed$/)).toBeVisible();
  await expect(recordList(page).rows).toHaveCount(1);
  await recordList(page).showTab(/^Uncompleted$/);
  await expect(recordList(page).rows).toHaveCount(0);
});
