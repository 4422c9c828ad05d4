/**
 * The playground offers the desktop host beside the phone host: the same template then runs in a
 * wide screen, in wide-screen mode, and switching back gives the phone again.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";
import { expect, test } from "@playwright/test";

test.describe.configure({ mode: "serial" });

// The playground also takes the next port for its own page server; e2e/playground.spec.ts uses 5290 and 5291.
const port = 5294;
const address = `http://127.0.0.1:${port}`;
let server: ChildProcess | undefined;

test.beforeAll(async () => {
  server = spawn(
    process.execPath,
    [resolve(import.meta.dirname, "../playground/server.mjs"), "--port", String(port), "--no-build"],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  await new Promise<void>((done, failed) => {
    server?.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes(`${address}/playground/`)) done();
    });
    server?.on("exit", (code) => failed(new Error(`the playground ended with ${code}`)));
  });
});

test.afterAll(() => {
  server?.kill();
});

test("the desktop host runs the survey in wide-screen mode; the phone host in mobile mode", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1700, height: 1000 });
  await page.goto(`${address}/playground/`);
  await expect(page.locator("#templateText")).toHaveValue(/surveyTemplateId/);
  const frame = page.frameLocator("#surveyFrame");

  await page.locator("#hostDesktop").check();
  await page.locator("#startSurvey").click();
  await expect(frame.locator(".surveyQuestion").first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator("#surveyFrame")).toHaveAttribute("src", /[?&]host=desktop\b/);
  await expect(frame.locator("#exitContainer")).toHaveCount(0);
  expect((await page.locator("#surveyFrame").boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(768);

  await page.locator("#hostPhone").check();
  await page.locator("#startSurvey").click();
  await expect(page.locator("#surveyFrame")).not.toHaveAttribute("src", /host=desktop/);
  await expect(frame.locator(".surveyQuestion").first()).toBeVisible({ timeout: 15_000 });
  await expect(frame.locator("#exitContainer")).toHaveCount(1);
});
