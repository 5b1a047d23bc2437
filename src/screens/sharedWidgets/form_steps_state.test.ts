import { beforeEach, describe, expect, it } from "vitest";
import { DatabasesEnum } from "../../enums/databases.ts";
import { dbHelperFor } from "../../methods/db_helper_for.ts";
import type { Navigator } from "../../navigator.tsx";
import { SimulatedLocationService } from "../../platform/location/node.ts";
import type { RecordRow } from "../../platform/sqlite/sqlite.ts";
import { PLACE_FIELDS, type RecordColumn } from "../../records/columns.ts";
import { installTestPhone, openFormState, settle, storedRow } from "../../test/form_test_support.ts";
import { _AddCamMainState } from "../addCam/add_cam_main.tsx";
import type { KarteArgs } from "../addCam/widgets/karte.tsx";
import { _ExcursionMainState } from "../excursion/excursion_main.tsx";
import { SaveOptionsFlow } from "../helper/save_options_flow.ts";
import type { AnyFormState, FormArgs, FormContext, FormStepsState, LeaveAnswer } from "./form_steps_state.ts";

// What both record forms do alike, run on each: the steps between templates, a form opened on a
// stored row, and the position lookup at opening.

let location = new SimulatedLocationService();
installTestPhone("form-steps", () => location);

const pad = (n: number) => String(n).padStart(2, "0");
const now = new Date();
const TODAY = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} 00:00:00.000`;

interface FormCase {
  name: string;
  kind: DatabasesEnum;
  steps: number;
  create: (args: FormArgs, context: FormContext) => AnyFormState;
  /** The two columns the step tests type into, and what the first step save stores besides. */
  first: { column: RecordColumn; text: string; stored: RecordRow };
  second: { column: RecordColumn; text: string; later: string };
  /** Fills what the final save requires. */
  fillRequired(state: AnyFormState): void;
  /** Where the form's map screen starts: the place form's map, the excursion's tracking. */
  startOf(state: AnyFormState, navigator: Navigator): Promise<unknown>;
}

const FORMS: readonly FormCase[] = [
  {
    name: "place",
    kind: DatabasesEnum.place,
    steps: 4,
    create: (args, context) => new _AddCamMainState(args, context),
    // NUMERIC affinity keeps the whole number 51.0 as the integer 51.
    first: { column: "Standort", text: "Kiefernweg", stored: { Status: "aktiv", DECLAT: 51n, DECLNG: 10n } },
    second: { column: "Lkr", text: "Uckermark", later: "Barnim" },
    fillRequired(state) {
      for (const [column, required] of PLACE_FIELDS) {
        const text = (state as _AddCamMainState).text(column);
        if (required && text.text === "") text.text = `${column} value`;
      }
    },
    async startOf(state, navigator) {
      void (state as _AddCamMainState).openMap();
      return (navigator.entries.at(-1)!.element.props as KarteArgs).startPosition;
    },
  },
  {
    name: "excursion",
    kind: DatabasesEnum.excursion,
    steps: 3,
    create: (args, context) => new _ExcursionMainState(args, context),
    first: { column: "Rudel", text: "Lieberose", stored: { LogDat: TODAY } },
    second: { column: "Wetter", text: "Regen", later: "Sonne" },
    fillRequired() {},
    async startOf(state, navigator) {
      void (state as _ExcursionMainState).openTracking();
      return (navigator.entries.at(-1)!.element.props as { startPosition: unknown }).startPosition;
    },
  },
];

describe.each(FORMS)("the $name form", (form) => {
  const helper = dbHelperFor(form.kind);
  const openForm = (args: FormArgs = { isTemplate: false, isSent: false }) =>
    openFormState(form.kind, (context) => form.create(args, context));
  // The table names the columns of its own form.
  const text = (state: AnyFormState, column: RecordColumn) => (state as FormStepsState).text(column);

  beforeEach(async () => {
    location = new SimulatedLocationService();
    await helper.deleteAllMainEntries();
    await helper.deleteAllTemplates();
  });

  describe("step saves", () => {
    it("the first continue stores a new template and writes its ID, the next updates it; cancel and taps store nothing", async () => {
      const { state } = openForm();
      text(state, form.first.column).text = form.first.text;
      await state.onStepContinue();
      const [first] = await helper.getAllTemplates();
      expect(first).toMatchObject({ [form.first.column]: form.first.text, ...form.first.stored });
      expect("Sent" in first!).toBe(false);
      expect([state.currentStep, state.isTemplate, state.text("ID").text]).toEqual([
        1,
        true,
        String(first!.ID),
      ]);

      text(state, form.second.column).text = form.second.text;
      await state.onStepContinue();
      expect(await helper.getAllTemplates()).toEqual([
        expect.objectContaining({
          ID: first!.ID,
          [form.first.column]: form.first.text,
          [form.second.column]: form.second.text,
        }),
      ]);
      expect(state.currentStep).toBe(2);

      text(state, form.second.column).text = form.second.later;
      state.onStepCancel();
      state.onStepTapped(0);
      expect(state.currentStep).toBe(0);
      expect((await helper.getAllTemplates())[0]![form.second.column]).toBe(form.second.text);
      expect(await helper.getAllMainEntries()).toEqual([]);
    });

    it("continue pressed twice during one step save stores one template and moves one step", async () => {
      const { state } = openForm();
      await Promise.all([state.onStepContinue(), state.onStepContinue()]);
      expect(await helper.getAllTemplates()).toHaveLength(1);
      expect(state.currentStep).toBe(1);
    });

    it("a form opened on a template updates that template from the first continue on", async () => {
      const id = await helper.addTemplate({ Rudel: "alt" });
      const { state } = openForm({
        isTemplate: true,
        isSent: false,
        entryRow: await storedRow(form.kind, id, "template"),
      });
      state.text("Rudel").text = "neu";
      await state.onStepContinue();
      expect(await helper.getAllTemplates()).toEqual([expect.objectContaining({ ID: id, Rudel: "neu" })]);
      expect(state.text("ID").text).toBe(String(id));
    });
  });

  describe("a form opened on a main entry", () => {
    it("never touches a template and its final save updates that entry in place", async () => {
      const id = await helper.addMainEntry({ Rudel: "Eintrag" });
      // A template that merely has the same number.
      const twin = await helper.addTemplate({ ID: id, Rudel: "Vorlage" });
      const { state, dialogs } = openForm({
        isTemplate: false,
        isSent: false,
        entryRow: await storedRow(form.kind, id, "main"),
      });
      form.fillRequired(state);
      state.text("Rudel").text = "Eintrag, geändert";
      for (let step = 0; step < form.steps - 1; step++) await state.onStepContinue();
      expect([state.currentStep, state.isTemplate, state.text("ID").text]).toEqual([
        form.steps - 1,
        false,
        String(id),
      ]);
      expect(await helper.getAllTemplates()).toEqual([
        expect.objectContaining({ ID: twin, Rudel: "Vorlage" }),
      ]);

      await state.onStepContinue();
      expect(dialogs).toHaveLength(1);
      expect(dialogs[0]).toMatchObject({
        isTemplate: false,
        missing: [],
        row: { ID: String(id), Rudel: "Eintrag, geändert" },
      });
      const flow = new SaveOptionsFlow(
        dialogs[0]!.row,
        dialogs[0]!.isTemplate,
        form.kind,
        dialogs[0]!.missing,
      );
      expect(await flow.justSave()).toBe("home");
      expect(await helper.getAllMainEntries()).toEqual([
        expect.objectContaining({ ID: id, Rudel: "Eintrag, geändert" }),
      ]);
      expect(await helper.getAllTemplates()).toEqual([
        expect.objectContaining({ ID: twin, Rudel: "Vorlage" }),
      ]);
    });

    it("an entry already sent goes home from the last step without a dialog or a store", async () => {
      const id = await helper.addMainEntry({ Rudel: "gesendet" });
      await helper.updateSent(id);
      const { state, navigator, dialogs } = openForm({
        isTemplate: false,
        isSent: true,
        entryRow: await storedRow(form.kind, id, "main"),
      });
      state.onStepTapped(form.steps - 1);
      await state.onStepContinue();
      expect(dialogs).toEqual([]);
      expect(navigator.entries).toHaveLength(1);
      expect(await helper.getAllTemplates()).toEqual([]);
      expect(await helper.getAllMainEntries()).toEqual([
        expect.objectContaining({ ID: id, Rudel: "gesendet" }),
      ]);
    });

    it("an entry already sent says that changes typed into it are not kept, and only then", async () => {
      const id = await helper.addMainEntry({ Rudel: "gesendet" });
      await helper.updateSent(id);
      const sent = { isTemplate: false, isSent: true, entryRow: await storedRow(form.kind, id, "main") };
      const looked = openForm(sent);
      looked.state.onStepTapped(form.steps - 1);
      await looked.state.onStepContinue();
      expect(looked.messages).toEqual([]);

      const changed = openForm(sent);
      (changed.state as FormStepsState).text("Rudel").text = "geändert";
      changed.state.onStepTapped(form.steps - 1);
      await changed.state.onStepContinue();
      expect(changed.messages).toEqual(["This record was already sent: the changes were not kept."]);
      expect(changed.navigator.entries).toHaveLength(1);
      expect(await helper.getAllMainEntries()).toEqual([
        expect.objectContaining({ ID: id, Rudel: "gesendet" }),
      ]);
    });
  });

  describe("leaving", () => {
    it("untouched, back and cancel on the first step leave at once; nothing is asked or stored", () => {
      const viaBack = openForm();
      expect(viaBack.state.onBack()).toBe(false);
      const viaCancel = openForm();
      viaCancel.state.onStepCancel();
      expect(viaCancel.screen.isShown()).toBe(false);
      expect([...viaBack.leaveQuestions, ...viaCancel.leaveQuestions]).toEqual([]);
    });

    it.each<[LeaveAnswer, boolean, number]>([
      ["keep", true, 0],
      ["discard", false, 0],
      ["template", false, 1],
    ])(
      "with a change, back asks first; answered %s, the form stays: %s, templates stored: %s",
      async (answer, stays, stored) => {
        const { state, screen, leaveQuestions, leave } = openForm();
        leave.answer = answer;
        text(state, form.first.column).text = form.first.text;
        expect(state.onBack()).toBe(true);
        await settle();
        expect(leaveQuestions).toEqual([true]);
        expect(screen.isShown()).toBe(stays);
        const templates = await helper.getAllTemplates();
        expect(templates).toHaveLength(stored);
        if (stored) expect(templates[0]).toMatchObject({ [form.first.column]: form.first.text });
      },
    );

    it("cancel on the first step asks as back does; a step save makes the record unchanged again", async () => {
      const { state, screen, leaveQuestions } = openForm();
      text(state, form.first.column).text = form.first.text;
      state.onStepCancel();
      await settle();
      expect([leaveQuestions, screen.isShown()]).toEqual([[true], true]);
      await state.onStepContinue();
      expect(state.hasUnsavedChanges()).toBe(false);
      state.onStepCancel();
      state.onStepCancel();
      expect(screen.isShown()).toBe(false);
      expect(leaveQuestions).toEqual([true]);
    });

    it("a main entry is not offered as a template, and one already sent is left without a question", async () => {
      const id = await helper.addMainEntry({ Rudel: "Eintrag" });
      const entryRow = await storedRow(form.kind, id, "main");
      const unsent = openForm({ isTemplate: false, isSent: false, entryRow });
      text(unsent.state, "Rudel").text = "geändert";
      expect(unsent.state.onBack()).toBe(true);
      await settle();
      expect(unsent.leaveQuestions).toEqual([false]);

      const sent = openForm({ isTemplate: false, isSent: true, entryRow });
      text(sent.state, "Rudel").text = "geändert";
      expect(sent.state.onBack()).toBe(false);
      expect(sent.leaveQuestions).toEqual([]);
    });
  });

  describe("position lookup", () => {
    it.each([
      ["switched off", { serviceEnabled: false }, ["Location Disabled. Please enable it"]],
      [
        "refused",
        { permission: "denied", answerToRequest: "denied" },
        ["Location forbidden. It is recommended  to allow it"],
      ],
      ["refused for good earlier", { permission: "deniedForever" }, []],
    ] as const)(
      "location %s: one message bar per opening, the map starts at 51.0, 10.0",
      async (_name, sim, expected) => {
        location = new SimulatedLocationService(sim);
        const { state, navigator, messages } = openForm();
        state.startPositionLookup();
        state.startPositionLookup();
        await settle();
        expect(messages).toEqual(expected);
        expect(state.currentPosition).toMatchObject({ latitude: 51, longitude: 10 });
        expect(await form.startOf(state, navigator)).toMatchObject({ latitude: 51, longitude: 10 });
      },
    );
  });
});
