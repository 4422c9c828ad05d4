/**
 * Where the form itself brings a far card into view (a review link, the first incomplete question
 * on Submit, the last question of restored progress), that card takes a tap in its very first
 * frame in view: the browser would otherwise still skip it then, and the tap would land on the
 * empty card instead of its control.
 */
import { clickCommand, expectToast } from "./controller-support";
import { openSurvey } from "./form-questions-support";
import { hostCall } from "./support/devHost";
import { openedDialog } from "./support/dialogs";
import { expect, type Page, test } from "./support/test";

const COUNT = 80;
const TARGET = 70;

/** Yes/no questions, every one answered by default but the target, so that it is the first incomplete. */
function longSurvey(): Record<string, unknown> {
  const questions = Array.from({ length: COUNT }, (_, index) => ({
    id: `q${index}`,
    answerType: "yesNo",
    question: `Check number ${index}`,
    required: true,
    ...(index === TARGET ? {} : { default: ["N"] }),
  }));
  return { meta: { surveyTemplateId: "jump-taps", name: "Jumps", version: 3.1 }, questions };
}

/**
 * Watches the form's scrolling container: at the first scroll event (before the browser draws
 * the scrolled form) in which the first of the cards is in view, records for each of them in
 * view which element of the form a tap at the centre of its Yes choice would hit.
 */
function watchFirstFrame(page: Page, ids: readonly string[]): Promise<void> {
  return page.evaluate((targets) => {
    const form = document.querySelector<HTMLElement>(".surveyContainer");
    if (!form) throw new Error("no form");
    const state = window as unknown as { firstHits?: string[] | undefined };
    state.firstHits = undefined;
    const inView = (element: Element): boolean => {
      const place = element.getBoundingClientRect();
      const view = form.getBoundingClientRect();
      return place.bottom > view.top && place.top < view.bottom;
    };
    const hitAt = (card: Element): string => {
      const yes = card.querySelector("label");
      // A skipped card's contents have no place of their own: aim at the card's middle then.
      const own = yes?.getBoundingClientRect();
      const place = own && own.height > 0 ? own : card.getBoundingClientRect();
      // The topmost element of the form there (a dialog still fading out may lie above it).
      const hit = document
        .elementsFromPoint(place.x + place.width / 2, place.y + place.height / 2)
        .find((element) => form.contains(element));
      return hit && yes?.contains(hit) ? "the choice" : `${hit?.tagName}.${hit?.className}`;
    };
    const onScroll = (): void => {
      const cards = targets.map((id) => document.getElementById(id));
      const [first] = cards;
      if (!first || !inView(first)) return;
      state.firstHits = cards
        .filter((card) => card !== null && inView(card))
        .map((card) => hitAt(card as Element));
      form.removeEventListener("scroll", onScroll);
    };
    form.addEventListener("scroll", onScroll);
  }, ids);
}

/** What a tap would hit on each of the watched cards in view, in their first frame in view. */
async function firstHits(page: Page): Promise<string[] | undefined> {
  const read = () => page.evaluate(() => (window as { firstHits?: string[] }).firstHits);
  await expect.poll(read).toBeDefined();
  return read();
}

/** The ids of the target card and of the one below it. */
async function targetIds(page: Page): Promise<string[]> {
  const ids = [];
  for (const number of [TARGET, TARGET + 1]) {
    const id = await page
      .locator(".surveyQuestion", { hasText: `Check number ${number}` })
      .getAttribute("id");
    if (!id) throw new Error("the card has no id");
    ids.push(id);
  }
  return ids;
}

test.describe("a card the form scrolls to takes a tap in its first frame in view", () => {
  test.beforeEach(async ({ page }) => {
    await openSurvey(page, longSurvey());
  });

  test("a review link", async ({ page }) => {
    const ids = await targetIds(page);
    await clickCommand(page, "review");
    await openedDialog(page, "answerSummary");
    await watchFirstFrame(page, ids);
    await page.locator("#surveyTable a.reviewQuestion", { hasText: `Check number ${TARGET}` }).click();
    expect(await firstHits(page)).toEqual(["the choice", "the choice"]);
  });

  test("the first incomplete question on Submit", async ({ page }) => {
    const ids = await targetIds(page);
    await clickCommand(page, "review");
    await openedDialog(page, "answerSummary");
    await watchFirstFrame(page, ids);
    await page.locator("#submitBtn").click();
    expect(await firstHits(page)).toEqual(["the choice", "the choice"]);
  });

  test("the last question of restored progress", async ({ page }) => {
    const ids = await targetIds(page);
    await hostCall(page, "survey", "setLastQuestion", [ids[0]]);
    await clickCommand(page, "saveCurrent");
    await expectToast(page, "Your current progress was saved.", "success");
    await clickCommand(page, "load");
    await openedDialog(page, "confirmationModal");
    await watchFirstFrame(page, ids);
    await page.locator("#continueBtn").click();
    expect(await firstHits(page)).toEqual(["the choice", "the choice"]);
  });
});
