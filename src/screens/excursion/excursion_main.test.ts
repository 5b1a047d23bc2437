import { beforeEach, describe, expect, it } from "vitest";
import { DatabasesEnum } from "../../enums/databases.ts";
import { dbHelperFor } from "../../methods/db_helper_for.ts";
import { positionAt } from "../../platform/location/location.ts";
import { SimulatedLocationService } from "../../platform/location/node.ts";
import { EXCURSION_COLUMNS } from "../../records/columns.ts";
import {
  installTestPhone,
  openFormState,
  settle,
  storedRow as storedRowOf,
} from "../../test/form_test_support.ts";
import { SaveOptionsFlow } from "../helper/save_options_flow.ts";
import type { FormArgs } from "../sharedMethods/form_steps_state.ts";
import { _ExcursionMainState } from "./excursion_main.tsx";

let location = new SimulatedLocationService();
installTestPhone("excursion-form", () => location);
const excursion = dbHelperFor(DatabasesEnum.excursion);

const pad = (n: number) => String(n).padStart(2, "0");
const now = new Date();
const TODAY = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} 00:00:00.000`;

const openForm = (args: FormArgs = { isTemplate: false, isSent: false }) =>
  openFormState(DatabasesEnum.excursion, (context) => new _ExcursionMainState(args, context));
const storedRow = (id: bigint, table: "main" | "template") => storedRowOf(DatabasesEnum.excursion, id, table);

beforeEach(async () => {
  location = new SimulatedLocationService();
  await excursion.deleteAllMainEntries();
  await excursion.deleteAllTemplates();
});

describe("set-up", () => {
  it("a new form holds the 52 columns in order, all empty but today's LogDat", () => {
    const { state } = openForm();
    const row = state.getFieldsText();
    expect(EXCURSION_COLUMNS).toHaveLength(52);
    expect(Object.keys(row)).toEqual(EXCURSION_COLUMNS);
    expect(row).toEqual({ ...Object.fromEntries(EXCURSION_COLUMNS.map((c) => [c, ""])), LogDat: TODAY });
    expect([state.currentStep, state.isTemplate, state.editsMainEntry]).toEqual([0, false, false]);
    expect(state.currentPosition).toMatchObject({ latitude: 51, longitude: 10 });
    expect(state.logDate.toDateString()).toBe(now.toDateString());
  });

  it("a reopened sent entry shows its stored values as texts and keeps its own date", async () => {
    const id = await excursion.addMainEntry({
      LogDat: "2024-03-05 00:00:00.000",
      Rudel: "Milkel",
      MHund: 1,
      KmAuto: 12.5,
      FallNum: 17,
      Weg: "51.123456789,-122.4194155;52.0,13.0",
      Bemerk: null,
    });
    await excursion.updateSent(id);
    const { state } = openForm({ isTemplate: false, isSent: true, entryRow: await storedRow(id, "main") });
    expect(state.getFieldsText()).toMatchObject({
      ID: String(id),
      LogDat: "2024-03-05 00:00:00.000",
      Rudel: "Milkel",
      MHund: "1",
      KmAuto: "12.5",
      FallNum: "17",
      Weg: "51.123456789,-122.4194155;52.0,13.0",
      Bemerk: "",
      Sent: "1",
    });
    expect(state.logDate.toDateString()).toBe(new Date(2024, 2, 5).toDateString());
  });

  it("the columns no step edits go through a step save and a reopening unchanged", async () => {
    const untouched = {
      Jahr: "2024",
      KmTotal: "12,5",
      KmAuProz: "33.3",
      KmFuProz: "50",
      KmRaProz: "16.7",
      LosungKm: "0.25",
      GenetiKm: "",
      FallNum: "42",
    };
    const id = await excursion.addTemplate({ ...untouched, LogDat: "" });
    const { state } = openForm({
      isTemplate: true,
      isSent: false,
      entryRow: await storedRow(id, "template"),
    });
    // A stored row without a date gets today's, as a new one does.
    expect(state.text("LogDat").text).toBe(TODAY);
    await state.onStepContinue();
    const reopened = openForm({ isTemplate: true, isSent: false, entryRow: await storedRow(id, "template") });
    expect(reopened.state.getFieldsText()).toMatchObject({ ...untouched, LogDat: TODAY });
  });
});

describe("step saves", () => {
  it("the first continue adds a template and writes its ID, the second updates it; cancel and taps store nothing", async () => {
    const { state } = openForm();
    state.text("Rudel").text = "Lieberose";
    await state.onStepContinue();
    const [first] = await excursion.getAllTemplates();
    expect(first).toMatchObject({ Rudel: "Lieberose", LogDat: TODAY });
    expect("Sent" in first!).toBe(false);
    expect([state.currentStep, state.isTemplate, state.text("ID").text]).toEqual([
      1,
      true,
      String(first!.ID),
    ]);

    state.text("Wetter").text = "Regen";
    await state.onStepContinue();
    expect(await excursion.getAllTemplates()).toEqual([
      expect.objectContaining({ ID: first!.ID, Rudel: "Lieberose", Wetter: "Regen" }),
    ]);
    expect(state.currentStep).toBe(2);

    state.text("Wetter").text = "Sonne";
    state.onStepCancel();
    state.onStepTapped(0);
    expect(state.currentStep).toBe(0);
    expect((await excursion.getAllTemplates())[0]!.Wetter).toBe("Regen");
    expect(await excursion.getAllMainEntries()).toEqual([]);
  });

  it("continue pressed twice during one step save stores one template and moves one step", async () => {
    const { state } = openForm();
    await Promise.all([state.onStepContinue(), state.onStepContinue()]);
    expect(await excursion.getAllTemplates()).toHaveLength(1);
    expect(state.currentStep).toBe(1);
  });

  it("a form opened on a template updates that template", async () => {
    const id = await excursion.addTemplate({ Rudel: "alt" });
    const { state } = openForm({
      isTemplate: true,
      isSent: false,
      entryRow: await storedRow(id, "template"),
    });
    state.text("Rudel").text = "neu";
    await state.onStepContinue();
    expect(await excursion.getAllTemplates()).toEqual([expect.objectContaining({ ID: id, Rudel: "neu" })]);
    expect(state.text("ID").text).toBe(String(id));
  });

  it("a form opened on a main entry stores no template and its final save updates that entry", async () => {
    const id = await excursion.addMainEntry({ Rudel: "Eintrag" });
    // A template that merely has the same number.
    const twin = await excursion.addTemplate({ ID: id, Rudel: "Vorlage" });
    const { state, dialogs } = openForm({
      isTemplate: false,
      isSent: false,
      entryRow: await storedRow(id, "main"),
    });
    state.text("Rudel").text = "Eintrag, geändert";
    await state.onStepContinue();
    await state.onStepContinue();
    expect([state.currentStep, state.isTemplate, state.text("ID").text]).toEqual([2, false, String(id)]);
    expect(await excursion.getAllTemplates()).toEqual([
      expect.objectContaining({ ID: twin, Rudel: "Vorlage" }),
    ]);

    await state.onStepContinue();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({
      isTemplate: false,
      row: { ID: String(id), Rudel: "Eintrag, geändert" },
    });
    const flow = new SaveOptionsFlow(dialogs[0]!.row, dialogs[0]!.isTemplate, DatabasesEnum.excursion);
    expect(await flow.justSave()).toBe("home");
    expect(await excursion.getAllMainEntries()).toEqual([
      expect.objectContaining({ ID: id, Rudel: "Eintrag, geändert" }),
    ]);
    expect(await excursion.getAllTemplates()).toEqual([
      expect.objectContaining({ ID: twin, Rudel: "Vorlage" }),
    ]);
  });

  it("a sent entry's last continue goes home without a dialog or a store", async () => {
    const id = await excursion.addMainEntry({ Rudel: "gesendet" });
    await excursion.updateSent(id);
    const { state, navigator, dialogs } = openForm({
      isTemplate: false,
      isSent: true,
      entryRow: await storedRow(id, "main"),
    });
    state.onStepTapped(2);
    await state.onStepContinue();
    expect(dialogs).toEqual([]);
    expect(navigator.entries).toHaveLength(1);
    expect(await excursion.getAllTemplates()).toEqual([]);
    expect(await excursion.getAllMainEntries()).toEqual([
      expect.objectContaining({ ID: id, Rudel: "gesendet" }),
    ]);
  });
});

describe("texts the steps write", () => {
  it("a picked day is stored as its midnight; dog, leash and property user go into their columns", () => {
    const { state, redraws } = openForm();
    state.onDatePicked(new Date(2024, 1, 29));
    state.onDogChanged("1", "nein");
    state.onBimaNutzerChanged("Bundesforst");
    expect(state.getFieldsText()).toMatchObject({
      LogDat: "2024-02-29 00:00:00.000",
      MHund: "1",
      MLeine: "nein",
      BimaNutzer: "Bundesforst",
    });
    expect(redraws()).toBe(1);
  });
});

describe("position lookup", () => {
  it("a delivered position becomes the tracking screen's start", async () => {
    location = new SimulatedLocationService({ position: positionAt(52.52, 13.405) });
    const { state, navigator, messages } = openForm();
    state.startPositionLookup();
    await settle();
    void state.openTracking();
    const props = navigator.entries.at(-1)!.element.props as { startPosition: unknown; trackField: unknown };
    expect(props.startPosition).toEqual({ latitude: 52.52, longitude: 13.405 });
    expect(props.trackField).toBe(state.text("Weg"));
    expect(messages).toEqual([]);
  });

  it.each([
    ["switched off", { serviceEnabled: false }, ["Location Disabled. Please enable it"]],
    [
      "refused",
      { permission: "denied", answerToRequest: "denied" },
      ["Location forbidden. It is recommended  to allow it"],
    ],
  ] as const)(
    "location %s: one message bar per opening, tracking starts at 51.0, 10.0",
    async (_name, sim, expected) => {
      location = new SimulatedLocationService(sim);
      const { state, navigator, messages } = openForm();
      state.startPositionLookup();
      state.startPositionLookup();
      await settle();
      expect(messages).toEqual(expected);
      void state.openTracking();
      expect((navigator.entries.at(-1)!.element.props as { startPosition: unknown }).startPosition).toEqual({
        latitude: 51,
        longitude: 10,
      });
    },
  );
});
