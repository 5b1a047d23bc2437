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
import type { FormArgs } from "../sharedWidgets/form_steps_state.ts";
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
  it("a new form holds the 52 columns in order, all empty but today's LogDat and the six amounts' 0", () => {
    const { state } = openForm();
    const row = state.getFieldsText();
    expect(EXCURSION_COLUMNS).toHaveLength(52);
    expect(Object.keys(row)).toEqual(EXCURSION_COLUMNS);
    const amounts = ["KmAuto", "KmFuss", "KmRad", "SpGut", "SpMittel", "SpSchlecht"].map((c) => [c, "0"]);
    expect(row).toEqual({
      ...Object.fromEntries(EXCURSION_COLUMNS.map((c) => [c, ""])),
      LogDat: TODAY,
      ...Object.fromEntries(amounts),
    });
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
});
