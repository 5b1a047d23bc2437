import type { APIRequestContext, Page } from "@playwright/test";
import type { CoordinatorTexts } from "../src/l10n/coordinator_texts.ts";
import { coordinatorTextsDe } from "../src/l10n/coordinator_texts_de.ts";
import { coordinatorTextsEn } from "../src/l10n/coordinator_texts_en.ts";
import type { Language, Visit } from "./screen_tour.ts";

/**
 * A walk through every view of the coordinator page, stopping at each so the caller can look (screenshots) or
 * check (accessibility). It posts the records it shows first: places a coordinator must chase and an
 * excursion with its track. Only plain Playwright calls, so it runs inside and outside the test runner.
 */

export function coordinatorTexts(language: Language): CoordinatorTexts {
  return language === "de" ? coordinatorTextsDe : coordinatorTextsEn;
}

/** A day `offset` days from today, as the forms store it. */
export function storedDay(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

export async function postRecord(
  request: APIRequestContext,
  record: Record<string, string>,
): Promise<number> {
  const answer = await request.post("/api/records", { data: { ID: "", ...record, Sent: "" } });
  if (answer.status() !== 201) throw new Error(`the record was not taken: ${answer.status()}`);
  return ((await answer.json()) as { id: number }).id;
}

export interface SeededRecords {
  place: number;
  excursion: number;
}

/** One of each thing to chase, a finished place, and a walk with its track; `tag` tells this walk's apart. */
export async function postTourRecords(request: APIRequestContext, tag: string): Promise<SeededRecords> {
  const place = { Status: "aktiv", Rudel: "Nochten", BLand: "Brandenburg", KTage1: "24", KTage2: "48" };
  // [Standort, CID, DECLAT, DECLNG, Datum, and the rest]: at the start, due for a check, one camera twice.
  const places: [string, string, string, string, string, Record<string, string>][] = [
    ["Wildwechsel", "S", "51.0", "10.0", storedDay(-3), {}],
    ["Kirrung", "D", "51.42", "14.55", storedDay(-60), { KontDat: storedDay(-40) }],
    ["Wasserstelle", "T", "51.4", "14.6", storedDay(-30), { AbbauDat: storedDay(-2) }],
    ["Waldweg", "T", "51.38", "14.58", storedDay(-10), { Adresse1: "Anna Förster" }],
  ];
  let shown = 0;
  for (const [standort, camera, lat, lng, datum, rest] of places) {
    const fields = {
      Standort: `${standort} ${tag}`,
      CID: `${camera}-${tag}`,
      DECLAT: lat,
      DECLNG: lng,
      Datum: datum,
    };
    shown = await postRecord(request, { ...place, ...fields, ...rest });
  }
  const track = Array.from({ length: 40 }, (_, i) => `${51.4 + i * 0.001},${14.5 + Math.sin(i / 5) * 0.01}`);
  const excursion = await postRecord(request, {
    LogDat: `${storedDay(-3)} 00:00:00.000`,
    Rudel: "Nochten",
    Teilnehmer: `Anna Förster, ${tag}`,
    BLand: "Sachsen",
    BeiOrt: "Weißwasser",
    Dauer: "03:20",
    Weg: track.join(";"),
  });
  return { place: shown, excursion };
}

/** Shows a view of the page as a link to it would. */
async function open(page: Page, view: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, view);
}

export async function walkCoordinatorPage(
  page: Page,
  language: Language,
  token: string,
  seeded: SeededRecords,
  visit: Visit,
): Promise<void> {
  const t = coordinatorTexts(language);
  await page.goto("/admin");
  await page.getByLabel(t.tokenLabel).waitFor();
  await visit("admin-sign-in");
  await page.getByLabel(t.tokenLabel).fill(token);
  await page.getByRole("button", { name: t.signIn }).click();
  await page.getByRole("heading", { name: t.overview }).waitFor();
  await visit("admin-overview");
  const menu = page.getByRole("button", { name: t.menu });
  if (await menu.isVisible()) {
    await menu.click();
    await page.getByRole("link", { name: t.exports }).waitFor();
    await visit("admin-menu");
    await menu.click();
    await page.getByRole("link", { name: t.exports }).waitFor({ state: "hidden" });
  }
  await open(page, "place");
  await page.getByRole("searchbox", { name: t.search }).waitFor();
  await page.getByRole("row").nth(1).waitFor();
  await visit("admin-places");
  await open(page, `place/${seeded.place}`);
  await page.locator(".record-map .leaflet-marker-icon").waitFor();
  await visit("admin-place");
  await open(page, `excursion/${seeded.excursion}`);
  await page.locator(".record-map path.leaflet-interactive").waitFor();
  await visit("admin-excursion");
  await open(page, "quality/cameraTwice");
  await page.getByRole("heading", { name: t.qualityTitle("cameraTwice") }).waitFor();
  await visit("admin-camera-twice");
  await open(page, "map");
  await page.locator("#map .leaflet-marker-icon").first().waitFor();
  await visit("admin-map");
  await open(page, "exports");
  await page.getByRole("link", { name: t.placeCsv }).waitFor();
  await visit("admin-exports");
}
