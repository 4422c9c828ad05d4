import { defineConfig } from "@playwright/test";

// E2E_PORT lets a second checkout (a CI dry run, say) test beside a running development server.
const port = Number(process.env.E2E_PORT ?? 4173);

// Several runs may share this checkout at once; each writes its artifacts to a folder of its own
// (workers inherit the variable from the run that spawned them).
process.env.KORVEL_E2E_RUN ??= `${Date.now()}-${process.pid}`;

/**
 * Browser tests run in the system Chromium against the built pages in dist/, served by the
 * development host (dev-host/serve.mjs), which also plays the native host through /cordova.js.
 */
export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: 6,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: process.env.CI ? "line" : "list",
  outputDir: `test-results/run-${process.env.KORVEL_E2E_RUN}`,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    headless: true,
    launchOptions: { executablePath: "/usr/bin/chromium" },
    trace: "off",
  },
  webServer: {
    command: `node dev-host/serve.mjs --port ${port}`,
    url: `http://127.0.0.1:${port}/__health`,
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
  },
});
