/*
 * Checks what the app says around saving and sending: the notice on a sent record, the name of an
 * exported file and the reason an upload failed, and also the size of the date picker's buttons.
 * Records are stored directly through the app's own helpers and reopened from the list, which
 * spares filling the form. Upload failures are produced for real, by taking the browser offline,
 * by a local server that answers 500, or by an address where no server is expected.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { AppLocalizations } from "../src/l10n/app_localizations.ts";
import { AppLocalizationsDe } from "../src/l10n/app_localizations_de.ts";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { inApp } from "./pages/app_bridge.ts";
import { home } from "./pages/home.ts";
import { ionButtons } from "./pages/ionic/button.ts";
import { datePicker } from "./pages/ionic/datetime.ts";
import { itemOf } from "./pages/ionic/item_sliding.ts";
import { messageBar } from "./pages/ionic/toast.ts";
import { recordForm } from "./pages/record_form.ts";
import { recordList } from "./pages/record_list.ts";
import { screenTitle, visibleScreen } from "./pages/screen.ts";
import { DEV_URL } from "./test_run.ts";

// What the forms and their dialogs say: a record already sent, why an upload failed and that the
// record is safe, the file written, and the date picker's buttons.
test.use({ baseURL: DEV_URL });

/**
 * The upload cases choose their locale by comparing with these very objects, so they must use
 * these instances and not new ones.
 */
const en = new AppLocalizationsEn();
const de = new AppLocalizationsDe();

/** A finished place, stored; `sent` marks it as sent. */
async function storePlace(page: Page, sent = false): Promise<void> {
  // The callback runs in the page and cannot capture variables from here, so sent is handed over
  // as an argument.
  await inApp(
    page,
    async ({ place }, sent) => {
      // The required values are all present, coordinates included, so the save options offer
      // sending.
      const id = await place.addMainEntry({
        Standort: "Kiefernweg",
        Status: "aktiv",
        CID: "K-17",
        FFTyp: "Seissiger",
        MEZ: "Sommerzeit",
        Rudel: "Nord",
        DECLAT: 52.25,
        DECLNG: 13.5,
        BLand: "Brandenburg",
        Lkr: "Uckermark",
        BeiOrt: "Prenzlau",
        Platzung: "Wald",
        Datum: "2024-05-01",
        KTage1: 24,
        KTage2: 48,
        Adresse1: "Erika Muster",
        Sent: "",
      });
      if (sent) await place.updateSent(id);
    },
    sent,
  );
}

/** The stored place reopened from its list and taken to the save options. */
async function reopenToSaveOptions(page: Page, t: AppLocalizations): Promise<void> {
  await visibleScreen(page).getByRole("button", { name: t.homeViewPlaces, exact: true }).click();
  await itemOf(recordList(page).rows.first()).click();
  await expect(screenTitle(page)).toHaveText(t.addPlaceTitle);
  // Three presses lead to step 4, and the fourth opens the save options.
  for (let step = 0; step < 4; step++) await recordForm(page).pressStepButton(t.stepContinue);
  await expect(recordForm(page).dialog("save-options")).toBeVisible();
}

for (const t of [en, de]) {
  test.describe(t.localeName, () => {
    test.use({ locale: t.localeName === "de" ? "de-DE" : "en-GB" });

    test("a record already sent says under its title that changes are not kept; one not sent says nothing", async ({
      page,
    }) => {
      await home(page).start();
      await storePlace(page, true);
      await visibleScreen(page).getByRole("button", { name: t.homeViewPlaces, exact: true }).click();
      await itemOf(recordList(page).rows.first()).click();
      const notice = visibleScreen(page).getByRole("banner").getByRole("note");
      await expect(notice).toHaveText(t.alreadySentNotice);
      // The first step back leads to the list, the second to the home screen.
      await page.goBack();
      await page.goBack();
      await visibleScreen(page).getByRole("button", { name: t.homeAddPlace, exact: true }).click();
      await expect(screenTitle(page)).toHaveText(t.addPlaceTitle);
      // The new form's title is awaited first, since a count of 0 would also hold before the form
      // is drawn.
      await expect(visibleScreen(page).getByRole("banner").getByRole("note")).toHaveCount(0);
    });

    test("Save as File names the file it wrote", async ({ page }) => {
      await home(page).start();
      // The folder picker stands in with a real folder: one in the origin's private file system.
      await page.addInitScript(() => {
        Object.assign(window, {
          showDirectoryPicker: async () =>
            (await navigator.storage.getDirectory()).getDirectoryHandle("Exporte", { create: true }),
        });
      });
      // An init script takes effect only from the next load, so without the reload the app would
      // still see the browser's own picker.
      await page.reload();
      await storePlace(page);
      await reopenToSaveOptions(page, t);
      await recordForm(page).dialog("save-options").getByRole("button", { name: t.saveOptionsFile }).click();
      // K-17 in the file name is the CID of the stored record.
      await expect(messageBar(page, t.savedAsFile("place-K-17-1.txt"))).toBeVisible();
    });
  });
}

/** A records server on 127.0.0.1 that refuses every record with 500. */
let refusing: Server;
/**
 * Set only in beforeAll, while the upload cases are built when the module loads; hence their prefs
 * are functions.
 */
let refusingAddress: string;
test.beforeAll(async () => {
  // The app's page has a different origin, so the browser wants the CORS headers and may ask with
  // OPTIONS first. The 204 lets the real request follow, and its body is read to the end before
  // the 500 goes out. Without the headers the app would see a network failure instead of a
  // refusal.
  refusing = createServer((req, res) => {
    res.setHeader("access-control-allow-origin", "*");
    res.setHeader("access-control-allow-headers", "content-type");
    if (req.method === "OPTIONS") res.writeHead(204).end();
    else req.resume().on("end", () => res.writeHead(500).end());
  });
  // Port 0 lets the system pick a free port, which can be read back once the server is listening.
  await new Promise<void>((resolve) => refusing.listen(0, "127.0.0.1", resolve));
  refusingAddress = `http://127.0.0.1:${(refusing.address() as AddressInfo).port}/api/records`;
});
test.afterAll(() => new Promise<void>((resolve) => refusing.close(() => resolve())));

/**
 * The text in says is the whole message expected: the cause, a space, then what becomes of the
 * record.
 */
const UPLOADS: {
  name: string;
  t: AppLocalizations;
  prefs: () => Record<string, string>;
  offline?: boolean;
  says: string;
}[] = [
  {
    name: "with no network",
    t: en,
    prefs: () => ({}),
    offline: true,
    says: `${en.uploadOffline} ${en.uploadKeptSendFromList}`,
  },
  {
    name: "to a server that refuses it",
    t: en,
    prefs: () => ({ apiAddress: refusingAddress }),
    says: `${en.uploadRefused(500)} ${en.uploadKeptSendFromList}`,
  },
  {
    name: "to a server that is not there, with automatic sending on",
    t: en,
    // With autoSend on, the second sentence speaks of later sending instead of pointing to the
    // list.
    prefs: () => ({ apiAddress: "http://127.0.0.1:9/api/records", autoSend: "true" }),
    says: `${en.uploadNoAnswer} ${en.uploadKeptSentLater}`,
  },
  {
    name: "to a server that refuses it, in German",
    t: de,
    prefs: () => ({ apiAddress: refusingAddress }),
    says: `${de.uploadRefused(500)} ${de.uploadKeptSendFromList}`,
  },
];

for (const { name, t, prefs, offline, says } of UPLOADS) {
  test.describe(name, () => {
    test.use({ locale: t === de ? "de-DE" : "en-GB" });

    test("the server-error dialog says what happened and that the record is kept", async ({
      page,
      context,
    }) => {
      // Calling prefs here, inside the test, picks up the address that beforeAll has set.
      await home(page).start({ prefs: prefs() });
      await storePlace(page);
      await reopenToSaveOptions(page, t);
      // The network is cut only now because the app itself is loaded from the dev server.
      if (offline) await context.setOffline(true);
      await recordForm(page).dialog("save-options").getByRole("button", { name: t.saveOptionsSend }).click();
      const dialog = recordForm(page).dialog("server-error");
      await expect(dialog.locator("h2")).toHaveText(t.serverErrorTitle);
      await expect(dialog.locator("p")).toHaveText(says);
      await expect(dialog.getByRole("button", { name: t.serverErrorSendAgain })).toBeVisible();
    });
  });
}

test("the date picker's Cancel and OK are finger-sized", async ({ page }) => {
  await home(page).start();
  await home(page).openForm();
  await recordForm(page).showStep(2);
  await recordForm(page).pressStepButton("Installation");
  const picker = datePicker(page);
  for (const name of ["Cancel", "OK"]) {
    // The box is null for an element that is not visible, so a hidden button fails here too.
    const box = (await ionButtons(picker).filter({ hasText: name }).boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
  }
  await ionButtons(picker).filter({ hasText: "Cancel" }).click();
  // The picker must be gone altogether, not just hidden, before the step's dates are looked for.
  await expect(picker).toHaveCount(0);
  await expect(recordForm(page).openStep.locator("[data-date-text]").first()).toBeVisible();
});
