import { beforeEach, describe, expect, it } from "vitest";
import { DatabasesEnum } from "../../enums/databases.ts";
import { dbHelperFor } from "../../methods/db_helper_for.ts";
import type { Navigator } from "../../navigator.tsx";
import { platform } from "../../platform/index.ts";
import { positionAt } from "../../platform/location/location.ts";
import { SimulatedLocationService } from "../../platform/location/node.ts";
import { PLACE_FIELDS, type PlaceColumn } from "../../records/columns.ts";
import { dateStoredText } from "../../records/date_text.ts";
import {
  type DialogUse,
  installTestPhone,
  openFormState,
  settle,
  storedRow as storedRowOf,
} from "../../test/form_test_support.ts";
import { _AddCamMainState, type AddCamMainArgs, POSITION } from "./add_cam_main.tsx";
import { type KarteArgs, KarteState } from "./widgets/karte.tsx";

let location = new SimulatedLocationService();
installTestPhone("place-form", () => location);
const place = dbHelperFor(DatabasesEnum.place);

const openForm = (args: AddCamMainArgs = { isTemplate: false, isSent: false }, useDialog?: DialogUse) =>
  openFormState(DatabasesEnum.place, (context) => new _AddCamMainState(args, context), useDialog);
const storedRow = (id: bigint, table: "main" | "template") => storedRowOf(DatabasesEnum.place, id, table);

/** The map as the user leaves it: opened from the form, with its state, its screen and what it was handed. */
function openMap(state: _AddCamMainState, navigator: Navigator) {
  const visit = state.openMap();
  const entry = navigator.entries.at(-1)!;
  const karte = new KarteState(entry.element.props as KarteArgs, () => {});
  return { visit, karte, screen: navigator.handleFor(entry.key), args: entry.element.props as KarteArgs };
}

/** A point tapped on the map and saved. */
async function pickOnMap(state: _AddCamMainState, navigator: Navigator, latitude = 52.25, longitude = 13.5) {
  const map = openMap(state, navigator);
  map.karte._handleTap({ latitude, longitude });
  map.karte.save(map.screen);
  await map.visit;
}

/** Fills every required field and picks a position, so the dialog is handed nothing missing. */
async function fillRequired(state: _AddCamMainState, navigator: Navigator): Promise<void> {
  for (const [column, required] of PLACE_FIELDS) {
    if (required && state.text(column).text === "") state.text(column).text = `${column} value`;
  }
  await pickOnMap(state, navigator);
}

beforeEach(async () => {
  location = new SimulatedLocationService();
  await place.deleteAllMainEntries();
  await place.deleteAllTemplates();
});

describe("set-up", () => {
  it("a new form holds 34 texts: the defaults, today's installation date, everything else empty", () => {
    const { state } = openForm();
    const row = state.getFieldsText();
    expect(Object.keys(row)).toEqual(PLACE_FIELDS.map(([c]) => c));
    const set = {
      Status: "aktiv",
      MEZ: "Sommerzeit",
      DECLAT: "51.0",
      DECLNG: "10.0",
      Datum: dateStoredText(new Date()),
      KTage1: "24",
      KTage2: "48",
    };
    expect(row).toEqual({ ...Object.fromEntries(PLACE_FIELDS.map(([c]) => [c, ""])), ...set });
    expect([state.status, state.timeSetting, state.placement, state.isTemplate]).toEqual([
      "aktiv",
      "Sommerzeit",
      "",
      false,
    ]);
  });

  it("a reopened row fills every text and the choices and dates show what it holds", async () => {
    const id = await place.addMainEntry({
      Standort: "Wald am See",
      Status: "inaktiv",
      MEZ: "Winterzeit",
      Platzung: "Hof/Garten",
      Datum: "2024-03-05",
      KontDat: "2024-05-07",
      AbbauDat: "2024-12-24",
      KTage1: 28,
      DECLAT: 51.25,
      DECLNG: 9.5,
      ProtoAm: "2024-01-01",
      FotoFilm: "Foto",
      Rudel: null,
    });
    await place.updateSent(id);
    const row = await storedRow(id, "main");
    const { state } = openForm({ isTemplate: false, isSent: true, entryRow: row });
    expect(state.getFieldsText()).toMatchObject({
      ID: String(id),
      Standort: "Wald am See",
      KTage1: "28",
      DECLAT: "51.25",
      DECLNG: "9.5",
      Sent: "1",
      ProtoAm: "2024-01-01",
      FotoFilm: "Foto",
      Rudel: "",
    });
    expect([state.status, state.timeSetting, state.placement]).toEqual([
      "inaktiv",
      "Winterzeit",
      "Hof/Garten",
    ]);
    expect(dateStoredText(state.installationDate)).toBe("2024-03-05");
    expect(state.storedDay("KontDat")?.toDateString()).toBe(new Date(2024, 4, 7).toDateString());
    expect(state.storedDay("AbbauDat")?.toDateString()).toBe(new Date(2024, 11, 24).toDateString());
  });

  it("a reopened row without a status shows no choice rather than one it does not store", () => {
    const { state } = openForm({
      isTemplate: true,
      isSent: false,
      entryRow: { ID: 3n, Status: null, Datum: null },
    });
    expect(state.status).toBe("");
    expect(state.text("Status").text).toBe("");
    expect(state.text("Datum").text).toBe(dateStoredText(new Date()));
  });
});

describe("what the form starts from, before any step is drawn", () => {
  it("the stored state and address fill empty fields at once, as the fields would; the record counts as unchanged", async () => {
    await platform().preferences.setString("bLand", "Brandenburg");
    await platform().preferences.setString("addresse1", "Erika Muster");
    try {
      const fresh = openForm();
      await settle();
      expect(fresh.state.getFieldsText()).toMatchObject({ BLand: "Brandenburg", Adresse1: "Erika Muster" });
      expect(fresh.state.hasUnsavedChanges()).toBe(false);

      // A draft stored before its later steps were ever drawn gets what those steps would show.
      const draft = await place.addTemplate({ Standort: "Moor", BLand: "", KTage1: "", KTage2: "7" });
      const reopened = openForm({
        isTemplate: true,
        isSent: false,
        entryRow: await storedRow(draft, "template"),
      });
      await settle();
      expect(reopened.state.getFieldsText()).toMatchObject({
        BLand: "Brandenburg",
        KTage1: "24",
        KTage2: "7",
        Adresse1: "Erika Muster",
      });
      const own = openForm({ isTemplate: false, isSent: false, entryRow: { ID: 4n, BLand: "Sachsen" } });
      await settle();
      expect(own.state.text("BLand").text).toBe("Sachsen");
    } finally {
      await platform().preferences.setString("bLand", "");
      await platform().preferences.setString("addresse1", "");
    }
  });

  it("the phone's fix is taken at full precision by Use my position, and the position then counts as chosen", async () => {
    location = new SimulatedLocationService({
      position: { ...positionAt(52.52000123456789, 13.404954999999998), accuracy: 8 },
    });
    const { state } = openForm();
    expect(state.missingFields().map((m) => m.key)).toContain(POSITION);
    state.takePositionFix();
    expect(state.text("DECLAT").text).toBe("51.0");
    state.startPositionLookup();
    await settle();
    state.takePositionFix();
    expect([state.text("DECLAT").text, state.text("DECLNG").text]).toEqual([
      "52.52000123456789",
      "13.404954999999998",
    ]);
    expect(state.coordinatesNearFix).toBe(true);
    expect(state.missingFields().map((m) => m.key)).not.toContain(POSITION);
  });

  it.each<[string, boolean, { DECLAT: number | bigint; DECLNG: number | bigint }, boolean]>([
    ["a main entry at the starting point", false, { DECLAT: 51n, DECLNG: 10n }, true],
    ["a draft stored at the starting point", true, { DECLAT: 51n, DECLNG: 10n }, false],
    ["a draft with a chosen point", true, { DECLAT: 52.25, DECLNG: 10n }, true],
  ])("the stored coordinates of %s count as chosen: %s", (_, isTemplate, coordinates, counts) => {
    const { state } = openForm({ isTemplate, isSent: false, entryRow: { ID: 5n, ...coordinates } });
    expect(state.missingFields().some((m) => m.key === POSITION)).toBe(!counts);
  });
});

describe("step navigation", () => {
  it("a header tapped while a step save runs does not make continue skip a step", async () => {
    const { state } = openForm();
    const saving = state.onStepContinue();
    state.onStepTapped(2);
    await saving;
    expect(state.currentStep).toBe(1);
  });

  it("cancel on the first step closes the form without storing", () => {
    const { state, navigator, screen } = openForm();
    state.onStepCancel();
    expect(screen.isShown()).toBe(false);
    expect(navigator.entries).toHaveLength(1);
  });

  it("continue on the last step hands the dialog the texts, the template flag and what is missing, step by step", async () => {
    const { state, dialogs } = openForm();
    state.onStepTapped(3);
    state.text("Standort").text = "Moor";
    await state.onStepContinue();
    expect(await place.getAllTemplates()).toEqual([]);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].isTemplate).toBe(false);
    expect(dialogs[0].row).toEqual(state.getFieldsText());
    // The control intervals hold their presets although step 3 was never drawn.
    expect(dialogs[0].missing).toEqual([
      { key: "CID", label: "Link to cam" },
      { key: "FFTyp", label: "Camera model" },
      { key: "Rudel", label: "Pack" },
      { key: "Position", label: "Position" },
      { key: "BLand", label: "State" },
      { key: "Lkr", label: "country" },
      { key: "BeiOrt", label: "By state" },
      { key: "Platzung", label: "Placement" },
      { key: "Adresse1", label: "Address 1" },
    ]);
    expect(state.finishTried).toBe(true);
  });

  it("a missing value's name chosen in the dialog opens its step and asks for its field's focus", async () => {
    const { state } = openFormState(
      DatabasesEnum.place,
      (context) =>
        new _AddCamMainState(
          { isTemplate: false, isSent: false },
          {
            ...context,
            showSaveOptionsDialog: async () => ({
              id: "",
              isTemplate: false,
              saved: false,
              showField: "Lkr",
            }),
          },
        ),
    );
    state.onStepTapped(3);
    await state.onStepContinue();
    expect([state.currentStep, state.focusRequest]).toEqual([1, { column: "Lkr" }]);
  });

  it("an empty required field is marked once it was left or a finish was tried, and no longer once filled", async () => {
    const { state } = openForm();
    expect(state.showsMissing("Standort")).toBe(false);
    state.onFieldLeft("Standort");
    expect([state.showsMissing("Standort"), state.showsMissing("CID")]).toEqual([true, false]);
    state.text("Standort").text = "Moor";
    expect(state.showsMissing("Standort")).toBe(false);
    state.onStepTapped(3);
    await state.onStepContinue();
    expect([state.showsMissing("CID"), state.showsMissing(POSITION), state.showsMissing("KTage1")]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("a failing step save moves nothing, says so, and lets the user try again", async () => {
    const { state, messages } = openForm();
    // A full phone: the template needs pages the file cannot get.
    state.text("SonstBem").text = "x".repeat(100_000);
    const db = await place.dB();
    const [{ page_count }] = await db.query("PRAGMA page_count");
    await db.query(`PRAGMA max_page_count = ${page_count}`);
    try {
      await state.onStepContinue();
    } finally {
      await db.query("PRAGMA max_page_count = 1073741823");
    }
    expect([state.currentStep, state.isTemplate, messages]).toEqual([0, false, ["Error. Please try again"]]);
    expect(await place.getAllTemplates()).toEqual([]);

    await state.onStepContinue();
    expect([state.currentStep, state.isTemplate]).toEqual([1, true]);
    expect(await place.getAllTemplates()).toMatchObject([{ SonstBem: state.text("SonstBem").text }]);
  });
});

describe("back in the form after the dialog stored the record", () => {
  it("the record stays that one main entry: later step saves touch no template, the next save updates it", async () => {
    const unrelated = await place.addTemplate({ Standort: "fremd" });
    // "Save as File", the folder picker cancelled, then the dialog cancelled: stored as a main entry.
    const { state, dialogs, navigator } = openForm(undefined, (flow) => flow.saveAsFile());
    await fillRequired(state, navigator);
    await state.onStepContinue();
    expect(state.isTemplate).toBe(true);
    state.onStepTapped(3);
    await state.onStepContinue();
    const [entry] = await place.getAllMainEntries();
    expect([state.text("ID").text, state.isTemplate]).toEqual([String(entry!.ID), false]);
    expect((await place.getAllTemplates()).map((t) => t.ID)).toEqual([unrelated]);

    state.onStepTapped(2);
    state.text("Standort").text = "geändert";
    await state.onStepContinue();
    await state.onStepContinue();
    expect(dialogs[1]).toMatchObject({ isTemplate: false, row: { ID: String(entry!.ID) } });
    const entries = await place.getAllMainEntries();
    expect(entries).toEqual([expect.objectContaining({ ID: entry!.ID, Standort: "geändert" })]);
    expect(await place.getAllTemplates()).toEqual([
      expect.objectContaining({ ID: unrelated, Standort: "fremd" }),
    ]);
  });
});

describe("texts the steps write", () => {
  it("picked dates are stored as YYYY-MM-DD, and X empties the dismantling date", () => {
    const { state } = openForm();
    state.onInstallationDatePicked(new Date(2024, 1, 29));
    state.onControlDatePicked(new Date(2024, 4, 7));
    state.onDismantlingDatePicked(new Date(2031, 0, 1));
    expect([state.text("Datum").text, state.text("KontDat").text, state.text("AbbauDat").text]).toEqual([
      "2024-02-29",
      "2024-05-07",
      "2031-01-01",
    ]);
    state.onDismantlingDateCleared();
    expect(state.text("AbbauDat").text).toBe("");
  });

  it("choices write the stored words", () => {
    const { state } = openForm();
    state.onStatusChanged("inaktiv");
    state.onTimeSettingChanged("Winterzeit");
    state.onPlacementChanged("Hof/Garten");
    expect(state.getFieldsText()).toMatchObject({
      Status: "inaktiv",
      MEZ: "Winterzeit",
      Platzung: "Hof/Garten",
    });
    expect([state.status, state.timeSetting, state.placement]).toEqual([
      "inaktiv",
      "Winterzeit",
      "Hof/Garten",
    ]);
  });

  it("typed texts survive a step save and a reopening unchanged, within the columns' affinity", async () => {
    const long = "ä".repeat(10_000);
    const typed = {
      Standort: 'Am "Eck" \'s',
      Betreuung: "Jörg 🦊 Weiß",
      SonstBem: long,
      KTage1: "024",
      KTage2: "1,5",
    };
    const { state } = openForm();
    for (const [column, text] of Object.entries(typed)) state.text(column as PlaceColumn).text = text;
    await state.onStepContinue();
    const [template] = await place.getAllTemplates();
    const reopened = openForm({ isTemplate: true, isSent: false, entryRow: template }).state.getFieldsText();
    expect(reopened).toMatchObject({ ...typed, KTage1: "24" });
  });
});

describe("map visit", () => {
  it("a tap and save write the point at full precision and the next visit starts there", async () => {
    const { state, navigator } = openForm();
    const first = openMap(state, navigator);
    expect(first.args.startPosition).toMatchObject({ latitude: 51, longitude: 10 });
    expect(first.karte.positionMarker.size).toBe(30);
    expect(first.karte.hasTapped).toBe(false);
    first.karte._handleTap({ latitude: 51.12345678901234, longitude: -179.99999999999997 });
    expect([first.karte.positionMarker.size, first.karte.hasTapped]).toEqual([80, true]);
    first.karte.save(first.screen);
    await first.visit;
    expect([state.text("DECLAT").text, state.text("DECLNG").text]).toEqual([
      "51.12345678901234",
      "-179.99999999999997",
    ]);

    const second = openMap(state, navigator);
    expect(second.args.startPosition).toMatchObject({
      latitude: 51.12345678901234,
      longitude: -179.99999999999997,
    });
    expect(second.karte.positionMarker).toEqual({
      point: { latitude: 51.12345678901234, longitude: -179.99999999999997 },
      size: 30,
    });
    second.karte._handleTap({ latitude: 51.5, longitude: 9 });
    second.screen.close();
    await second.visit;
    expect([state.text("DECLAT").text, state.text("DECLNG").text]).toEqual([
      "51.12345678901234",
      "-179.99999999999997",
    ]);
  });
});

describe("position lookup", () => {
  it("a delivered position moves the map's start but not the coordinate texts", async () => {
    location = new SimulatedLocationService({ position: positionAt(52.5, 13.4) });
    const { state, navigator, messages } = openForm();
    state.startPositionLookup();
    await settle();
    expect(messages).toEqual([]);
    expect([state.text("DECLAT").text, state.text("DECLNG").text]).toEqual(["51.0", "10.0"]);
    void state.openMap();
    expect((navigator.entries.at(-1)!.element.props as KarteArgs).startPosition).toMatchObject({
      latitude: 52.5,
    });
  });

  it("no message once the form has closed", async () => {
    location = new SimulatedLocationService({ serviceEnabled: false });
    const { state, screen, messages } = openForm();
    state.startPositionLookup();
    screen.close();
    await settle();
    expect(messages).toEqual([]);
  });
});
