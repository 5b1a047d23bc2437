/// <reference lib="webworker" />
// The app's service worker: the built app from the precache (so it starts with no network), and map
// tiles cached as they are viewed. The server's own pages and API are never answered from here.
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { TILE_URL_TEMPLATE } from "./platform/map_tiles/map_tiles.ts";
import { handleTileRequest } from "./platform/map_tiles/tile_cache.ts";
import { tileUrlPattern } from "./platform/map_tiles/tile_pattern.ts";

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

const tiles = tileUrlPattern(TILE_URL_TEMPLATE);
if (tiles)
  registerRoute(
    ({ url }) => tiles.test(url.href),
    ({ request }) => handleTileRequest(request),
  );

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
