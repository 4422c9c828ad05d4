/**
 * The cards the browser may skip (content-visibility) change their containment only away from the
 * finger: after any kind of scroll, every card in or near the view is drawn in full by the time a
 * person can reach it, a combo box opened there leaves its card's containment as it was, and the
 * sequence of the one renderer crash the fuzz run met (the review's link far back, then a scroll
 * of the form) runs through.
 */
import { clickCommand } from "./controller-support";
import { openSurvey } from "./form-questions-support";
import { builtToTheEnd } from "./support/builtForm";
import { REACTION_MS } from "./support/person";
import { expect, type Page, test } from "./support/test";
import { openDesktopForm } from "./wide-screen-support";

/** Yes/no questions, with a combo box (more than ten choices) on every fifth. */
function longSurvey(count: number): Record<string, unknown> {
  const options = Array.from({ length: 12 }, (_, index) => ({
    answer: `c${index}`,
    display: `Choice ${index}`,
  }));
  const questions = Array.from({ length: count }, (_, index) => ({
    id: `q${index}`,
    question: `Check number ${index}`,
    ...(index % 5 === 4 ? { answerType: "chooseOne", mode: "combo", options } : { answerType: "yesNo" }),
  }));
  return { meta: { surveyTemplateId: "skipped-cards", name: "Skipped cards", version: 1 }, questions };
}

/**
 * Waits until the form has not moved for six frames (a smooth scroll starts a few frames after it
 * was asked for), then a person's reaction time.
 */
async function restAndReact(page: Page): Promise<void> {
  const still = (): Promise<boolean> =>
    page.evaluate(
      () =>
        new Promise<boolean>((done) => {
          const form = document.querySelector(".surveyContainer");
          if (!form) return done(true);
          const first = form.scrollTop;
          let frames = 0;
          const frame = (): void => {
            frames += 1;
            if (form.scrollTop !== first) done(false);
            else if (frames >= 6) done(true);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
  await expect.poll(still).toBe(true);
  await page.waitForTimeout(REACTION_MS);
}

/** The cards in the visible part of the form, or within a quarter of its height, not drawn in full. */
function strayCards(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const form = document.querySelector(".surveyContainer");
    if (!form) throw new Error("no form");
    const view = form.getBoundingClientRect();
    const margin = view.height / 4;
    return Array.from(document.getElementsByClassName("surveyQuestion"))
      .filter((card) => {
        const place = card.getBoundingClientRect();
        return place.height > 0 && place.bottom > view.top - margin && place.top < view.bottom + margin;
      })
      .filter((card) => getComputedStyle(card).contentVisibility !== "visible")
      .map((card) => card.querySelector(".questionHeader")?.textContent?.trim() ?? card.id);
  });
}

function scrollForm(page: Page, options: ScrollToOptions): Promise<void> {
  return page.evaluate((to) => document.querySelector(".surveyContainer")?.scrollTo(to), options);
}

/** The form's middle, where a finger or the mouse scrolls it. */
async function formMiddle(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator(".surveyContainer").boundingBox();
  if (!box) throw new Error("no form");
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

const SCROLLS: { kind: string; scroll: (page: Page) => Promise<void> }[] = [
  {
    kind: "a smooth scroll",
    scroll: (page) => scrollForm(page, { top: 14000, behavior: "smooth" }),
  },
  {
    kind: "turns of the wheel",
    scroll: async (page) => {
      const { x, y } = await formMiddle(page);
      await page.mouse.move(x, y);
      for (let turn = 0; turn < 12; turn += 1) await page.mouse.wheel(0, 600);
    },
  },
  {
    kind: "a finger's fling",
    scroll: async (page) => {
      const session = await page.context().newCDPSession(page);
      await session.send("Input.synthesizeScrollGesture", {
        ...(await formMiddle(page)),
        yDistance: -4000,
        speed: 5000,
        gestureSourceType: "touch",
      });
      await session.detach();
    },
  },
  {
    kind: "a far jump",
    scroll: (page) => scrollForm(page, { top: 40000 }),
  },
];

test.describe("after a scroll, every card in or near the view is drawn in full", () => {
  test.use({ hasTouch: true });

  for (const { kind, scroll } of SCROLLS) {
    test(kind, async ({ page }) => {
      await openSurvey(page, longSurvey(300));
      await builtToTheEnd(page);
      await expect(page.locator(".surveyQuestion")).toHaveCount(300);
      // From the middle, so that the cards about to come into view were skipped and then drawn
      // by the browser from its own margin, further out than the form's.
      await scrollForm(page, { top: 10000 });
      await restAndReact(page);
      await scroll(page);
      await restAndReact(page);
      expect(await strayCards(page)).toEqual([]);
    });
  }
});

test("the cards a far jump brings into view are drawn in full in its very first frame", async ({ page }) => {
  await openSurvey(page, longSurvey(300));
  await builtToTheEnd(page);
  await expect(page.locator(".surveyQuestion")).toHaveCount(300);
  await restAndReact(page);
  // A jump set from script (a key or the host may make one): on a slow phone the frames after
  // it come late, and a tap a reaction time later must find the cards drawn in full.
  const strays = await page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const form = document.querySelector(".surveyContainer");
        if (!form) throw new Error("no form");
        form.scrollTop = 30000;
        requestAnimationFrame(() => {
          const view = form.getBoundingClientRect();
          done(
            Array.from(document.getElementsByClassName("surveyQuestion"))
              .filter((card) => {
                const place = card.getBoundingClientRect();
                return place.height > 0 && place.bottom > view.top && place.top < view.bottom;
              })
              .filter((card) => getComputedStyle(card).contentVisibility !== "visible")
              .map((card) => card.querySelector(".questionHeader")?.textContent?.trim() ?? card.id),
          );
        });
      }),
  );
  expect(strays).toEqual([]);
});

test("a combo box opened on a card the form scrolled to leaves the card's containment as it was", async ({
  page,
}) => {
  await openSurvey(page, longSurvey(300));
  await builtToTheEnd(page);
  await expect(page.locator(".surveyQuestion")).toHaveCount(300);
  await scrollForm(page, { top: 10000 });
  await restAndReact(page);
  // Smooth scrolls that bring a combo box from far below (skipped) to the upper part of the view
  // (the cards drawn on the way are taller or shorter than they stood in for, so the first
  // scroll may land short or long of it, and another follows).
  const combo = await page.evaluate(() => {
    const view = document.querySelector(".surveyContainer")?.getBoundingClientRect();
    return Array.from(document.getElementsByClassName("surveyQuestion")).find(
      (element) =>
        view !== undefined &&
        element.querySelector(".ts-wrapper") !== null &&
        element.getBoundingClientRect().top > view.bottom + 4000,
    )?.id;
  });
  if (!combo) throw new Error("no combo box far below");
  let inView = false;
  for (let scroll = 0; scroll < 8 && !inView; scroll += 1) {
    inView = await page.evaluate((id) => {
      const form = document.querySelector(".surveyContainer");
      const card = document.getElementById(id);
      if (!form || !card) throw new Error("no form or card");
      const view = form.getBoundingClientRect();
      const place = card.getBoundingClientRect();
      if (place.top > view.top && place.top < view.top + view.height / 2) return true;
      form.scrollTo({ top: form.scrollTop + place.top - view.top - view.height / 4, behavior: "smooth" });
      return false;
    }, combo);
    if (!inView) await restAndReact(page);
  }
  if (!inView) throw new Error("the combo box did not come into view");
  const card = page.locator(`[id="${combo}"]`);
  const before = await card.evaluate((element) => getComputedStyle(element).contentVisibility);
  await card.locator(".ts-control").click();
  await expect(card.locator(".ts-wrapper.dropdown-active")).toHaveCount(1);
  const after = await card.evaluate((element) => getComputedStyle(element).contentVisibility);
  expect([before, after]).toEqual(["visible", "visible"]);
});

test("wide screen, 600 questions: the review's link far back, then a scroll of the form a moment later", async ({
  page,
}) => {
  await openDesktopForm(page, { template: longSurvey(600) });
  await builtToTheEnd(page);
  await expect(page.locator(".surveyContainer .surveyQuestion")).toHaveCount(600);
  // Far down the form, so that the link of question 41 jumps far back.
  await scrollForm(page, { top: 1e6 });
  await restAndReact(page);
  await clickCommand(page, "review");
  const link = page.locator("#surveyTable a.reviewQuestion", { hasText: /^Check number 41$/ });
  await link.scrollIntoViewIfNeeded();
  await page.waitForTimeout(REACTION_MS);
  await link.click();
  await page.waitForTimeout(300);
  await scrollForm(page, { top: 9000 });
  await restAndReact(page);
  expect(await strayCards(page)).toEqual([]);
  // The card the form now shows takes a tap.
  const target = page.locator(".surveyContainer .surveyQuestion", { hasText: /Check number 41(?!\d)/ });
  await scrollForm(page, {
    top: await target.evaluate(
      (card) =>
        card.getBoundingClientRect().top -
        (card.closest(".surveyContainer")?.getBoundingClientRect().top ?? 0) +
        (card.closest(".surveyContainer")?.scrollTop ?? 0),
    ),
  });
  await restAndReact(page);
  await target.locator("label").first().click();
  await expect(target.locator("input[type=radio]").first()).toBeChecked();
});
