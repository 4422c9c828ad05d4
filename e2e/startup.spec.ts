/*
 * Drives the form page against the development host and checks what starting up does, from the
 * page's own settings and the order of bridge requests to the in-app viewer. Each test passes
 * surveyData to startPage, which sets the host's configuration before the page loads, then reads
 * the outcome from the page or from the traffic the host recorded. Binding may still be going on
 * when startPage returns, so tests that need a running survey call waitForSurvey first.
 */
import everyType from "./fixtures/headless-every-type.json" with { type: "json" };
import { hostCall, requests, startPage } from "./support/devHost";
import { expect, type Page, test } from "./support/test";

const context = { username: "tech.one", key1: "job-17", key2: "site-4", key4: "visit-9" };
const surveyData = { metaData: context, template: everyType };

interface ItemImage {
  name: string;
  results?: { photos?: string[] };
}

function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/** Waits until the form has bound its survey for good (after the host's setupContinue). */
async function waitForSurvey(page: Page): Promise<void> {
  // Polls the host's record, since the request may come later; a bindSurvey whose third argument
  // is still true does not end the wait.
  await expect
    .poll(async () => (await requests(page, "bindSurvey")).some((request) => request.args[2] === false))
    .toBe(true);
}

test.beforeEach(async ({ page }) => {
  // Storage can only be cleared from a document of its own origin, so another page of that origin
  // is opened before the form.
  await page.goto("/__health");
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
});

test("the form page fits the view (which can be zoomed), makes taps clicks and publishes the app object", async ({
  page,
}) => {
  await startPage(page, "/form.html", { surveyData });
  expect(await page.title()).toBe("Survey");
  expect(await page.locator('meta[name="viewport"]').getAttribute("content")).toBe(
    "width=device-width, height=device-height, initial-scale=1",
  );
  expect(await page.locator('meta[name="format-detection"]').getAttribute("content")).toBe("telephone=no");
  expect(await page.evaluate(() => getComputedStyle(document.body).touchAction)).toBe("manipulation");
  // Functions cannot be returned from the page, so their types are; a missing surveyApp gives
  // "undefined" and a readable mismatch instead of an exception.
  expect(
    await page.evaluate(() => [
      typeof window.surveyApp?.initialize,
      typeof window.surveyApp?.setPictureUUIDs,
    ]),
  ).toEqual(["function", "function"]);
});

test("the form touches the bridge only after device ready, then binds the controller and loads the survey", async ({
  page,
}) => {
  await startPage(page, "/form.html", { surveyData, deviceReady: false });
  // With deviceReady false, startPage returns without waiting for the host, so the load event is
  // awaited to give the page's scripts their chance to send something too early.
  await page.waitForLoadState("load");
  expect(await requests(page)).toEqual([]);

  await page.evaluate(() => window.devHost.fireDeviceReady());
  await waitForSurvey(page);
  const actions = (await requests(page)).map((request) => request.action);
  expect(actions.slice(0, 3)).toEqual(["bindController", "loadSurvey", "bindSurvey"]);
  expect((await requests(page, "loadSurvey"))[0]?.args).toEqual([]);
});

test("the host bridge styles the page for the phone", async ({ page }) => {
  await startPage(page, "/form.html", { surveyData });
  await waitForSurvey(page);
  await expect(page.locator(".navbar").first()).toHaveClass(
    /\bnavbar-inverse\b.*\bnavbar-black\b|\bnavbar-black\b.*\bnavbar-inverse\b/,
  );
  await expect(page.locator("#signal-strength")).not.toHaveClass(/\bhidden\b/);
  const exits = await page.locator(".exitSurvey").all();
  // all() does not wait and gives an empty list when nothing matches, in which case the loop below
  // would pass without checking anything.
  expect(exits.length).toBeGreaterThan(0);
  for (const element of exits) await expect(element).not.toHaveClass(/\bhidden\b/);
});

test("setPictureUUIDs applies the photo map to the survey the controller runs", async ({ page }) => {
  await startPage(page, "/form.html", { surveyData });
  await waitForSurvey(page);
  const photo = "3f2b8c1e-8d4a-4b6e-9f10-2a3b4c5d6e7f";
  await page.evaluate((uuid) => window.surveyApp?.setPictureUUIDs({ sitePhotos: [uuid] }), photo);
  const image = (await hostCall(page, "survey", "getImage", [true])) as { questions: ItemImage[] };
  expect(image.questions.find((item) => item.name === "sitePhotos")?.results?.photos).toEqual([photo]);
});

test("an available in-app viewer shows the links that the page opens", async ({ page }) => {
  const lines = collectConsole(page);
  await startPage(page, "/form.html", { surveyData, inAppViewer: "available", inAppViewerFail: { code: 3 } });
  // A built-in function prints as "[native code]", so this waits until the page has put its own
  // function in place; an earlier call would go to the browser's window.open.
  await expect.poll(() => page.evaluate(() => !String(window.open).includes("[native code]"))).toBe(true);
  await page.evaluate(() => window.open("https://example.org/help", "helpWindow", "location=no"));
  const shown = (await page.evaluate(() => window.devHost.traffic())).filter(
    (entry) => entry.kind === "inAppViewer",
  );
  // Exactly one entry may appear, and its options hold the address alone: the window name and
  // "location=no" are not passed on.
  expect(shown).toEqual([expect.objectContaining({ options: { url: "https://example.org/help" } })]);
  await expect.poll(() => lines).toContain('Message: {"code":3}');
});

test("an unavailable in-app viewer leaves window.open as the platform has it", async ({ page }) => {
  await startPage(page, "/form.html", { surveyData, inAppViewer: "unavailable" });
  await waitForSurvey(page);
  expect(await page.evaluate(() => String(window.open).includes("[native code]"))).toBe(true);
});
