import { type BrowserContext, expect, type Page } from "@playwright/test";

export type Fix = [number, number];

/** Blocks map tiles (from the page and from the service worker) so no test reaches the internet. */
export async function noTiles(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) => route.fulfill({ status: 204 }));
}

/** The walk as the journal keeps it, in order: what the screen has recorded so far. */
export function journalText(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => /^trevanTrack\.[^.]+\.(\d+)$/.exec(key))
      .filter((m) => m !== null)
      .sort((a, b) => Number(a[1]) - Number(b[1]))
      .map((m) => localStorage.getItem(m[0]))
      .join(";"),
  );
}

/** The tracking notifications the service worker shows. */
export function notifications(page: Page): Promise<{ title: string; tag: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, tag: n.tag }));
  });
}

export const point = ([lat, lng]: Fix) => `${lat},${lng}`;

export async function feed(context: BrowserContext, [latitude, longitude]: Fix): Promise<void> {
  await context.setGeolocation({ latitude, longitude, accuracy: 5 });
}

export async function feedAndWait(page: Page, fix: Fix): Promise<void> {
  await feed(page.context(), fix);
  await expect
    .poll(() => journalText(page))
    .toMatch(new RegExp(`(^|;)${point(fix).replaceAll(".", "\\.")}$`));
}
