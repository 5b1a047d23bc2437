import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page, test } from "./fixtures.ts";
import { inApp } from "./pages/app_bridge.ts";
import { home } from "./pages/home.ts";
import { datePicker } from "./pages/ionic/datetime.ts";
import { items } from "./pages/ionic/item.ts";
import { itemOf } from "./pages/ionic/item_sliding.ts";
import { popoverContent } from "./pages/ionic/popover.ts";
import { recordMessages, shownMessages } from "./pages/ionic/toast.ts";
import { recordForm } from "./pages/record_form.ts";
import { recordList } from "./pages/record_list.ts";
import { screenTitle, visibleScreen } from "./pages/screen.ts";
import { settings } from "./pages/settings.ts";
import { today } from "./support.ts";
import { DEV_URL } from "./test_run.ts";

// The phone stands here; the map opens on it once the lookup has answered.
const HERE = { latitude: 52.52, longitude: 13.405 };

test.use({ permissions: ["geolocation"], geolocation: HERE });

test.beforeEach(({ page }) => recordMessages(page));

/** From the home screen: the record list holds this many main entries and templates. */
async function expectStored(page: Page, mainEntries: number, templates: number) {
  await home(page).tap("View Places");
  const rows = recordList(page).rows;
  await expect(rows).toHaveCount(mainEntries);
  await recordList(page).showTab(/^Uncompleted$/);
  await expect(rows).toHaveCount(templates);
  await recordList(page).showTab(/^Completed$/);
}

/** The point `dx`, `dy` screen pixels away from `from` on a Web Mercator map at `zoom`. */
function pointAt(from: typeof HERE, dx: number, dy: number, zoom: number) {
  const size = 256 * 2 ** zoom;
  const y =
    ((1 - Math.log(Math.tan(Math.PI / 4 + (from.latitude * Math.PI) / 360)) / Math.PI) / 2) * size + dy;
  const latitude = (360 / Math.PI) * Math.atan(Math.exp(Math.PI * (1 - (2 * y) / size))) - 90;
  return { latitude, longitude: from.longitude + (dx * 360) / size };
}

test("a new place through all four steps, with the map, stored by Just save", async ({ page }) => {
  await home(page).start({ prefs: { bLand: "Brandenburg", addresse1: "Erika Muster" } });
  await home(page).openForm();
  const screen = visibleScreen(page);
  await expect(screen.locator("section > button > span:last-child")).toHaveText([
    "PLACE, CAMERA, TERRITORY",
    "Place, neighbouhood",
    "Installation and control date ",
    "Contact",
  ]);
  await expect(screen.locator("section > button > span:first-child")).toHaveText(["1", "2", "3", "4"]);

  // Step 1: the choices start from what the record holds; a tap anywhere on a choice's row chooses it.
  await expect(recordForm(page).openStep.getByRole("radio", { name: "Active", exact: true })).toBeChecked();
  await expect(
    recordForm(page).openStep.getByRole("radio", { name: "Summertime", exact: true }),
  ).toBeChecked();
  await items(recordForm(page).openStep, /^Inactive$/).click({ position: { x: 250, y: 24 } });
  await expect(recordForm(page).openStep.getByRole("radio", { name: "Inactive", exact: true })).toBeChecked();
  await expect(
    recordForm(page).openStep.getByRole("radio", { name: "Active", exact: true }),
  ).not.toBeChecked();
  await expect(recordForm(page).openStep.getByText("Status*", { exact: true })).toBeVisible();
  await recordForm(page).field("Place").fill("Kiefernweg");
  await recordForm(page).pressStepButton("Continue");

  // Step 2: the coordinates stay 51.0 / 10.0 until the map is used, which opens on the phone's position.
  await expect(recordForm(page).stepTitle).toHaveText(/Place, neighbouhood/);
  await expect(recordForm(page).field("State")).toHaveValue("Brandenburg");
  await expect(recordForm(page).openStep.getByTestId("declat")).toHaveText("51.0");
  await expect(recordForm(page).openStep.getByTestId("declng")).toHaveText("10.0");
  await expect(recordForm(page).openStep.getByRole("radio", { checked: true })).toHaveCount(0);
  await recordForm(page).pressStepButton("Open Map");
  const map = visibleScreen(page);
  await expect(screenTitle(page)).toHaveText("Map");
  await expect(map.getByRole("button", { name: "Save and close map" })).toHaveCount(0);
  await expect(map.locator(".leaflet-control-attribution")).toHaveText("© OpenStreetMap contributors");
  const marker = map.locator(".trevan-map-marker");
  await expect(marker).toHaveCSS("width", "30px");
  const box = (await map.getByTestId("map-view").boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 2 - 30);
  await expect(marker).toHaveCSS("width", "80px");
  await map.getByRole("button", { name: "Save and close map" }).click();

  await expect(screenTitle(page)).toHaveText("add Place");
  const latitude = Number(await recordForm(page).openStep.getByTestId("declat").textContent());
  const longitude = Number(await recordForm(page).openStep.getByTestId("declng").textContent());
  // 40 px east and 30 px north of the phone at zoom 16, give or take a pixel.
  const expected = pointAt(HERE, 40, -30, 16);
  expect(Math.abs(latitude - expected.latitude)).toBeLessThan(3e-5);
  expect(Math.abs(longitude - expected.longitude)).toBeLessThan(3e-5);
  // Written at full precision, not cut to a few decimals.
  expect((await recordForm(page).openStep.getByTestId("declat").textContent())!.length).toBeGreaterThan(12);
  // The next visit starts at the saved point with the small marker.
  await recordForm(page).pressStepButton("Open Map");
  await expect(visibleScreen(page).locator(".trevan-map-marker")).toHaveCSS("width", "30px");
  await page.goBack();
  await expect(recordForm(page).openStep.getByTestId("declat")).toHaveText(String(latitude));

  // Step changes keep the choices as stored.
  await recordForm(page).pressStepButton("Cancel");
  await expect(recordForm(page).openStep.getByRole("radio", { name: "Inactive", exact: true })).toBeChecked();
  await recordForm(page).fillPlace("K-17");

  // Step 3 was passed on the way: its dates show what the record holds.
  await screen.locator("section > button").nth(2).click();
  await expect(recordForm(page).openStep.locator("[data-date-text]")).toHaveText([today(), "None", "None"]);
  await expect(recordForm(page).field("KDays 1")).toHaveValue("24");
  await screen.locator("section > button").nth(3).click();
  await expect(recordForm(page).field("Address 1")).toHaveValue("Erika Muster");

  await recordForm(page).pressStepButton("Continue");
  await recordForm(page).dialog("save-options").getByRole("button", { name: "Just save" }).click();
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  await expectStored(page, 1, 0);
  // The installation date it showed is the one it stored.
  await expect(recordList(page).dateLines).toContainText(today());
});

test("the first continue stores a template, the next continue updates that same one", async ({ page }) => {
  await home(page).start();
  await home(page).openForm();
  await recordForm(page).field("Link to cam").fill("K-1");
  await recordForm(page).field("Pack").fill("Nord");
  await recordForm(page).choose("Inactive");
  await recordForm(page).pressStepButton("Continue");
  await expect(recordForm(page).stepTitle).toHaveText(/Place, neighbouhood/);
  await visibleScreen(page).locator("section > button").first().click();
  await recordForm(page).field("Pack").fill("Süd");
  await recordForm(page).pressStepButton("Continue");
  await expect(recordForm(page).stepTitle).toHaveText(/Place, neighbouhood/);
  await page.goBack();

  await expectStored(page, 0, 1);
  await recordList(page).showTab(/^Uncompleted$/);
  const template = recordList(page).rows;
  await expect(template.locator('p[data-line="date"]')).toHaveText(
    `ID: K-1 DATUM: ${today()} RUDEL: Süd STATUS: inaktiv`,
  );

  // Reopened, it shows what it holds, and its step saves update it rather than add one.
  await itemOf(template).click();
  await expect(recordForm(page).openStep.getByRole("radio", { name: "Inactive", exact: true })).toBeChecked();
  await expect(recordForm(page).field("Pack")).toHaveValue("Süd");
  await recordForm(page).field("Pack").fill("Ost");
  await recordForm(page).pressStepButton("Continue");
  await expect(recordForm(page).stepTitle).toHaveText(/Place, neighbouhood/);
  await page.goBack();
  await expect(template).toHaveCount(1);
});

test("back in the form after Save as File, the record stays the one main entry it became", async ({
  page,
}) => {
  await home(page).start();
  // The user cancels the folder picker.
  await page.addInitScript(() => {
    Object.assign(window, {
      showDirectoryPicker: () => Promise.reject(new DOMException("cancelled", "AbortError")),
    });
  });
  await page.reload();
  await home(page).openForm();
  await recordForm(page).fillPlace("K-File");
  await recordForm(page).field("Address 1").fill("Erika");
  await recordForm(page).pressStepButton("Continue");
  await recordForm(page).dialog("save-options").getByRole("button", { name: "Save as File" }).click();
  // Stored as a main entry: the template option goes.
  await expect(
    recordForm(page).dialog("save-options").getByRole("button", { name: "Save as Template / update" }),
  ).toHaveCount(0);
  await recordForm(page).dialog("save-options").getByRole("button", { name: "Cancel" }).click();
  await expect(recordForm(page).dialog("save-options")).toHaveCount(0);

  await recordForm(page).pressStepButton("Cancel");
  await recordForm(page).field("Other remarks").fill("nachgetragen");
  await recordForm(page).pressStepButton("Continue");
  await expect(recordForm(page).stepTitle).toHaveText(/Contact/);
  await recordForm(page).pressStepButton("Continue");
  await expect(
    recordForm(page).dialog("save-options").getByRole("button", { name: "Save as Template / update" }),
  ).toHaveCount(0);
  await recordForm(page).dialog("save-options").getByRole("button", { name: "Just save" }).click();
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");
  await expectStored(page, 1, 0);
});

test("Save as File writes the record into the picked folder; settings shows that folder and opens its files", async ({
  page,
}) => {
  await home(page).start();
  // The folder picker stands in with a real folder: one in the origin's private file system.
  await page.addInitScript(() => {
    Object.assign(window, {
      showDirectoryPicker: async () => {
        const root = await navigator.storage.getDirectory();
        return root.getDirectoryHandle("Exporte", { create: true });
      },
    });
  });
  await page.reload();
  await home(page).openForm();
  await recordForm(page).fillPlace("K/../7");
  await recordForm(page).field("Address 1").fill("Erika");
  await recordForm(page).pressStepButton("Continue");
  await recordForm(page).dialog("save-options").getByRole("button", { name: "Save as File" }).click();
  const fileName = "place-K_.._7-1.txt";
  await expect
    .poll(() =>
      page.evaluate(async (name) => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle("Exporte", { create: true });
        const file = await folder.getFileHandle(name).catch(() => null);
        return file ? (await file.getFile()).text() : "";
      }, fileName),
    )
    .toContain('"CID":"K/../7"');
  await recordForm(page).dialog("save-options").getByRole("button", { name: "Cancel" }).click();
  await page.goBack();

  await home(page).openSettings();
  await expect(settings(page).saveDir).toHaveText("Exporte");
  await settings(page).openFiles.click();
  await settings(page).files(fileName).click();
  await expect(settings(page).fileText).toContainText('"Standort":"Am \\"Eck\\" – Jörg 🦊"');
  // back closes the file, then the list, then the screen
  await page.goBack();
  await expect(settings(page).fileText).toHaveCount(0);
  await expect(settings(page).files(fileName)).toBeVisible();
  await page.goBack();
  await expect(settings(page).files()).toHaveCount(0);
  await expect(settings(page).saveDir).toBeVisible();
  await page.goBack();
  await expect(screenTitle(page)).toHaveText("wildlife monitoring");
});

/** A server on 127.0.0.1 that the test starts and stops; keeps the bodies it answered 201 to. */
class RecordsServer {
  readonly bodies: Record<string, string>[] = [];
  private server: Server | null = null;
  port = 0;

  get address(): string {
    return `http://127.0.0.1:${this.port}/api/records`;
  }

  /** A free port, with nothing listening on it yet. */
  async reserve(): Promise<void> {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    this.port = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
  }

  async start(): Promise<void> {
    this.server = createServer((req: IncomingMessage, res: ServerResponse) => {
      res.setHeader("access-control-allow-origin", "*");
      res.setHeader("access-control-allow-headers", "content-type");
      res.setHeader("access-control-allow-methods", "POST");
      if (req.method === "OPTIONS") {
        res.writeHead(204).end();
        return;
      }
      let body = "";
      req.setEncoding("utf8");
      req.on("data", (chunk) => {
        body += chunk;
      });
      req.on("end", () => {
        this.bodies.push(JSON.parse(body));
        res.writeHead(201).end();
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(this.port, "127.0.0.1", resolve));
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server) await new Promise((resolve) => server.close(resolve));
  }
}

test("Send to server: the server's 201 shows success, and the stored entry is sent", async ({ page }) => {
  await home(page).start();
  await home(page).openForm();
  await recordForm(page).fillPlace("K-201");
  await recordForm(page).field("Address 1").fill("Erika");
  await recordForm(page).pressStepButton("Continue");
  await recordForm(page).dialog("save-options").getByRole("button", { name: "Send to server" }).click();
  await expect(recordForm(page).dialog("success")).toContainText("successful");
  await recordForm(page).dialog("success").getByRole("button", { name: "continue" }).click();
  await expectStored(page, 1, 0);
  await expect(recordList(page).rows.getByRole("checkbox")).toBeChecked();
});

test("server down: the server-error dialog, and a resend once it is back stores one sent entry", async ({
  page,
}) => {
  const server = new RecordsServer();
  await server.reserve();
  await home(page).start({ prefs: { apiAddress: server.address } });
  try {
    await home(page).openForm();
    await recordForm(page).fillPlace("K-500");
    const remarks = `${"Weiß ".repeat(2000)}"zitiert" \\ 🦊`;
    await recordForm(page).field("Address 1").fill("Erika");
    await recordForm(page).field("Internal communication").fill(remarks);
    await recordForm(page).pressStepButton("Continue");
    await recordForm(page).dialog("save-options").getByRole("button", { name: "Send to server" }).click();
    await expect(recordForm(page).dialog("server-error")).toContainText("Server Error");

    await server.start();
    await recordForm(page).dialog("server-error").getByRole("button", { name: "Send again" }).click();
    await expect(recordForm(page).dialog("success")).toContainText("successful");
    expect(server.bodies).toHaveLength(1);
    expect(server.bodies[0]).toMatchObject({
      Standort: 'Am "Eck" – Jörg 🦊',
      CID: "K-500",
      Status: "aktiv",
      Platzung: "Wald",
      KTage1: "24",
      IntKomm: remarks,
    });
    await recordForm(page).dialog("success").getByRole("button", { name: "continue" }).click();
    await expectStored(page, 1, 0);
    await expect(recordList(page).rows.getByRole("checkbox")).toBeChecked();
  } finally {
    await server.stop();
  }
});

test.describe("location refused, tiles unreachable", () => {
  test.use({ permissions: [] });

  test("one message bar; the map opens at 51 / 10 on grey and its marker still works", async ({ page }) => {
    await home(page).start({ tiles: "down" });
    await home(page).openForm();
    const forbidden = ["Location forbidden. It is recommended  to allow it"];
    await expect.poll(() => shownMessages(page)).toEqual(forbidden);

    await visibleScreen(page).locator("section > button").nth(1).click();
    await recordForm(page).pressStepButton("Open Map");
    const map = visibleScreen(page).getByTestId("map-view");
    await expect(map).toHaveCSS("background-color", "rgb(224, 224, 224)");
    const box = (await map.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 20);
    await expect(visibleScreen(page).locator(".trevan-map-marker")).toHaveCSS("width", "80px");
    await visibleScreen(page).getByRole("button", { name: "Save and close map" }).click();
    const expected = pointAt({ latitude: 51, longitude: 10 }, 0, 20, 16);
    const latitude = Number(await recordForm(page).openStep.getByTestId("declat").textContent());
    expect(Math.abs(latitude - expected.latitude)).toBeLessThan(3e-5);
    expect(await shownMessages(page)).toEqual(forbidden);
  });
});

test.describe("earlier values", () => {
  // Stored through the app's own helpers on Vite's dev server, whose storage the form then reads.
  test.use({ baseURL: DEV_URL });

  test("a long menu of a field's earlier values fits on the screen, and a pick fills the field", async ({
    page,
  }) => {
    await home(page).start();
    await inApp(page, async ({ place }) => {
      for (let n = 1; n <= 30; n++) await place.addMainEntry({ Rudel: `Pack ${n}`, Sent: "" });
    });
    await home(page).openForm();
    const pack = recordForm(page).field("Pack");
    await recordForm(page).earlierValuesButton("Pack").click();
    const menu = recordForm(page).earlierValuesMenu;
    await expect(items(menu)).toHaveCount(30);
    const content = (await popoverContent(menu).boundingBox())!;
    expect(content.y).toBeGreaterThanOrEqual(0);
    expect(content.y + content.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await items(menu, /^Pack 30$/).click();
    await expect(menu).toBeHidden();
    await expect(pack).toHaveValue("Pack 30");
  });

  test("a menu offers main entries' values, then templates', duplicates kept, empty ones left out, as stored", async ({
    page,
  }) => {
    await home(page).start();
    await inApp(page, async ({ place }) => {
      await place.addMainEntry({ Rudel: "A", KTage1: "24.5" });
      await place.addMainEntry({ Rudel: "", KTage1: "" });
      await place.addTemplate({ Rudel: "B", KTage1: "1e21" });
      await place.addMainEntry({ Rudel: null, KTage1: "28" });
      await place.addMainEntry({ Rudel: 'Wolf "Nord" & Süd', KTage1: "0.30000000000000004" });
      await place.addMainEntry({ Rudel: "A", KTage1: null });
    });
    const form = recordForm(page);
    await home(page).openForm();
    await form.earlierValuesButton("Pack").click();
    await expect(items(form.earlierValuesMenu)).toHaveText(["A", 'Wolf "Nord" & Süd', "A", "B"]);
    await items(form.earlierValuesMenu).nth(1).click();
    await expect(form.earlierValuesMenu).toBeHidden();
    await expect(form.field("Pack")).toHaveValue('Wolf "Nord" & Süd');

    // The stored numbers of an integer column, reals among them, as the form writes numbers.
    await form.showStep(2);
    await form.earlierValuesButton("KDays 1").click();
    await expect(items(form.earlierValuesMenu)).toHaveText(["24.5", "28", "0.30000000000000004", "1e+21"]);
    await items(form.earlierValuesMenu, "1e+21").click();
    await expect(form.earlierValuesMenu).toBeHidden();
    await expect(form.field("KDays 1")).toHaveValue("1e+21");
  });
});

test.describe("location switched off", () => {
  test("one message bar saying so", async ({ page }) => {
    await home(page).start();
    // Allowed, but no position to be had: what Chromium reports when the phone's service is off.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setGeolocationOverride", {});
    await home(page).openForm();
    await expect.poll(() => shownMessages(page)).toEqual(["Location Disabled. Please enable it"]);
  });
});

test.describe("in German", () => {
  test.use({ locale: "de-DE" });

  test("the form's own texts, and the date steps before and after a pick", async ({ page }) => {
    await home(page).start();
    await home(page).openForm("Standort hinzufügen", "Standort hinzufügen");
    await expect(visibleScreen(page).locator("section > button > span:last-child")).toHaveText([
      "ORT, KAMERA, TERRETORIUM",
      "ORT, UMGEBUNG",
      "DATUM, AUFBAU, KONTROLLE",
      "KONTAKT, ANSPRECHPARTNER",
    ]);
    await expect(recordForm(page).openStep.getByRole("radio", { name: "Aktiv", exact: true })).toBeChecked();
    await expect(
      recordForm(page).openStep.getByRole("radio", { name: "Sommerzeit", exact: true }),
    ).toBeChecked();
    await expect(recordForm(page).openStep.getByText("Zeiteinstellung*")).toBeVisible();
    await expect(recordForm(page).stepBar.getByRole("button", { name: "Weiter", exact: true })).toBeVisible();
    await expect(
      recordForm(page).stepBar.getByRole("button", { name: "Abbrechen", exact: true }),
    ).toBeVisible();

    await visibleScreen(page).locator("section > button").nth(2).click();
    const dates = recordForm(page).openStep.locator("[data-date-text]");
    await expect(dates).toHaveText([today("de-DE"), "---", "---"]);
    await recordForm(page).openStep.getByRole("button", { name: "Kontrolle", exact: true }).click();
    await datePicker(page).getByRole("button", { name: "OK", exact: true }).click();
    await expect(dates).toHaveText([today("de-DE"), today("de-DE"), "---"]);
    await recordForm(page).openStep.getByRole("button", { name: "Abbau", exact: true }).click();
    await datePicker(page).getByRole("button", { name: "OK", exact: true }).click();
    await expect(dates).toHaveText([today("de-DE"), today("de-DE"), today("de-DE")]);
    await recordForm(page).openStep.getByRole("button", { name: "X", exact: true }).click();
    await expect(dates).toHaveText([today("de-DE"), today("de-DE"), "---"]);
  });
});
