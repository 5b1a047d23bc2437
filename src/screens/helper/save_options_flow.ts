import type { DatabasesEnum } from "../../enums/databases.ts";
import type { RecordTextRow } from "../../forms/field_map.ts";
import { dbHelperFor } from "../../methods/db_helper_for.ts";
import { RECORD_KINDS } from "../../records/kinds.ts";
import { isSent } from "../../records/value_text.ts";
import { SaveFileMethod } from "../../saving/save_file.ts";
import { SaveMainEntryMethod } from "../../saving/save_main_entry.ts";
import { saveTemplate } from "../../saving/save_template.ts";
import { HttpRequest, type UploadFailure } from "../../sending/http_request.ts";
import { sendingRecord } from "../../sending/record_sender.ts";
import type { MissingField, StoredAs } from "../sharedWidgets/form_steps_state.ts";

/**
 * Where the user is after an option:
 * "home" return to the home screen; "success" / "serverError" open that dialog;
 * "stay" the dialog on top stays as it is (also for a tap while another option runs);
 * "fileSaved" the dialog stays and the message bar names the file written;
 * "failed" a store failed: the message bar says so and the dialog stays, nothing typed is lost.
 */
export type SaveOutcome = "home" | "stay" | "success" | "serverError" | "fileSaved" | "failed";

/** The options that can run; while one runs, taps on any other do nothing. */
export type SaveOption = "template" | "send" | "resend" | "file" | "justSave";

const CREATED = 201;

/** The export file of a record: its kind's prefix ("place-<CID>", "excursion-<YYYY-MM-DD|undated>") and its ID. */
export function exportFileName(
  recordKind: DatabasesEnum,
  row: RecordTextRow,
): { prefix: string; id: string } {
  return { prefix: RECORD_KINDS[recordKind].exportFilePrefix(row), id: row.ID ?? "" };
}

/**
 * What the save-options dialog and its server-error dialog do, without drawing anything. It keeps
 * the dialog's one row: once an option has stored the record as a main entry, the row carries that
 * entry's ID and no longer counts as a template, so every later option updates that same entry.
 * One option runs at a time.
 */
export class SaveOptionsFlow {
  private readonly row: RecordTextRow;
  private template: boolean;
  private sent = false;
  private saved = false;
  private runningOption: SaveOption | null = null;
  /** Why the last upload failed, while the server-error dialog says so. */
  uploadFailure: UploadFailure | null = null;
  /** The name of the file the file option wrote last. */
  savedFileName: string | null = null;
  private lastRun: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    row: RecordTextRow,
    isTemplate: boolean,
    readonly recordKind: DatabasesEnum,
    /** The values the record still needs; while there are any, no main entry is made. */
    readonly missingRequired: readonly MissingField[] = [],
  ) {
    this.row = { ...row };
    this.template = isTemplate;
  }

  /** The option under way, or null; the dialogs show "Loading" while theirs runs. */
  get running(): SaveOption | null {
    return this.runningOption;
  }

  get isTemplate(): boolean {
    return this.template;
  }

  /**
   * What the record is once the option under way (if any) has ended; handed back to the form, so a
   * record stored here is not stored a second time from there.
   */
  async storedAs(): Promise<StoredAs> {
    await this.lastRun.catch(() => undefined);
    return { id: this.row.ID ?? "", isTemplate: this.template, saved: this.saved };
  }

  /** The dialog's row as it stands now. */
  get currentRow(): Readonly<RecordTextRow> {
    return this.row;
  }

  /** Told when an option starts and ends; what is offered may have changed then. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A finished record never becomes a template: not offered once the row names a main entry. */
  get offersTemplate(): boolean {
    return this.template || (this.row.ID ?? "") === "";
  }

  /** Send, file and plain save make a main entry, which needs every required value. */
  get offersMainEntry(): boolean {
    return this.missingRequired.length === 0;
  }

  saveAsTemplate(): Promise<SaveOutcome> {
    if (!this.offersTemplate) return Promise.resolve("stay");
    return this.run("template", async () => {
      try {
        await saveTemplate(this.row, this.recordKind);
      } catch {
        return "failed";
      }
      this.saved = true;
      return "home";
    });
  }

  /** Uploads the row as it is now, then stores it: marked as sent exactly when the server answered 201. */
  send(): Promise<SaveOutcome> {
    if (!this.offersMainEntry) return Promise.resolve("stay");
    return this.run("send", () =>
      sendingRecord(this.recordKind, this.storedMainEntryId, async () => {
        const status = await this.upload();
        if (!(await this.storeMainEntry(status === CREATED))) return "failed";
        return status === CREATED ? "success" : "serverError";
      }),
    );
  }

  /**
   * The server-error dialog's "Send again": the record is stored already; a 201 marks it. When another
   * send (the automatic one) has got the stored record through meanwhile, it is not posted again.
   */
  resend(): Promise<SaveOutcome> {
    return this.run("resend", () =>
      sendingRecord(this.recordKind, this.storedMainEntryId, async () => {
        if (await this.sentMeanwhile()) {
          this.sent = true;
          return "success";
        }
        const status = await this.upload();
        if (status !== CREATED) return "serverError";
        return (await this.storeMainEntry(true)) ? "success" : "failed";
      }),
    );
  }

  /** Posts the row as it is now; a code other than 201 keeps why, for the server-error dialog. */
  private async upload(): Promise<number> {
    const answer = await HttpRequest.upload({ saveDataMap: { ...this.row } });
    this.uploadFailure =
      answer.status === CREATED ? null : (answer.failure ?? { kind: "refused", status: answer.status });
    return answer.status;
  }

  /** The main entry the row names, or "" while it names none (never stored, or a template). */
  private get storedMainEntryId(): string {
    return this.template ? "" : (this.row.ID ?? "");
  }

  private async sentMeanwhile(): Promise<boolean> {
    const id = this.storedMainEntryId;
    if (!/^\d+$/.test(id)) return false;
    const stored = await dbHelperFor(this.recordKind).getMainEntryById(BigInt(id));
    return stored !== undefined && isSent(stored);
  }

  /** Stores first, so the file carries the entry's ID in its name and content. */
  saveAsFile(): Promise<SaveOutcome> {
    if (!this.offersMainEntry) return Promise.resolve("stay");
    return this.run("file", async () => {
      if (!(await this.storeMainEntry(false))) return "failed";
      const { prefix, id } = exportFileName(this.recordKind, this.row);
      let fileName: string | null;
      try {
        fileName = await SaveFileMethod.saveFile({ ...this.row }, prefix, id);
      } catch {
        return "failed";
      }
      if (fileName === null) return "stay";
      this.savedFileName = fileName;
      return "fileSaved";
    });
  }

  justSave(): Promise<SaveOutcome> {
    if (!this.offersMainEntry) return Promise.resolve("stay");
    return this.run("justSave", async () => ((await this.storeMainEntry(false)) ? "home" : "failed"));
  }

  private async run(option: SaveOption, body: () => Promise<SaveOutcome>): Promise<SaveOutcome> {
    if (this.runningOption) return "stay";
    this.runningOption = option;
    this.changed();
    try {
      const run = body();
      this.lastRun = run;
      return await run;
    } finally {
      this.runningOption = null;
      this.changed();
    }
  }

  /** A record once marked as sent in this dialog stays marked through later stores. */
  private async storeMainEntry(sent: boolean): Promise<boolean> {
    const markSent = sent || this.sent;
    try {
      const id = await SaveMainEntryMethod.saveEntry(this.recordKind, this.row, this.template, {
        sent: markSent,
      });
      this.row.ID = id.toString();
      this.template = false;
      this.sent = markSent;
      this.saved = true;
      return true;
    } catch {
      return false;
    }
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
