/**
 * A question's state told by more than colour, on a phone (touch) and on the wide screen: a
 * required question carries a mark that one line at the top of the form explains, an incomplete
 * question a mark in the check mark's place, and an incomplete question in the review a word and
 * the same mark; all of them stay in forced colours, where the header's red is gone. The marks
 * are hidden from screen readers, which hear the same from the controls and the state text, once.
 * The mark keeps its place: a question's card does not move or change its height when its state
 * flips.
 */
import { clickCommand, reviewAndClose } from "./controller-support";
import template from "./fixtures/required-and-optional.json" with { type: "json" };
import sections from "./fixtures/sections-expanded.json" with { type: "json" };
import { descriptions } from "./support/axTree";
import { hostCall, startPage } from "./support/devHost";
import { openedDialog } from "./support/dialogs";
import { atRest } from "./support/person";
import { expect, type Locator, type Page, test } from "./support/test";
import { WIDE } from "./wide-screen-support";

const SAFE = "Is the site safe to enter?";

/** Which questions of the fixture carry the required mark, and which show as incomplete when opened. */
const QUESTIONS = [
  { text: "Site name", required: true, incomplete: true },
  { text: SAFE, required: true, incomplete: true },
  // A question without an answer to give asks for none.
  { text: "Read the site rules first.", required: false, incomplete: false },
  // Incomplete by its photo alone.
  { text: "Photo of the meter", required: false, incomplete: true },
  { text: "Notes", required: false, incomplete: false },
];

const nothingRequired = {
  meta: { surveyTemplateId: "nothing-required", name: "Nothing required", version: 3.1 },
  questions: [
    { id: "notes", answerType: "text", question: "Notes", required: false },
    { id: "fine", answerType: "yesNo", question: "All fine?", required: false },
  ],
};

const SCREENS = [
  {
    name: "phone",
    path: "/form.html",
    use: { hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } },
    press: (target: Locator) => target.tap(),
  },
  {
    name: "wide screen",
    path: "/form.html?host=desktop",
    use: { viewport: WIDE },
    press: (target: Locator) => target.click(),
  },
] as const;

function card(page: Page, text: string): Locator {
  return page
    .locator(".surveyContainer .surveyQuestion")
    .filter({ has: page.locator(".questionHeader", { hasText: text }) });
}

async function open(page: Page, path: string, survey: unknown = template): Promise<void> {
  await startPage(page, path, { template: survey });
  await page.waitForFunction(() => document.querySelector(".surveyContainer > .submitSurvey") !== null);
  await atRest(page);
}

/** What the element draws with, as the page computes it. */
function drawing(target: Locator) {
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      text: element.textContent ?? "",
      color: style.color,
      background: style.backgroundColor,
      backgroundImage: style.backgroundImage,
      border: `${style.borderTopStyle} ${style.borderTopWidth}`,
      visibility: style.visibility,
      hidden: element.closest("[aria-hidden='true']") !== null,
    };
  });
}

/**
 * Where the element and each of its parts are drawn (by tag and place in it), to a tenth of a
 * pixel; from the element's own top when `fromTop`, so that a scroll between two looks counts not.
 */
function boxes(target: Locator, fromTop = false): Promise<string[]> {
  return target.evaluate((element, fromTop) => {
    const top = fromTop ? element.getBoundingClientRect().y : 0;
    return [element, ...Array.from(element.querySelectorAll("*"))].map((part, place) => {
      const box = part.getBoundingClientRect();
      if (fromTop && box.width === 0 && box.height === 0) return `${place} ${part.tagName}: not drawn`;
      const at = [box.x, box.y - top, box.width, box.height].map((value) => value.toFixed(1)).join(" ");
      return `${place} ${part.tagName}: ${at}`;
    });
  }, fromTop);
}

/** The text of the element that a screen reader reads: without what is hidden from it. */
function toldText(target: Locator): Promise<string> {
  return target.evaluate((element) => {
    const copy = element.cloneNode(true) as HTMLElement;
    for (const hidden of Array.from(copy.querySelectorAll("[aria-hidden='true']"))) hidden.remove();
    return (copy.textContent ?? "").replace(/\s+/g, " ").trim();
  });
}

/** A colour with nothing of it drawn. */
const TRANSPARENT = /^rgba\(\d+, \d+, \d+, 0\)$/;

for (const screen of SCREENS) {
  test.describe(`state marks on the ${screen.name}`, () => {
    test.use(screen.use);

    test("required questions carry a mark, explained once above the form", async ({ page }) => {
      await open(page, screen.path);
      const legend = page.locator(".requiredLegend");
      await expect(legend).toHaveCount(1);
      await expect(legend).toBeVisible();
      await expect(legend).toHaveText("* required");
      const first = await page.locator(".surveyContainer .surveyQuestion").first().boundingBox();
      const legendBox = await legend.boundingBox();
      expect(legendBox && first && legendBox.y + legendBox.height <= first.y).toBe(true);

      for (const { text, required } of QUESTIONS) {
        const mark = card(page, text).locator(".requiredMark");
        await expect(mark, text).toHaveCount(required ? 1 : 0);
        if (required) {
          await expect(mark, text).toBeVisible();
          await expect(mark, text).toHaveText("*");
        }
      }
      // Screen readers hear "required" from the control, not the mark.
      const name = page.getByRole("textbox", { name: "Site name", exact: true });
      await expect(name).toHaveAttribute("aria-required", "true");
      await expect(page.getByRole("radiogroup", { name: SAFE, exact: true })).toHaveCount(1);
      expect((await drawing(card(page, "Site name").locator(".requiredMark"))).hidden).toBe(true);

      await open(page, screen.path, nothingRequired);
      await expect(page.locator(".surveyContainer .surveyQuestion")).toHaveCount(2);
      await expect(page.locator(".requiredLegend, .requiredMark")).toHaveCount(0);
    });

    test("an incomplete question shows a mark in the check mark's place, told once to screen readers", async ({
      page,
    }) => {
      await open(page, screen.path);
      for (const { text, incomplete } of QUESTIONS) {
        const mark = card(page, text).locator(".incompleteMark");
        if (incomplete) {
          await expect(mark, text).toBeVisible();
          await expect(mark, text).toHaveText("!");
        } else {
          await expect(mark, text).toBeHidden();
        }
      }
      const safe = card(page, SAFE);
      await expect(safe.locator(".questionStatus")).toHaveText("");
      const group = page.getByRole("radiogroup", { name: SAFE, exact: true });
      expect(await descriptions(group)).toEqual(["Incomplete"]);
      expect((await drawing(safe.locator(".incompleteMark"))).hidden).toBe(true);

      await screen.press(safe.getByText("Yes", { exact: true }));
      await expect(safe.locator(".questionStatus")).toHaveText("\u2713");
      await expect(safe.locator(".incompleteMark")).toBeHidden();
      expect(await descriptions(group)).toEqual(["Complete"]);
    });

    test("a card moves nothing when its question's state flips", async ({ page }) => {
      await open(page, screen.path);
      const safe = card(page, SAFE);
      const name = card(page, "Site name");
      const before = { safe: await boxes(safe), name: await boxes(name) };

      await screen.press(safe.getByText("Yes", { exact: true }));
      await expect(safe.locator(".questionStatus")).toHaveText("\u2713");
      const field = name.getByRole("textbox", { name: "Site name", exact: true });
      await screen.press(field);
      await field.pressSequentially("North yard");
      await expect(name.locator(".questionStatus")).toHaveText("\u2713");
      await atRest(page);
      expect(await boxes(safe)).toEqual(before.safe);
      expect(await boxes(name)).toEqual(before.name);

      // And back: the host withdraws both answers.
      for (const text of [SAFE, "Site name"]) {
        const id = await card(page, text).getAttribute("id");
        expect(await hostCall(page, "survey", "answerQuestion", [id, []])).toEqual([]);
      }
      await expect(safe.locator(".incompleteMark")).toBeVisible();
      await expect(name.locator(".incompleteMark")).toBeVisible();
      await page.locator(".surveyContainer").focus();
      await atRest(page);
      expect(await boxes(safe)).toEqual(before.safe);
      expect(await boxes(name)).toEqual(before.name);
    });

    test("the review tells incomplete questions in a word and a mark, told once to screen readers", async ({
      page,
    }) => {
      await open(page, screen.path);
      await screen.press(card(page, SAFE).getByText("No", { exact: true }));
      await expect(card(page, SAFE).locator(".questionStatus")).toHaveText("\u2713");
      await clickCommand(page, "review");
      const dialog = await openedDialog(page, "answerSummary");
      for (const { text, incomplete } of [
        { text: "Site name", incomplete: true },
        { text: SAFE, incomplete: false },
        { text: "Photo of the meter", incomplete: true },
        { text: "Notes", incomplete: false },
      ]) {
        const row = dialog
          .locator("#surveyTable tbody tr")
          .filter({ has: page.getByRole("link", { name: text }) });
        const state = row.locator(".reviewState");
        await expect(state, text).toHaveCount(incomplete ? 1 : 0);
        if (!incomplete) continue;
        await expect(state, text).toBeVisible();
        await expect(state, text).toHaveText("! Incomplete");
        await expect(state.locator(".incompleteMark"), text).toBeVisible();
        expect(await toldText(row.locator("td").first()), text).toBe(`${text} Incomplete`);
      }
    });

    test("the marks stay in forced colours, drawn as text in the text's colour", async ({ page }) => {
      await page.emulateMedia({ forcedColors: "active" });
      await open(page, screen.path);
      const safe = card(page, SAFE);
      const notes = card(page, "Notes");
      const header = await drawing(safe.locator(".questionHeader"));
      // The red header is gone: the incomplete header and a complete one are drawn alike.
      expect(header.color).toBe((await drawing(notes.locator(".questionHeader"))).color);

      const marks = [
        safe.locator(".requiredMark"),
        safe.locator(".incompleteMark"),
        page.locator(".requiredLegend"),
      ];
      for (const mark of marks) {
        await expect(mark).toBeVisible();
        const drawn = await drawing(mark);
        expect(drawn.text.trim()).not.toBe("");
        expect(drawn.visibility).toBe("visible");
        // Text in the text's colour, not a patch of background colour.
        expect(drawn.color).toBe(header.color);
        expect(drawn.background).toMatch(TRANSPARENT);
        expect(drawn.backgroundImage).toBe("none");
      }
      expect((await drawing(safe.locator(".incompleteMark"))).border).toBe("solid 2px");

      await clickCommand(page, "review");
      const dialog = await openedDialog(page, "answerSummary");
      const state = dialog.locator("#surveyTable .reviewState").first();
      await expect(state).toBeVisible();
      await expect(state).toHaveText("! Incomplete");
      for (const part of [state, state.locator(".incompleteMark")]) {
        const drawn = await drawing(part);
        expect(drawn.color).toBe(header.color);
        expect(drawn.background).toMatch(TRANSPARENT);
      }
    });
  });
}

test.describe("the legend of a section on a page of its own", () => {
  test.use(SCREENS[0].use);

  test("a section instance shown on a page of its own explains the required mark there, once", async ({
    page,
  }) => {
    // Only the sections ask for answers: the expanded instance drawn in the form does.
    await open(page, SCREENS[0].path, sections);
    const legend = page.locator(".requiredLegend:visible");
    await expect(legend).toHaveCount(1);
    const handover = page.locator(".surveySection").filter({
      has: page.locator(":scope > .sectionHeader .sectionHead", { hasText: "Handover" }),
    });
    await SCREENS[0].press(handover.locator(":scope > .sectionHeader .viewSection"));
    const paged = page.locator(".surveyContainer > .pagedView");
    await expect(paged.locator(".surveyQuestion")).toBeVisible();
    await expect(legend).toHaveCount(1);
    await expect(paged.locator(":scope > .requiredLegend")).toHaveText("* required");
    const legendBox = await legend.boundingBox();
    const cardBox = await paged.locator(".surveyQuestion").first().boundingBox();
    expect(legendBox && cardBox && legendBox.y + legendBox.height <= cardBox.y).toBe(true);
    await expect(paged.locator(".surveyQuestion .requiredMark")).toHaveText("*");

    await SCREENS[0].press(paged.locator(":scope > .sectionHeader .sectionBack"));
    await expect(paged).toHaveCount(0);
    await expect(legend).toHaveCount(1);
  });
});

test.describe("the heading of a section that opens a page of its own", () => {
  test.use(SCREENS[0].use);

  test("tells an incomplete section by a mark and a word beside its heading, and moves nothing when it flips", async ({
    page,
  }) => {
    await open(page, SCREENS[0].path, sections);
    const handover = page.locator(".surveySection").filter({
      has: page.locator(":scope > .sectionHeader .sectionHead", { hasText: "Handover" }),
    });
    const header = handover.locator(":scope > .sectionHeader");
    await reviewAndClose(page);
    const mark = header.locator(".sectionState .incompleteMark");
    await expect(mark).toBeVisible();
    await expect(mark).toHaveText("!");
    // Told beside the heading, whose text names the header's controls and so stays as it is.
    expect(await toldText(header.locator(".sectionState"))).toBe("Incomplete");
    await expect(header.locator(".sectionHead")).toHaveText("Handover");
    const before = await boxes(header, true);

    await SCREENS[0].press(header.locator(".viewSection"));
    const paged = page.locator(".surveyContainer > .pagedView");
    await SCREENS[0].press(paged.locator(".surveyQuestion").getByText("Yes", { exact: true }));
    await SCREENS[0].press(paged.locator(":scope > .sectionHeader .sectionBack"));
    await expect(paged).toHaveCount(0);
    await reviewAndClose(page);
    await expect(mark).toBeHidden();
    expect(await toldText(header.locator(".sectionState"))).toBe("");
    expect(await boxes(header, true)).toEqual(before);
  });
});
