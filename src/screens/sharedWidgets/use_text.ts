import { useCallback, useSyncExternalStore } from "react";
import type { TextHolder } from "../../forms/text_holder.ts";

/** The holder's current text; the component redraws on every change. */
export function useText(holder: TextHolder): string {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => holder.text);
}
