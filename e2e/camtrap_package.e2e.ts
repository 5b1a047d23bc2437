import { readFileSync } from "node:fs";
import { strFromU8, unzipSync } from "fflate";
import { AppServer } from "./app_server.ts";
import { expect, test } from "./fixtures.ts";
import { E2E_ADMIN_TOKEN } from "./support.ts";

// Coordinators work at a desk.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

// A server of its own: the package needs the scheme's description in the server settings.
let server: AppServer | undefined;
test.afterEach(async () => {
  await server?.stop();
  server = undefined;
});

const CAMTRAP = {
  TREVAN_ADMIN_TOKEN: E2E_ADMIN_TOKEN,
  CAMTRAP_CONTRIBUTORS: '[{"title": "Erika Muster", "role": "contact"}]',
  CAMTRAP_PROJECT: '{"title": "Wölfe in der Lausitz", "acronym": "WL"}',
};

test.describe("in German", () => {
  test.use({ locale: "de-DE" });

  test("a coordinator downloads the Camtrap DP package of the finished places", async ({ page }) => {
    server = await AppServer.start(CAMTRAP);
    for (const place of [
      {
        CID: "K1",
        Standort: "Eiche",
        DECLAT: "51.25",
        DECLNG: "14.5",
        Datum: "2024-05-07",
        AbbauDat: "2024-08-01",
      },
      { CID: "K2", Standort: "Buche", DECLAT: "51.5", DECLNG: "14.0", Datum: "2024-06-01", AbbauDat: "" },
    ]) {
      const answer = await fetch(`${server.url}/api/records`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(place),
      });
      expect(answer.status).toBe(201);
    }

    await page.goto(`${server.url}/admin`);
    await page.getByLabel("Token der Koordination").fill(E2E_ADMIN_TOKEN);
    await page.getByRole("button", { name: "Anmelden" }).click();
    await page.getByRole("link", { name: "Exporte" }).click();
    const downloading = page.waitForEvent("download");
    await page.getByRole("link", { name: "Camtrap-DP-1.0-Datenpaket (zip)" }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe("trevan-camtrap-dp.zip");

    const files = unzipSync(readFileSync(await download.path()));
    expect(Object.keys(files).sort()).toEqual([
      "datapackage.json",
      "deployments.csv",
      "media.csv",
      "observations.csv",
    ]);
    const descriptor = JSON.parse(strFromU8(files["datapackage.json"]));
    expect(descriptor).toMatchObject({
      profile: "https://raw.githubusercontent.com/tdwg/camtrap-dp/1.0/camtrap-dp-profile.json",
      name: "wl",
      temporal: { start: "2024-05-07", end: "2024-08-01" },
      spatial: { type: "Point", coordinates: [14.5, 51.25] },
    });
    const rows = strFromU8(files["deployments.csv"]).trim().split("\r\n");
    expect(rows).toHaveLength(2);
    expect(rows[1]).toContain("Eiche");
  });
});

test("without the scheme's description the page says which settings the package needs", async ({ page }) => {
  server = await AppServer.start({ TREVAN_ADMIN_TOKEN: E2E_ADMIN_TOKEN });
  await page.goto(`${server.url}/admin`);
  await page.getByLabel("Coordinators' token").fill(E2E_ADMIN_TOKEN);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByRole("link", { name: "Exports" }).click();
  await expect(
    page.getByText("The Camtrap DP package needs the settings CAMTRAP_CONTRIBUTORS"),
  ).toBeVisible();
  await expect(page.getByRole("link", { name: "Camtrap DP 1.0 data package (zip)" })).toHaveCount(0);
});
