import { expect, type Page, test } from "./fixtures.ts";
import { home } from "./pages/home.ts";
import { recordList } from "./pages/record_list.ts";
import { screenTitle, visibleScreen } from "./pages/screen.ts";

// Runs in the page before its scripts: notes each position request, and each hidden stage that the
// place form's first step is drawn on and taken away from.
function watchRehearsal(): void {
  const seen = { positionRequests: 0, stagesShown: 0, stagesGone: 0 };
  (globalThis as { rehearsal?: typeof seen }).rehearsal = seen;
  const geolocation = navigator.geolocation;
  for (const name of ["getCurrentPosition", "watchPosition"] as const) {
    const real = geolocation[name].bind(geolocation) as (...args: unknown[]) => number;
    (geolocation as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      seen.positionRequests++;
      return real(...args);
    };
  }
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes)
        if (node instanceof HTMLElement && node.inert && node.parentElement === document.body)
          seen.stagesShown++;
      for (const node of change.removedNodes)
        if (node instanceof HTMLElement && node.inert) seen.stagesGone++;
    }
  }).observe(document, { childList: true, subtree: true });
}

type Seen = { positionRequests: number; stagesShown: number; stagesGone: number };
const seen = (page: Page) => page.evaluate(() => (globalThis as unknown as { rehearsal: Seen }).rehearsal);

test("the place form is rehearsed out of sight after home, asking for no position and storing nothing", async ({
  page,
}) => {
  await page.addInitScript(watchRehearsal);
  await home(page).start();
  await expect.poll(async () => (await seen(page)).stagesGone).toBe(1);
  expect(await seen(page)).toEqual({ positionRequests: 0, stagesShown: 1, stagesGone: 1 });
  expect(await page.locator("body > [inert]").count()).toBe(0);

  // The form itself then opens empty, and asks for the position only now.
  await home(page).openForm();
  await expect(visibleScreen(page).getByRole("textbox", { name: "Place", exact: true })).toHaveValue("");
  await expect.poll(async () => (await seen(page)).positionRequests).toBeGreaterThan(0);
  await page.goBack();
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  await home(page).openList("View Places");
  await expect(recordList(page).tab(/^Completed$/)).toBeVisible();
  await expect(recordList(page).rows).toHaveCount(0);
  await recordList(page).showTab(/^Uncompleted$/);
  await expect(recordList(page).rows).toHaveCount(0);
});
