import { defineConfig } from "vitest/config";

/**
 * The WebKit run (`npm run test:webkit`): the samples filled, reviewed and submitted in WebKit
 * (WebKitGTK through WebKitWebDriver, the engine of the app's web view on iPhones) and in Chromium,
 * and the two submissions compared. One file, run in Node, one browser session at a time per engine.
 */
export default defineConfig({
  test: {
    include: ["webkit/**/*.test.ts"],
    environment: "node",
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 60_000,
    reporters: ["verbose"],
  },
});
