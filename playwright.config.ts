import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath, E2E_ADMIN_TOKEN } from "./e2e/support.ts";
import { APP_PORT, APP_URL, DEV_PORT, DEV_URL, E2E_DATA_DIR } from "./e2e/test_run.ts";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: process.env.E2E_OUTPUT_DIR ?? "test-results/playwright",
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  use: {
    ...devices["Pixel 7"],
    baseURL: APP_URL,
    locale: "en-US",
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: "retain-on-failure",
    // The app's service worker would answer from its caches and fetch tiles past page.route; the
    // offline tests turn it on for themselves.
    serviceWorkers: "block",
  },
  projects: [{ name: "chromium" }],
  webServer: [
    {
      command: "tsx server/main.ts",
      url: `${APP_URL}/`,
      env: {
        PORT: String(APP_PORT),
        DATA_DIR: E2E_DATA_DIR,
        HOST: "127.0.0.1",
        TREVAN_ADMIN_TOKEN: E2E_ADMIN_TOKEN,
        // Every coordinator page test signs in from 127.0.0.1; the limit itself is tested on a server of its own.
        SIGN_INS_PER_MINUTE: "1000",
        TILE_URL: "",
      },
      reuseExistingServer: false,
      stdout: "ignore",
    },
    {
      command: `vite --port ${DEV_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: DEV_URL,
      reuseExistingServer: false,
    },
  ],
});
