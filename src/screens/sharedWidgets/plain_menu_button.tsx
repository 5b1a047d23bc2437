import { caretDown } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { afterIonic } from "../../ionic_ready.ts";
import { useLoadedOnUse } from "../helper/load_on_use.ts";
import { InlineIcon } from "./inline_icon.tsx";
import type { MenuEntry } from "./menu_popover.tsx";

const loadMenuPopover = afterIonic(() => import("./menu_popover.tsx").then((m) => m.MenuPopover));

/**
 * The menu button of a plain screen: a drop-down arrow drawn before Ionic has loaded. Its menu (an
 * Ionic popover) loads with the first tap, and again with the next one should that fail. The entries
 * are read as the menu opens.
 */
export function PlainMenuButton(props: {
  entries: () => readonly MenuEntry[];
  markedValue?: string;
  onSelected: (value: string) => void;
  label: string;
}): ReactNode {
  const [asked, setAsked] = useState<{ event: Event; entries: readonly MenuEntry[] } | null>(null);
  const [taps, setTaps] = useState(0);
  const MenuPopover = useLoadedOnUse(loadMenuPopover, taps);
  return (
    <>
      <button
        type="button"
        className="trevan-bar-button trevan-menu-arrow"
        aria-label={props.label}
        onClick={(e) => {
          const entries = props.entries();
          if (entries.length === 0 || (asked && MenuPopover)) return;
          setAsked({ event: e.nativeEvent, entries });
          setTaps((n) => n + 1);
        }}
      >
        <InlineIcon icon={caretDown} />
      </button>
      {MenuPopover && (
        <MenuPopover
          asked={asked?.event ?? null}
          entries={asked?.entries ?? []}
          markedValue={props.markedValue}
          onSelected={props.onSelected}
          onClosed={() => setAsked(null)}
          label={props.label}
        />
      )}
    </>
  );
}
