import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

/**
 * The port of the development host this run starts. Every run starts its own server on a port
 * the system picks as free, so that it never tests another checkout's pages; E2E_PORT names one
 * instead, and the run stops with Playwright's "already used" message when something else
 * listens there. The choice is made once, by the run, and its workers inherit it.
 */
function serverPort(): number {
  const named = process.env.E2E_PORT;
  if (named !== undefined && named !== "") {
    const port = Number(named);
    if (!Number.isInteger(port) || port <= 0 || port > 65535) {
      throw new Error(`E2E_PORT must be a port number from 1 to 65535, not "${named}"`);
    }
    return port;
  }
  const free = execFileSync(process.execPath, [
    "-e",
    'const s=require("node:net").createServer();s.listen(0,"127.0.0.1",()=>{process.stdout.write(String(s.address().port));s.close();});',
  ]);
  return Number(free.toString());
}

process.env.E2E_PORT = String(serverPort());
const port = Number(process.env.E2E_PORT);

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
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
