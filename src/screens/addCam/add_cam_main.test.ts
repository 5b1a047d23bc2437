import { beforeEach, describe, expect, it } from "vitest";
import { DatabasesEnum } from "../../enums/databases.ts";
import { dbHelperFor } from "../../methods/db_helper_for.ts";
import type { Navigator } from "../../navigator.tsx";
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
import { _AddCamMainState, type AddCamMainArgs } from "./add_cam_main.tsx";
import { type KarteArgs, KarteState } from "./widgets/karte.tsx";

let location = new SimulatedLocationService();
installTestPhone("place-form", () => location);
const place = dbHelperFor(DatabasesEnum.place);

const openForm = (args: AddCamMainArgs = { isTemplate: false, isSent: false }, useDialog?: DialogUse) =>
  openFormState(DatabasesEnum.place, (context) => new _AddCamMainState(args, context), useDialog);
const storedRow = (id: bigint, table: "main" | "template") => storedRowOf(DatabasesEnum.place, id, table);

/** Fills every required field, so the dialog is handed no missing labels. */
function fillRequired(state: _AddCamMainState): void {
  for (const [column, required] of PLACE_FIELDS) {
    if (required && state.text(column).text === "") state.text(column).text = `${column} value`;
  }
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

  it("continue on the last step hands the dialog the texts, the template flag and the missing labels", async () => {
    const { state, dialogs } = openForm();
    state.onStepTapped(3);
    state.text("Standort").text = "Moor";
    await state.onStepContinue();
    expect(await place.getAllTemplates()).toEqual([]);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].isTemplate).toBe(false);
    expect(dialogs[0].row).toEqual(state.getFieldsText());
    expect(dialogs[0].missing).toEqual([
      "Link to cam",
      "Camera model",
      "Pack",
      "State",
      "country",
      "By state",
      "Placement",
      "KDays 1",
      "KDays 2",
      "Address 1",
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
    const { state, dialogs } = openForm(undefined, (flow) => flow.saveAsFile());
    fillRequired(state);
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
  function openMap(state: _AddCamMainState, navigator: Navigator) {
    const visit = state.openMap();
    const entry = navigator.entries.at(-1)!;
    const karte = new KarteState(entry.element.props as KarteArgs, () => {});
    return { visit, karte, screen: navigator.handleFor(entry.key), args: entry.element.props as KarteArgs };
  }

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
