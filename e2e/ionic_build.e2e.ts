import { expect, test } from "./fixtures.ts";
import { home } from "./pages/home.ts";
import { indexRegistrationDone, ionicHasTakenOver } from "./pages/ionic/app.ts";

// The build splits @ionic/react into a module per component and drops what no screen uses; what its
// index does on import must still happen (build_tools/app_build.test.ts checks the rest).
test("what @ionic/react registers on import is registered in the built app once Ionic is set up", async ({
  page,
}) => {
  await home(page).skipFirstLaunch();
  await page.goto("/");
  await ionicHasTakenOver(page);
  expect(await indexRegistrationDone(page)).toBe(true);
});
