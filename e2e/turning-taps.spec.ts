/**
 * An answer that shows or hides a third of a long survey: the cards near the view are right in
 * the very frame after the tap and every card once the form has settled, and whatever brings a
 * far part of the form into view right after the tap (a jump in the tap's own task, the review's
 * link) or reverses the answer at once finds the cards there as the survey has them. A form that
 * turns far cards later, to paint the tap sooner, must keep all of this.
 */
import { clickCommand } from "./controller-support";
import { openSurvey, question } from "./form-questions-support";
import { builtToTheEnd } from "./support/builtForm";
import { openedDialog } from "./support/dialogs";
import { REACTION_MS } from "./support/person";
import { expect, type Page, test } from "./support/test";

const COUNT = 450;

/** Yes/no checks; "Yes" on the first shows every third of the others, hidden until then. */
function longSurvey(): Record<string, unknown> {
  const id = (index: number): string => `q${index}`;
  const enabled = Array.from({ length: COUNT }, (_, index) => index).filter(
    (index) => index > 0 && index % 3 === 0,
  );
  const questions = Array.from({ length: COUNT }, (_, index) => ({
    id: id(index),
    question: `Check number ${index}`,
    answerType: "yesNo",
    ...(index === 0 ? { answerEnables: { yes: enabled.map(id) } } : {}),
    ...(index > 0 && index % 3 === 0 ? { enabledByDefault: false } : {}),
  }));
  return { meta: { surveyTemplateId: "turning-taps", name: "Turning taps", version: 1 }, questions };
}

/**
 * Runs in the page: the checks whose shown state differs from what the answer to the first asks
 * for ("yes" shows them all), among the cards that `which` selects: "near" those within a screen
 * of the view (and a hidden card right after them, which would stand within it), "view" those in
 * the visible part of the form (likewise), "all" every card.
 */
function wrongCardsInPage([answer, which]: [string, "near" | "view" | "all"]): string[] {
  const form = document.querySelector(".surveyContainer");
  if (!form) throw new Error("no form");
  const view = form.getBoundingClientRect();
  const margin = which === "near" ? view.height : 0;
  const cards = Array.from(document.getElementsByClassName("surveyQuestion"));
  const shown = cards.map((card) => card.getClientRects().length > 0);
  const places = cards.map((card) => card.getBoundingClientRect());
  const within = cards.map((_, at) => {
    const place = places[at];
    return !!place && shown[at] && place.bottom >= view.top - margin && place.top <= view.bottom + margin;
  });
  const first = which === "all" ? 0 : within.indexOf(true);
  const last = which === "all" ? cards.length - 1 : within.lastIndexOf(true);
  if (first < 0) return ["no card in range"];
  let end = last + 1;
  while (end < cards.length && !shown[end]) end += 1;
  const wrong: string[] = [];
  for (let at = first; at < end; at += 1) {
    const title = cards[at]?.querySelector(".questionHeader")?.textContent ?? "";
    const number = Number(/Check number (\d+)/.exec(title)?.[1] ?? Number.NaN);
    const wanted = answer === "yes" || number % 3 !== 0 || number === 0;
    if (shown[at] !== wanted) wrong.push(`${number} ${shown[at] ? "shown" : "hidden"}`);
  }
  return wrong;
}

type Check = (args: [string, string]) => string[];

/** Gives the page the check, for callbacks of its own (the page's rules allow no eval). */
async function installCheck(page: Page): Promise<void> {
  await page.evaluate(`window.wrongCardsInPage = ${wrongCardsInPage.toString()}`);
}

/**
 * Arms a check of the near cards in the first frame after the next change of an answer (a
 * frame callback asked for in that change's task runs before the frame is drawn).
 */
function armFrameCheck(page: Page, answer: string): Promise<void> {
  return page.evaluate((wanted) => {
    const state = window as unknown as { frameCheck?: Promise<string[]>; wrongCardsInPage: Check };
    state.frameCheck = new Promise((done) => {
      document.addEventListener(
        "change",
        () => requestAnimationFrame(() => done(state.wrongCardsInPage([wanted, "near"]))),
        { capture: true, once: true },
      );
    });
  }, answer);
}

function frameCheck(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { frameCheck: Promise<string[]> }).frameCheck);
}

function wrongCards(page: Page, answer: string, which: "near" | "view" | "all"): Promise<string[]> {
  return page.evaluate(wrongCardsInPage, [answer, which] as [string, "near" | "view" | "all"]);
}

/** Waits until every card is shown or hidden as the answer asks, as a person sees the form at rest. */
async function settlesAs(page: Page, answer: string): Promise<void> {
  await expect.poll(() => wrongCards(page, answer, "all")).toEqual([]);
}

async function tap(page: Page, answer: "yes" | "no"): Promise<void> {
  const radio = question(page, "Check number 0").locator(`input[type=radio][value="${answer}"]`);
  const box = await radio.boundingBox();
  if (!box) throw new Error("the first check is not shown");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function openLongSurvey(page: Page): Promise<void> {
  await openSurvey(page, longSurvey());
  await builtToTheEnd(page);
  await expect(page.locator(".surveyQuestion")).toHaveCount(COUNT);
  await installCheck(page);
  await page.waitForTimeout(REACTION_MS);
}

test.describe("a tap that shows or hides a third of a long survey", () => {
  for (const answers of [["yes"], ["yes", "no"]] as const) {
    test(`${answers.join(" then ")}: near cards right in the next frame, every card once settled`, async ({
      page,
    }) => {
      await openLongSurvey(page);
      for (const answer of answers) {
        await armFrameCheck(page, answer);
        await tap(page, answer);
        expect(await frameCheck(page)).toEqual([]);
        await settlesAs(page, answer);
        await page.waitForTimeout(REACTION_MS);
      }
    });
  }

  test("reversed by a second tap before the form settles, every card ends as the second asks", async ({
    page,
  }) => {
    await openLongSurvey(page);
    await tap(page, "yes");
    await armFrameCheck(page, "no");
    await tap(page, "no");
    expect(await frameCheck(page)).toEqual([]);
    await settlesAs(page, "no");
  });

  test("a jump to the end in the tap's own task lands on cards that are right", async ({ page }) => {
    await openLongSurvey(page);
    // The jump runs right after the form has handled the change, before any later task.
    await page.evaluate(() => {
      const state = window as unknown as { frameCheck?: Promise<string[]>; wrongCardsInPage: Check };
      state.frameCheck = new Promise((done) => {
        window.addEventListener(
          "change",
          () =>
            queueMicrotask(() => {
              const form = document.querySelector(".surveyContainer");
              form?.scrollTo({ top: form.scrollHeight });
              requestAnimationFrame(() => done(state.wrongCardsInPage(["yes", "view"])));
            }),
          { once: true },
        );
      });
    });
    await tap(page, "yes");
    expect(await frameCheck(page)).toEqual([]);
    await settlesAs(page, "yes");
  });

  test("the review moves nothing far from the view: only near cards' parts are animated", async ({
    page,
  }) => {
    await openLongSurvey(page);
    // Without the form's own slides and fades the page would be laid out once per card opened.
    await page.evaluate(() => {
      const far: string[] = [];
      (window as unknown as { farAnimations: string[] }).farAnimations = far;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
        const card = this.closest(".surveyQuestion");
        const form = document.querySelector(".surveyContainer")?.getBoundingClientRect();
        const place = card?.getBoundingClientRect();
        if (
          card &&
          form &&
          place &&
          (place.top > form.bottom + 2 * form.height || place.bottom < form.top - 2 * form.height)
        ) {
          far.push(card.querySelector(".questionHeader")?.textContent ?? card.id);
        }
        return animate.apply(this, args);
      };
    });
    await tap(page, "yes");
    await clickCommand(page, "review");
    await openedDialog(page, "answerSummary");
    expect(
      await page.evaluate(() => (window as unknown as { farAnimations: string[] }).farAnimations),
    ).toEqual([]);
  });

  test("the review opened right after the tap, and its link far down, show cards that are right", async ({
    page,
  }) => {
    await openLongSurvey(page);
    await tap(page, "yes");
    await clickCommand(page, "review");
    const dialog = await openedDialog(page, "answerSummary");
    await page.waitForTimeout(REACTION_MS);
    await dialog.locator("a.reviewQuestion", { hasText: `Check number ${COUNT - 1}` }).click();
    await expect(dialog).toBeHidden();
    await expect(question(page, `Check number ${COUNT - 1}`)).toBeInViewport();
    expect(await wrongCards(page, "yes", "view")).toEqual([]);
    await settlesAs(page, "yes");
  });
});
