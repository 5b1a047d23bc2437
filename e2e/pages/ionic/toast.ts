import type { Locator, Page } from "@playwright/test";

/** Ionic's message bars (`ion-toast`): the element stays in the page while it opens and closes. */

const SHOWN = "ion-toast:not(.overlay-hidden)";

/** The message bar showing `text`, while it is shown; Ionic takes its element away once it closes. */
export function messageBar(page: Page, text: string): Locator {
  return page.locator(SHOWN, { hasText: text });
}

/** Every message bar shown now. */
export const shownMessageBars = (page: Page): Locator => page.locator(SHOWN);

/** Every message bar in the page, shown, opening or closing. */
export const anyMessageBar = (page: Page): Locator => page.locator("ion-toast");

/**
 * From the next load on, the page keeps the text of every message bar as it has opened and as it has
 * closed, for `shownMessages` and `closedMessages`.
 */
export async function recordMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    const closed: string[] = [];
    Object.assign(window, { shownMessages: shown, closedMessages: closed });
    document.addEventListener("ionToastDidPresent", (e) =>
      shown.push((e.target as HTMLIonToastElement).message as string),
    );
    document.addEventListener("ionToastDidDismiss", (e) =>
      closed.push((e.target as HTMLIonToastElement).message as string),
    );
  });
}

/** The texts of every message bar shown since the page loaded. */
export const shownMessages = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages);

/** The texts of every message bar that has closed since the page loaded. */
export const closedMessages = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { closedMessages: string[] }).closedMessages);

/** Shows a message bar with a button through Ionic itself, once the app has loaded Ionic's message bars. */
export async function showMessageBarWithButton(page: Page, message: string, button: string): Promise<void> {
  await page.waitForFunction(() => customElements.get("ion-toast") !== undefined);
  await page.evaluate(
    async ({ message, button }) => {
      const bar = Object.assign(document.createElement("ion-toast"), {
        message,
        buttons: [{ text: button }],
        animated: false,
      });
      document.querySelector("ion-app")?.append(bar);
      await bar.present();
    },
    { message, button },
  );
}

/** The text colour of the last message bar's button and the bar's own colour, as drawn inside Ionic's element. */
export async function messageBarColours(page: Page): Promise<{ button: string; bar: string }> {
  return page.evaluate(() => {
    const root = [...document.querySelectorAll("ion-toast")].at(-1)?.shadowRoot;
    const colour = (selector: string, property: "color" | "backgroundColor") =>
      getComputedStyle(root?.querySelector(selector) ?? document.body)[property];
    return { button: colour(".toast-button", "color"), bar: colour(".toast-wrapper", "backgroundColor") };
  });
}
