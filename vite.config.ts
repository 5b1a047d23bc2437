import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { coordinatorPage } from "./build_tools/coordinator_page.ts";
import { firstScreensInHtml } from "./build_tools/first_screens_in_html.ts";
import { ionicPerComponent } from "./build_tools/ionic_per_component.ts";
import { precompress } from "./build_tools/precompress.ts";

export default defineConfig({
  plugins: [
    react(),
    ionicPerComponent(),
    firstScreensInHtml(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      registerType: "prompt",
      injectRegister: false,
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,svg,png,wasm,webmanifest}"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The coordinator page is the server's, not the app's.
        globIgnores: ["admin/**"],
      },
      manifest: {
        name: "Trevan",
        short_name: "Trevan",
        description: "Field records of the wildlife-monitoring scheme",
        display: "standalone",
        start_url: "/",
        scope: "/",
        background_color: "#ffffff",
        theme_color: "#2e5e3e",
        icons: [
          { src: "/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          { src: "/logo.svg", sizes: "any", type: "image/svg+xml" },
        ],
      },
    }),
    coordinatorPage(),
    precompress(),
  ],
  // sqlite-wasm loads its .wasm beside its own module; pre-bundling would move it away.
  // Lazily loaded packages are listed so the dev server bundles them up front instead of reloading
  // the page when a test first opens a map or a list.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"], include: ["leaflet", "@tanstack/react-virtual"] },
  worker: { format: "es" },
  // The phones' Chrome preloads modules itself: the first chunk carries no polyfill for it.
  build: { target: "es2022", chunkSizeWarningLimit: 1500, modulePreload: { polyfill: false } },
  server: { host: "127.0.0.1" },
});
