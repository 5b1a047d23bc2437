import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import type { Navigator, ScreenHandle } from "../../navigator.tsx";

/** The screen a dialog belongs to: the dialog closes when that screen leaves the stack. */
export interface DialogOwner {
  screen: ScreenHandle;
  navigator: Navigator;
}

interface OpenDialog {
  id: number;
  owner: DialogOwner;
  render: (close: () => void) => ReactNode;
  closed: () => void;
}

let openDialogs: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setOpenDialogs(next: readonly OpenDialog[]): void {
  openDialogs = next;
  for (const l of listeners) l();
}

function closeDialog(id: number): void {
  const dialog = openDialogs.find((d) => d.id === id);
  if (!dialog) return;
  setOpenDialogs(openDialogs.filter((d) => d !== dialog));
  dialog.closed();
}

/**
 * Shows a dialog above every screen, the latest on top; resolves once it has closed, by calling
 * the `close` it is handed or because its owner's screen left the stack.
 */
export function openDialog(owner: DialogOwner, render: (close: () => void) => ReactNode): Promise<void> {
  return new Promise((closed) => {
    setOpenDialogs([...openDialogs, { id: nextId++, owner, render, closed }]);
  });
}

/**
 * Where dialogs opened by `openDialog` are drawn; MyApp holds it above every screen. It carries no
 * dialog code of its own, so the screens that open dialogs can load later.
 */
export function DialogHost(): ReactNode {
  const dialogs = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => openDialogs,
    () => openDialogs,
  );
  return dialogs.map((dialog) => <OwnedDialog key={dialog.id} dialog={dialog} />);
}

function OwnedDialog({ dialog }: { dialog: OpenDialog }): ReactNode {
  const { owner, id } = dialog;
  useEffect(() => {
    const closeIfGone = () => {
      if (!owner.screen.isShown()) closeDialog(id);
    };
    closeIfGone();
    return owner.navigator.subscribe(closeIfGone);
  }, [owner, id]);
  return dialog.render(() => closeDialog(id));
}
