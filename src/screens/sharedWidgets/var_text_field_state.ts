import type { DatabasesEnum } from "../../enums/databases.ts";
import type { TextHolder } from "../../forms/text_holder.ts";
import { dbHelperFor } from "../../methods/db_helper_for.ts";
import { platform } from "../../platform/index.ts";
import type { FieldKeyboard } from "./field_keyboard.ts";

export interface VarTextFieldProps {
  textHolder: TextHolder;
  hint: string;
  recordKind: DatabasesEnum;
  columnName: string;
  preferenceKey?: string;
  presetText?: string;
  isRequired?: boolean;
  /** The keyboard of the field's value; free text when not given. */
  keyboard?: FieldKeyboard;
  /** The form marks this empty required field as missing (it was left empty, or a finish was tried). */
  showMissing?: boolean;
  /** The user has left the field. */
  onLeft?: () => void;
}

export type Underline = "grey" | "green" | "red";

/**
 * A required field is green once filled, and red while empty only once the form marks it as
 * missing: a field nobody has reached yet is not an error. Any other field is grey.
 */
export function underlineFor(isRequired: boolean, text: string, showMissing = false): Underline {
  if (!isRequired) return "grey";
  if (text !== "") return "green";
  return showMissing ? "red" : "grey";
}

/**
 * The remembered-text field's logic: fills an empty field from a preference or a preset, and reads
 * the column's earlier values from the stored records of its kind.
 */
export class _VarTextFieldState {
  earlierValues: readonly string[] = [];

  constructor(private readonly props: VarTextFieldProps) {}

  /** Runs on every creation of the field. */
  initState(): void {
    const { textHolder, preferenceKey, presetText } = this.props;
    if (textHolder.text === "" && preferenceKey !== undefined) queueMicrotask(() => void this._loadPref());
    if (presetText !== undefined && textHolder.text === "") textHolder.text = presetText;
  }

  /** Reads the menu's values; `onEarlierValues` hears when they are in. */
  readEarlierValues(onEarlierValues: (values: readonly string[]) => void): void {
    void this._loadData().then((values) => {
      this.earlierValues = values;
      onEarlierValues(values);
    });
  }

  /** The column's non-empty values, main entries first, then templates, in reading order; duplicates kept. */
  async _loadData(): Promise<readonly string[]> {
    const { recordKind, columnName } = this.props;
    try {
      return await dbHelperFor(recordKind).getColumnTexts(columnName);
    } catch {
      return [];
    }
  }

  /** The stored preference fills the field, unless the user has typed in the meantime. */
  async _loadPref(): Promise<void> {
    const { textHolder, preferenceKey } = this.props;
    if (preferenceKey === undefined) return;
    let text: string;
    try {
      text = (await platform().preferences.getString(preferenceKey)) ?? "";
    } catch {
      return;
    }
    if (textHolder.text === "") textHolder.text = text;
  }

  /** A menu choice replaces the whole text. */
  choose(value: string): void {
    this.props.textHolder.text = value;
  }
}
