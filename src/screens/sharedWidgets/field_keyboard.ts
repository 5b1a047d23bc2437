/**
 * The keyboard a field's value needs: free text (sentences), a count or number of days (digits), a
 * decimal number (digits and the decimal sign; a German phone types a comma), or a duration as hours
 * and minutes. Any text stays storable: a keyboard only chooses which keys come first.
 */
export type FieldKeyboard = "text" | "count" | "decimal" | "duration";

export interface KeyboardAttributes {
  inputmode: "text" | "numeric" | "decimal";
  autocapitalize: "sentences" | "off";
}

export function keyboardAttributes(keyboard: FieldKeyboard = "text"): KeyboardAttributes {
  if (keyboard === "text") return { inputmode: "text", autocapitalize: "sentences" };
  return { inputmode: keyboard === "decimal" ? "decimal" : "numeric", autocapitalize: "off" };
}

/**
 * The number keyboard has no colon, so a duration typed as digits gets its colon before the last
 * two ("130" reads 1:30, "1:305" becomes 13:05). Any other text stays as typed.
 */
export function durationText(typed: string): string {
  if (!/^\d*:?\d*$/.test(typed)) return typed;
  const digits = typed.replace(":", "");
  return digits.length < 3 ? typed : `${digits.slice(0, -2)}:${digits.slice(-2)}`;
}

/** What the field keeps of what was typed. */
export function typedText(keyboard: FieldKeyboard | undefined, typed: string): string {
  return keyboard === "duration" ? durationText(typed) : typed;
}
