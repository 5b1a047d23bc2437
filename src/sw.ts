/// <reference lib="webworker" />
// The app's service worker: the built app from the precache (so it starts with no network), its run-time
// configuration, and map tiles cached as they are viewed or from the areas saved for offline use. The
// server's own pages and API are never answered from here.
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { handleConfigRequest, keepConfig } from "./platform/app_config/config_cache.ts";
import { CacheStorageTileCache } from "./platform/map_tiles/cache_storage.ts";
import { TILE_URL_TEMPLATE } from "./platform/map_tiles/map_tiles.ts";
import type { TileCache } from "./platform/map_tiles/tile_cache.ts";
import { tilePathPattern, tileUrlPattern } from "./platform/map_tiles/tile_pattern.ts";
import { APP_CONFIG_PATH, SCHEME_TILE_PATH } from "./records/app_config.ts";
import { SEND_WAKE_UP_MESSAGE, SEND_WAKE_UP_TAG } from "./services/send_wake_up.ts";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first visit's page is served from the start, so the tiles it views are cached too.
clientsClaim();

registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), { denylist: [/^\/admin/, /^\/api\//] }),
);

self.addEventListener("activate", (event) => {
  event.waitUntil(keepConfig(APP_CONFIG_PATH).catch(() => undefined));
});
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname === APP_CONFIG_PATH,
  ({ request }) => handleConfigRequest(request),
);

// The build's tiles and the scheme's own from this server, whichever the configuration chose. Only the
// map's images: an area being saved fetches its tiles past this cache, into its own.
const tiles = [
  tileUrlPattern(TILE_URL_TEMPLATE),
  tileUrlPattern(self.location.origin + SCHEME_TILE_PATH),
].filter((pattern) => pattern !== null);
const tileCache: TileCache = new CacheStorageTileCache();
registerRoute(
  ({ url, request }) => request.destination === "image" && tiles.some((pattern) => pattern.test(url.href)),
  ({ request }) => tileCache.answer(request),
);

// What this worker never answers goes past it, without waking it for each request: every upload
// (a POST, wherever it goes) and the tiles an area being saved fetches (the map's tile images, whose
// destination is an image, still come here).
interface RouterRule {
  condition: { requestMethod?: string; requestDestination?: RequestDestination; urlPattern?: URLPattern };
  source: "network";
}
self.addEventListener("install", (event) => {
  const install = event as ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> };
  const rules: RouterRule[] = [{ condition: { requestMethod: "post" }, source: "network" }];
  for (const template of [TILE_URL_TEMPLATE, self.location.origin + SCHEME_TILE_PATH]) {
    const pattern = tilePathPattern(template);
    if (pattern)
      rules.push({ condition: { urlPattern: pattern, requestDestination: "" }, source: "network" });
  }
  // Browsers without it send those through the fetch handler, which lets them pass.
  if (install.addRoutes) event.waitUntil(install.addRoutes(rules).catch(() => undefined));
});

// A new version waits until the app asks for it, so it never reloads a form by itself.
self.addEventListener("message", (event) => {
  if (event.data?.type === "SKIP_WAITING") void self.skipWaiting();
});

// A tapped notification goes away and brings the app to the front.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      return open ? open.focus() : self.clients.openWindow("/");
    }),
  );
});

// Back online while records wait: wake the app's sender in every open window. The records live in
// the page's database (sync access handles exist only in its worker), so the page posts them.
self.addEventListener("sync", (event) => {
  const sync = event as ExtendableEvent & { tag: string };
  if (sync.tag !== SEND_WAKE_UP_TAG) return;
  sync.waitUntil(
    self.clients.matchAll({ type: "window" }).then((windows) => {
      for (const window of windows) window.postMessage({ type: SEND_WAKE_UP_MESSAGE });
    }),
  );
});
