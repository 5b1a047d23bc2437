import type { FieldMap } from "./field_map.ts";

export class CheckRequired {
  /** True when a required entry is empty. Blanks count as filled. */
  static checkRequired(map: FieldMap): boolean {
    for (const entry of map.values()) {
      if (entry.required && entry.controller.text.length === 0) return true;
    }
    return false;
  }
}

/** The columns of the required entries that are empty, in map order. */
export function missingRequiredColumns<C extends string>(map: FieldMap<C>): C[] {
  return [...map]
    .filter(([, entry]) => entry.required && entry.controller.text.length === 0)
    .map(([column]) => column);
}
