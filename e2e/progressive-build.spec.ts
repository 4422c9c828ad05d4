/**
 * A long survey is drawn near the view first and built to its end in idle time. Idle callbacks are
 * held back here until the test lets them run, so that every step can happen while the rest of the
 * form is still to be built: the settled form is then the one a build of every item at once makes,
 * and whatever needs a question not built yet (a restored start far down, the review, the Tab key)
 * has it built first.
 */
import { logicalSurvey, ourTemplate } from "../bench/generate.mjs";
import { questionId } from "./controller-support";
import { offsetInForm, openSurvey } from "./form-questions-support";
import { builtToTheEnd, settledForm } from "./support/builtForm";
import { hostCall } from "./support/devHost";
import { openedDialog } from "./support/dialogs";
import { expect, type Page, test } from "./support/test";

/**
 * The generator is asked for this many questions, and the tests lean on it: the first screen must
 * hold fewer than SIZE / 2 = 150 cards, the restored start uses the shown card at index 150, and
 * the review test looks for a title numbered 200 to 299. A much smaller value breaks the last two.
 */
const SIZE = 300;

/** The generated survey with a second repeatable section as its last item. */
function longTemplate(): Record<string, unknown> {
  const template = ourTemplate(logicalSurvey(SIZE)) as { questions: Record<string, unknown>[] };
  const middleSection = template.questions.find((item) => item.type === "section");
  if (!middleSection) throw new Error("the generated survey has no section");
  // The copy is shallow: both sections share the same nested questions, and just the name and
  // title differ. Being pushed last, it makes the form end in a section.
  template.questions.push({ ...middleSection, name: "lastRooms", title: "Last rooms" });
  return template;
}

/** Idle callbacks wait until `releaseIdle()`; from then on they run as timers. */
async function holdIdleCallbacks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this has to come before
  // openSurvey. It also runs again after page.reload(), with a new empty list, which the
  // restored-start test relies on.
  await page.addInitScript(() => {
    const held: IdleRequestCallback[] = [];
    const deadline = { didTimeout: false, timeRemaining: () => 8 };
    // push returns the new length, which serves as the numeric handle (1 for the first callback).
    // Cancelling does nothing, so a cancelled callback still runs on release.
    window.requestIdleCallback = (callback) => held.push(callback);
    window.cancelIdleCallback = () => undefined;
    Object.assign(window, {
      releaseIdle() {
        // The replacement goes in before the held callbacks run: one that asks for another idle
        // turn then gets a timer instead of landing back in the held list, where nothing would run
        // it. The deadline reports 8 ms left however long a callback works.
        window.requestIdleCallback = (callback) => window.setTimeout(() => callback(deadline), 0);
        for (const callback of held.splice(0)) callback(deadline);
      },
    });
  });
}

/** No idle callbacks at all: the reference is built by the fallback slices, none of them held back. */
async function withoutIdleCallbacks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Without the property the page cannot find the function at all, unlike the held version,
    // where it finds one that waits.
    Reflect.deleteProperty(window, "requestIdleCallback");
  });
}

function releaseIdle(page: Page): Promise<void> {
  // The held callbacks have run when this resolves, but the timers they asked for may not have, so
  // callers still wait for the submit button or the settled form. It fails on a page that
  // holdIdleCallbacks did not prepare.
  return page.evaluate(() => (window as unknown as { releaseIdle(): void }).releaseIdle());
}

async function cardCount(page: Page): Promise<number> {
  // Counts cards at any depth, hidden ones included, and reads the number once without waiting.
  return page.locator(".surveyContainer .surveyQuestion").count();
}

async function tapFirstAnswer(page: Page, answer: string): Promise<void> {
  // The colon in the pattern matters: "Question 1:" matches, while "Question 10:" and "Question
  // 100:" do not.
  const first = page
    .locator(".surveyQuestion")
    .filter({ has: page.locator(".questionHeader", { hasText: /^Question 1:/ }) });
  await first.getByText(answer, { exact: true }).click();
}

test.describe("a long survey built near the view first", () => {
  test("settles into the form built at once, with answers tapped while it was being built", async ({
    browser,
  }) => {
    // Each form gets a context of its own, so nothing the reference stores in its browser can
    // reach the form under test.
    const referenceContext = await browser.newContext();
    const reference = await referenceContext.newPage();
    await withoutIdleCallbacks(reference);
    await openSurvey(reference, longTemplate());
    await tapFirstAnswer(reference, "Yes");
    const expected = await settledForm(reference);

    const context = await browser.newContext();
    const page = await context.newPage();
    await holdIdleCallbacks(page);
    await openSurvey(page, longTemplate());
    const firstScreen = await cardCount(page);
    expect(firstScreen).toBeGreaterThan(0);
    expect(firstScreen).toBeLessThan(SIZE / 2);
    // No submit button yet means the end of the form is still to be built, so the tap below meets
    // a partly built form.
    await expect(page.locator(".submitSurvey")).toHaveCount(0);

    // "Yes" shows a third of the questions, most of them not built yet.
    await tapFirstAnswer(page, "Yes");
    await releaseIdle(page);
    expect(await settledForm(page)).toBe(expected);
    await referenceContext.close();
    await context.close();
  });

  test("a restored start far down builds up to its last question and scrolls it to the top", async ({
    page,
  }) => {
    await holdIdleCallbacks(page);
    await openSurvey(page, longTemplate());
    // The whole form is built this first time just to find a card far down and read its title and
    // id.
    await releaseIdle(page);
    await expect(page.locator(".surveyContainer > .submitSurvey")).toBeAttached();
    const late = page.locator(".surveyContainer > .surveyQuestion:not(.hidden)").nth(150);
    const lateTitle = (await late.locator(".questionHeader").textContent()) ?? "";
    expect(await hostCall(page, "survey", "setLastQuestion", [await late.getAttribute("id")])).toEqual([]);
    await page.evaluate(() => window.devHost.resign());

    await page.reload();
    const restored = page.locator(".currentView");
    await expect(restored.locator(".questionHeader")).toHaveText(lateTitle);
    // The reload holds idle callbacks again, so the restored card above was built without them,
    // and the rest of the form still is not.
    await expect(page.locator(".submitSurvey")).toHaveCount(0);
    await expect.poll(() => offsetInForm(page, ".currentView")).toBe(0);
    await releaseIdle(page);
    await expect(page.locator(".surveyContainer > .submitSurvey")).toBeAttached();
    // Read once, without polling: building the remaining questions must not have moved the
    // restored one from the top.
    expect(await offsetInForm(page, ".currentView")).toBe(0);
  });

  test("Tab from the last control built goes on to the next question", async ({ page }) => {
    await holdIdleCallbacks(page);
    await openSurvey(page, longTemplate());
    const built = await cardCount(page);
    const lastShown = page.locator(".surveyContainer > .surveyQuestion:not(.hidden)").last();
    // The id is read before Tab because locators are looked up anew at each use: once more cards
    // exist, lastShown would mean a later one.
    const lastId = await lastShown.getAttribute("id");
    const lastControl = lastShown.locator("input:visible, textarea:visible, canvas:visible").last();
    await lastControl.focus();
    await expect(lastControl).toBeFocused();
    await page.keyboard.press("Tab");

    expect(await cardCount(page)).toBeGreaterThan(built);
    const follows = await page.evaluate((before) => {
      const card = document.activeElement?.closest(".surveyQuestion");
      const previous = before ? document.getElementById(before) : null;
      if (!card || !previous || card === previous) return false;
      // The result is a bit mask: a later sibling gives 4, and 4 & 4 is true; an earlier one gives
      // 2, and 2 & 4 is 0.
      return Boolean(previous.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING);
    }, lastId);
    expect(follows).toBe(true);
  });

  test("an answer the host gives a question not built yet is in its card once built", async ({ page }) => {
    // The last text question that no other answer enables, so its card needs no earlier tap to be
    // shown.
    const late = logicalSurvey(SIZE)
      .questions.filter((item) => item.kind === "text" && item.enabledBy === undefined)
      .at(-1);
    if (!late) throw new Error("the generated survey has no text question");
    await holdIdleCallbacks(page);
    await openSurvey(page, longTemplate());
    await expect(page.locator(".submitSurvey")).toHaveCount(0);
    const id = await questionId(page, late.name);
    // The attribute form of the selector takes the id as it stands, where "#" would need some
    // characters escaped.
    expect(await page.locator(`[id="${id}"]`).count()).toBe(0);
    expect(await hostCall(page, "survey", "answerQuestion", [id, ["from the office"]])).toEqual([]);

    await releaseIdle(page);
    await builtToTheEnd(page);
    const card = page.locator(`[id="${id}"]`);
    await expect(card.locator("input[name=answer]")).toHaveValue("from the office");
    await expect(card.locator(".questionStatus")).toHaveText("\u2713");
  });

  test("a review link to a question not built yet brings it to the top of the form", async ({ page }) => {
    await holdIdleCallbacks(page);
    await openSurvey(page, longTemplate());
    await expect(page.locator(".submitSurvey")).toHaveCount(0);
    await page.locator(".review:visible").first().click();
    await openedDialog(page, "answerSummary");
    const link = page
      .locator("#answerSummary .reviewQuestion[value]", { hasText: /^Question 2\d\d:/ })
      .first();
    // Read before the click, while the dialog is still open; the value is the id of the card to be
    // scrolled to.
    const target = await link.getAttribute("value");
    await link.click();
    await expect(page.locator("#answerSummary")).toBeHidden();
    await expect.poll(() => offsetInForm(page, `[id="${target}"]`)).toBe(0);
  });
});
