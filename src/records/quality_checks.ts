/**
 * What the coordinators' overview checks the received places for: still at the form's starting point, due for a
 * check (no dismantling date, last control older than the control interval), or one camera at two places on the
 * same days. The server finds them; the coordinator page names them.
 */
export const QUALITY_CHECKS = ["startPoint", "dueForCheck", "cameraTwice"] as const;
export type QualityCheck = (typeof QUALITY_CHECKS)[number];

export function isQualityCheck(text: string): text is QualityCheck {
  return (QUALITY_CHECKS as readonly string[]).includes(text);
}
