import { byId, element } from "./dom.ts";
import { texts } from "./page_language.ts";

// One row of navigation: the entries beside the title where they fit, else behind a menu button that opens
// them below it. An open menu is a step of the browser's history, so back closes it, as on a phone.

export interface NavigationEntry {
  view: string;
  label: string;
}

const header = byId<HTMLElement>("header");
const menuButton = byId<HTMLButtonElement>("menu-button");
const tabs = byId<HTMLElement>("tabs");
const signOutButton = byId<HTMLButtonElement>("sign-out");

const MENU_STATE = "trevan-menu";
let navigate: () => void = () => {};

function isOpen(): boolean {
  return header.classList.contains("open");
}

function setOpen(open: boolean): void {
  header.classList.toggle("open", open);
  menuButton.ariaExpanded = String(open);
}

function openMenu(): void {
  if (isOpen()) return;
  setOpen(true);
  history.pushState({ [MENU_STATE]: true }, "");
}

/** Closes the menu and takes its step out of the history. */
function closeMenu(): void {
  if (!isOpen()) return;
  setOpen(false);
  if (history.state?.[MENU_STATE]) history.back();
}

function fitInOneRow(): void {
  header.classList.remove("narrow");
  const narrow = tabs.childElementCount > 0 && header.scrollWidth > header.clientWidth;
  header.classList.toggle("narrow", narrow);
  menuButton.hidden = !narrow;
  if (!narrow) setOpen(false);
}

export function setUpNavigation(options: { onNavigate: () => void; onSignOut: () => void }): void {
  navigate = options.onNavigate;
  menuButton.textContent = texts.menu;
  signOutButton.textContent = texts.signOut;
  tabs.ariaLabel = texts.menu;
  menuButton.addEventListener("click", () => (isOpen() ? closeMenu() : openMenu()));
  signOutButton.addEventListener("click", () => {
    closeMenu();
    options.onSignOut();
  });
  // A view chosen in the open menu takes the menu's place in the history: back then leads to the view before.
  tabs.addEventListener("click", (event) => {
    const link = (event.target as Element).closest("a");
    if (!link || !isOpen()) return;
    event.preventDefault();
    setOpen(false);
    history.replaceState(null, "", link.href);
    navigate();
  });
  window.addEventListener("popstate", () => setOpen(false));
  document.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || !isOpen()) return;
    closeMenu();
    menuButton.focus();
  });
  document.addEventListener("click", (event) => {
    if (isOpen() && !header.contains(event.target as Node)) closeMenu();
  });
  window.addEventListener("resize", fitInOneRow);
}

export function showNavigation(entries: readonly NavigationEntry[], current: string): void {
  tabs.replaceChildren(
    ...entries.map(({ view, label }) => {
      const link = element("a", { href: `#${view}`, textContent: label });
      if (view === current) link.setAttribute("aria-current", "page");
      return link;
    }),
  );
  signOutButton.hidden = false;
  fitInOneRow();
}

export function hideNavigation(): void {
  closeMenu();
  tabs.replaceChildren();
  signOutButton.hidden = true;
  fitInOneRow();
}
