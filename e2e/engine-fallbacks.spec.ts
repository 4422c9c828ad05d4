/**
 * What the pages do in an engine without the APIs that WebKit lacks: each API is removed before
 * the page loads, so Chromium runs the code path an iPhone's web view runs.
 *
 * - No `requestIdleCallback` (every WebKit): the long form is still built near the view first and
 *   the rest in slices after it, not all at once before the first frame.
 * - No `crypto.randomUUID` (WebKit before 15.4, or a page that is not a secure context): ids still
 *   come out as version 4 UUIDs.
 */
import { logicalSurvey, ourTemplate } from "../bench/generate.mjs";
import template from "./fixtures/sections-kinds.json" with { type: "json" };
import { openSurvey } from "./form-questions-support";
import { addNamed, instanceHeadings, sectionElement, surveyImage } from "./form-sections-support";
import { settledForm } from "./support/builtForm";
import { expect, type Page, test } from "./support/test";

const SIZE = 300;

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function longTemplate(): unknown {
  return ourTemplate(logicalSurvey(SIZE));
}

/** A frame as the person sees it: the question headers drawn, and whether the form is complete. */
interface DrawnFrame {
  headers: string[];
  complete: boolean;
}

/**
 * Removes the idle callbacks, and records every frame from the page's start: an animation frame
 * callback sees the page as that frame draws it.
 */
async function withoutIdleCallbacks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, "requestIdleCallback");
    Reflect.deleteProperty(window, "cancelIdleCallback");
    const frames: DrawnFrame[] = [];
    Object.assign(window, { drawnFrames: frames });
    const record = () => {
      const cards = document.querySelectorAll(".surveyContainer .surveyQuestion .questionHeader");
      frames.push({
        headers: Array.from(cards, (header) => header.textContent ?? ""),
        complete: document.querySelector(".surveyContainer > .submitSurvey") !== null,
      });
      if (!frames.at(-1)?.complete) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

/** Idle callbacks that never run: the page keeps the part it builds before its first frame. */
async function withIdleCallbacksHeld(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 1;
    window.cancelIdleCallback = () => undefined;
  });
}

function drawnFrames(page: Page): Promise<DrawnFrame[]> {
  return page.evaluate(() => (window as unknown as { drawnFrames: DrawnFrame[] }).drawnFrames);
}

function drawnHeaders(page: Page): Promise<string[]> {
  return page.locator(".surveyContainer .surveyQuestion .questionHeader").allTextContents();
}

test.describe("without requestIdleCallback", () => {
  test("the first frame shows the first screen before the rest is built, and the form ends as with it", async ({
    browser,
  }) => {
    const heldContext = await browser.newContext();
    const held = await heldContext.newPage();
    await withIdleCallbacksHeld(held);
    await openSurvey(held, longTemplate());
    const firstScreen = await drawnHeaders(held);
    expect(firstScreen.length).toBeGreaterThan(0);
    expect(firstScreen.length).toBeLessThan(SIZE / 2);

    const referenceContext = await browser.newContext();
    const reference = await referenceContext.newPage();
    await openSurvey(reference, longTemplate());
    const expected = await settledForm(reference);

    const context = await browser.newContext();
    const page = await context.newPage();
    await withoutIdleCallbacks(page);
    await openSurvey(page, longTemplate());
    expect(await page.evaluate(() => typeof window.requestIdleCallback)).toBe("undefined");
    expect(await settledForm(page)).toBe(expected);

    const frames = (await drawnFrames(page)).filter((frame) => frame.headers.length > 0);
    const first = frames[0];
    expect(first?.complete).toBe(false);
    // The first screen, then whatever a slice that ran at its timeout (on a busy machine, before
    // the first frame came) added after it.
    expect(first?.headers.slice(0, firstScreen.length)).toEqual(firstScreen);
    expect(frames.at(-1)?.complete).toBe(true);
    await heldContext.close();
    await referenceContext.close();
    await context.close();
  });
});

test.describe("without crypto.randomUUID", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Reflect.deleteProperty(Crypto.prototype, "randomUUID");
    });
  });

  test("a survey loads, takes an instance, and every id is a version 4 UUID", async ({ page }) => {
    await openSurvey(page, template);
    expect(await page.evaluate(() => typeof crypto.randomUUID)).toBe("undefined");
    const units = sectionElement(page, "Units");
    await addNamed(page, units, "Kitchen");
    await expect.poll(() => instanceHeadings(units)).toEqual(["Kitchen"]);

    const image = (await surveyImage(page)) as {
      meta: { surveyId: string };
      questions: { uuid: string; instances?: { uuid: string; meta: { surveyId: string } }[] }[];
    };
    const instance = image.questions.find((item) => item.instances?.length)?.instances?.[0];
    const imageIds = [
      image.meta.surveyId,
      ...image.questions.map((item) => item.uuid),
      instance?.uuid,
      instance?.meta.surveyId,
    ];
    const elementIds = await page
      .locator(".surveyContainer .surveyQuestion[id], .surveyContainer .surveySection[id]")
      .evaluateAll((elements) => elements.map((element) => element.id));
    expect(elementIds.length).toBeGreaterThan(image.questions.length);
    expect([...imageIds, ...elementIds].filter((id) => typeof id !== "string" || !V4.test(id))).toEqual([]);
    expect(new Set(imageIds).size).toBe(imageIds.length);
  });
});
