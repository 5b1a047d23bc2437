// What the form and tracking tests share: a phone with real SQLite files and a GPS stand-in, and a
// screen stack to open a form's state on.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createElement, type ReactElement } from "react";
import type { DatabasesEnum } from "../enums/databases.ts";
import type { RecordTextRow } from "../forms/field_map.ts";
import { AppLocalizations, lookupAppLocalizations } from "../l10n/app_localizations.ts";
import { dbHelperFor } from "../methods/db_helper_for.ts";
import { Navigator, type RouteName, type RouteTable, type ScreenHandle } from "../navigator.tsx";
import { installPlatform } from "../platform/index.ts";
import type { LocationService } from "../platform/location/location.ts";
import { nodePlatform } from "../platform/node.ts";
import type { RecordRow } from "../platform/sqlite/sqlite.ts";
import { SaveOptionsFlow } from "../screens/helper/save_options_flow.ts";
import type { FormContext, LeaveAnswer, MissingField } from "../screens/sharedWidgets/form_steps_state.ts";

/**
 * One phone for a test file (the database helpers keep their handle for the life of the process).
 * `location` is asked on every use, so a test can put another GPS stand-in in place.
 */
export function installTestPhone(name: string, location: () => LocationService): void {
  installPlatform({
    ...nodePlatform(mkdtempSync(join(tmpdir(), `trevan-${name}-`))),
    get location() {
      return location();
    },
  });
  AppLocalizations.register(lookupAppLocalizations("en"));
}

const ROUTES: readonly RouteName[] = [
  "/home",
  "/addCamMain",
  "/viewCams",
  "/viewExcursionen",
  "/introScreen",
  "/settings",
  "/excursion",
];
const screenElement = (name: string): ReactElement => createElement("div", { "data-screen": name });

/** A real stack with the home screen and one screen above it; the handle is the top one's. */
export function stackWithScreen(): { navigator: Navigator; screen: ScreenHandle } {
  const navigator = new Navigator(
    Object.fromEntries(ROUTES.map((r) => [r, () => screenElement(r)])) as RouteTable,
  );
  navigator.setRoot("/home");
  void navigator.push(screenElement("form"));
  const [, form] = navigator.entries;
  if (!form) throw new Error("the form screen was not opened");
  return { navigator, screen: navigator.handleFor(form.key) };
}

export interface DialogCall {
  row: RecordTextRow;
  isTemplate: boolean;
  missing: readonly MissingField[];
}

/** What the user does in the save-options dialog; by default nothing but cancel. */
export type DialogUse = (flow: SaveOptionsFlow) => Promise<unknown>;

/**
 * A form's state on a real stack, with what it hands the message bar, the save-options dialog and
 * the question before leaving. `leaveQuestions` records whether each question offered the template;
 * each is answered with `leaveAnswer` (keep editing unless a test sets another).
 */
export function openFormState<S extends { initState(): void }>(
  kind: DatabasesEnum,
  create: (context: FormContext) => S,
  useDialog?: DialogUse,
) {
  const { navigator, screen } = stackWithScreen();
  const messages: string[] = [];
  const dialogs: DialogCall[] = [];
  const leaveQuestions: boolean[] = [];
  const leave = { answer: "keep" as LeaveAnswer };
  let redraws = 0;
  const state = create({
    navigator,
    screen,
    redraw: () => redraws++,
    showMessage: (text) => messages.push(text),
    showSaveOptionsDialog: async (row, isTemplate, missing) => {
      dialogs.push({ row, isTemplate, missing });
      const flow = new SaveOptionsFlow(row, isTemplate, kind, missing);
      await useDialog?.(flow);
      return flow.storedAs();
    },
    askBeforeLeaving: async (offersTemplate) => {
      leaveQuestions.push(offersTemplate);
      return leave.answer;
    },
  });
  state.initState();
  return { state, navigator, screen, messages, dialogs, leaveQuestions, leave, redraws: () => redraws };
}

/** The stored row with that ID, as the record list hands it to a form. */
export async function storedRow(
  kind: DatabasesEnum,
  id: bigint,
  table: "main" | "template",
): Promise<RecordRow> {
  const db = dbHelperFor(kind);
  const rows = table === "main" ? await db.getAllMainEntries() : await db.getAllTemplates();
  const row = rows.find((r) => r.ID === id);
  if (!row) throw new Error(`no ${table} row ${id} of ${kind}`);
  return row;
}

/** Lets the promises started by the last action run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}
