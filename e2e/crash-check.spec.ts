/**
 * The crash check itself: a renderer crash fails the test even when the test goes on as if nothing
 * happened, for the fixture's page, a second page of its context and a page of a context of its own.
 */
import { test } from "./support/test";

const crash = async (page: import("./support/test").Page): Promise<void> => {
  await page.goto("chrome://crash").catch(() => undefined);
};

test.describe("a renderer crash fails the test", () => {
  test.fail("on the test's own page", async ({ page }) => {
    await crash(page);
  });

  test.fail("on another page of the test's context", async ({ context }) => {
    await crash(await context.newPage());
  });

  test.fail("on a page of a context the test made", async ({ browser }) => {
    const context = await browser.newContext();
    await crash(await context.newPage());
    await context.close();
  });
});
