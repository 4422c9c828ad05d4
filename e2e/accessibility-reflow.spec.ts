/**
 * Reflow with large text: on a phone 320 pixels wide, with the text at the phone's 200% setting
 * and at 100%, every sample's form, menu, review, dialogs and gallery fit the width. Nothing
 * scrolls sideways (the page or any box in it), no text is cut (with an ellipsis or without),
 * nothing reaches past the screen's edges, and a date in the review stays on one line. Section
 * headers stuck at the top leave room for the form; on the desktop host the form and the review
 * fit too.
 *
 * The larger text is the root element's font size, set before the page's own scripts run (see
 * `useRootFontSize`): everything the page sizes in rem grows with it, as with a phone's setting.
 */
import { clickCommand, devContext, withController } from "./controller-support";
import stickyTemplate from "./fixtures/sections-sticky.json" with { type: "json" };
import { question } from "./form-questions-support";
import { addNamed, control, instancesOf, sectionElement } from "./form-sections-support";
import { requests, startPage } from "./support/devHost";
import { closeDialog, openedDialog } from "./support/dialogs";
import { reflowFindings, useRootFontSize } from "./support/reflow";
import { samples } from "./support/samples";
import { expect, type Locator, type Page, test } from "./support/test";
import { openDesktopForm } from "./wide-screen-support";

test.use({ hasTouch: true, isMobile: true, viewport: { width: 320, height: 740 } });

const INSTRUCTIONS = "Read this first: every room is photographed before and after the work.";
const PROMPT = "Please enter the name of the building wing you are inspecting";
const CONFIRMATION =
  "Deleting the section will delete all of its answers. Are you sure you want to continue?";

async function expectFits(page: Page, view: string): Promise<void> {
  expect(await reflowFindings(page), view).toEqual([]);
}

/** Waits until the page has started: the instructions shown over the form, or the camera asked for. */
async function started(page: Page): Promise<"form" | "camera"> {
  let start: "form" | "camera" | undefined;
  await expect
    .poll(async () => {
      if ((await requests(page, "goToCameraForQuestion")).length > 0) start = "camera";
      else if ((await page.locator("#instructionsModal.show:focus-within").count()) > 0) start = "form";
      return start;
    })
    .toBeDefined();
  return start ?? "form";
}

/**
 * Each date in the review's answers, with the number of lines it is drawn on: a date broken
 * inside ("01/02/20" and "27") is drawn on two.
 */
function reviewDates(page: Page): Promise<{ date: string; lines: number }[]> {
  return page.evaluate(() => {
    const dates: { date: string; lines: number }[] = [];
    const walker = document.createTreeWalker(
      document.querySelector("#surveyTable tbody") ?? document.body,
      4,
    );
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of (node.textContent ?? "").matchAll(
        /\d{2}\/\d{2}\/\d{4}|[A-Z][a-z]{2}\u00a0\d{1,2},\u00a0\d{4}/g,
      )) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.top)),
        );
        dates.push({ date: match[0], lines: tops.size });
      }
    }
    return dates;
  });
}

/**
 * Scrolls the form until the fourth question of the section's first instance is at its top. The
 * headers left in sight there (stuck at the top) take at most half of the form's height, and an
 * instance's header in sight is right under its section's header, not under (behind) it. Gives
 * the number of headers in sight.
 */
async function expectHeadersLeaveRoom(page: Page, section: Locator): Promise<number> {
  const instance = instancesOf(section).first();
  await instance
    .locator(".surveyQuestion")
    .nth(3)
    .evaluate((card) => {
      const box = card.closest<HTMLElement>(".surveyContainer");
      if (box) box.scrollTop += card.getBoundingClientRect().top - box.getBoundingClientRect().top;
    });
  const form = await page.locator(".surveyContainer").boundingBox();
  const sectionHeader = await section.locator(":scope > .sectionHeader").boundingBox();
  const instanceHeader = await instance.locator(":scope > .sectionHeader").boundingBox();
  if (!form || !sectionHeader || !instanceHeader) throw new Error("the form or a header is not shown");
  const bottom = (box: { y: number; height: number }) => box.y + box.height;
  const inSight = [sectionHeader, instanceHeader].filter((box) => bottom(box) > form.y + 0.5);
  const covered = Math.max(0, ...inSight.map((box) => bottom(box) - form.y));
  expect(covered, "the height the stuck headers take").toBeLessThanOrEqual(form.height / 2);
  if (inSight.length === 2) {
    expect(instanceHeader.y, "the instance's header is right under its section's").toBeCloseTo(
      bottom(sectionHeader),
      0,
    );
  }
  return inSight.length;
}

/** Fills what the sample offers beyond its defaults: dates for the review, sections' instances. */
const EXTRA_STEPS: Record<string, (page: Page) => Promise<void>> = {
  "every-answer-type.json": async (page) => {
    await question(page, "Date of visit").locator("input[type=date]").fill("2027-01-02");
    await question(page, "Arrival date and time").locator("input[name='answer']").fill("2027-01-02T08:30");
  },
  "sections.json": async (page) => {
    await addNamed(page, sectionElement(page, "Units"), "Unit on the north side of the building");
    const rooms = sectionElement(page, "Rooms \\(each on a page of its own\\)");
    await control(rooms, "addSection").click();
    await openedDialog(page, "inputModal");
    await expectFits(page, "the input prompt for a room");
    await page.locator("#inputResponse").fill("Kitchen");
    await page.locator("#inputSaveBtn").click();
    await expect(page.locator("#inputModal")).toBeHidden();
    await expectFits(page, "the form with instances");
    await control(instancesOf(rooms).first(), "viewSection").click();
    const back = page.locator(".surveyContainer > .pagedView > .sectionHeader .sectionBack");
    await expect(back).toBeVisible();
    await expectFits(page, "a room on a page of its own");
    await back.click();
    await expect(page.locator(".surveyContainer > .pagedView")).toHaveCount(0);
  },
};

for (const size of ["200%", "100%"]) {
  for (const { file, template } of samples) {
    test(`${file} at 320 pixels with text at ${size}: nothing is cut or scrolls sideways`, async ({
      page,
    }) => {
      await useRootFontSize(page, size);
      await startPage(page, "/form.html", {
        template,
        context: { ...devContext, instructions: INSTRUCTIONS },
        seedPhotos: 3,
      });
      await expect(page.locator(".navbar")).not.toHaveClass(/\bhidden\b/);
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe(
        `${16 * (Number.parseFloat(size) / 100)}px`,
      );
      const start = await started(page);
      if (start === "form") {
        await expectFits(page, "the instructions");
        await closeDialog(page, "instructionsModal");
        await EXTRA_STEPS[file]?.(page);
      }
      await expectFits(page, "the form");
      // The fields' text grows with the reader's text size too.
      const smallFields = await page
        .locator(".surveyContainer input.form-control:visible, .surveyContainer textarea:visible")
        .evaluateAll((fields) =>
          fields
            .filter(
              (field) =>
                Number.parseFloat(getComputedStyle(field).fontSize) <
                Number.parseFloat(getComputedStyle(document.body).fontSize),
            )
            .map(
              (field) =>
                `${field.getAttribute("name") ?? field.className}: ${getComputedStyle(field).fontSize}`,
            ),
        );
      expect(smallFields, "fields whose text is smaller than the page's").toEqual([]);

      await page.locator("#menuContainer .navbar-toggler").click();
      await expect(page.locator("#button-wrapper")).toHaveClass(/\bshow\b/);
      await expect(page.locator("#button-wrapper.collapsing")).toHaveCount(0);
      await expectFits(page, "the menu");
      await page.locator("#menuContainer .navbar-toggler").click();
      await expect(page.locator("#button-wrapper.collapsing")).toHaveCount(0);

      // A photo-only survey draws no form on a phone, and so has nothing to review.
      if (start === "form") {
        await clickCommand(page, "review");
        const review = await openedDialog(page, "answerSummary");
        await expectFits(page, "the review");
        // Stacked or not, it is still a table with its column heads for assistive technology.
        const table = review.getByRole("table");
        await expect(table.getByRole("columnheader")).toHaveText(["Questions", "Answers", "Photos"]);
        expect(await table.getByRole("row").count()).toBeGreaterThan(1);
        expect(await table.getByRole("cell").count()).toBeGreaterThan(0);
        const dates = await reviewDates(page);
        expect(
          dates.filter((entry) => entry.lines !== 1),
          "dates drawn on more than one line",
        ).toEqual([]);
        if (file === "every-answer-type.json")
          expect(dates.map((entry) => entry.date)).toContain("Jan\u00a02,\u00a02027");
        await closeDialog(page, "answerSummary");
      }

      await withController(
        page,
        ({ controller }, text) => controller.confirmationModal(text, () => {}),
        CONFIRMATION,
      );
      await openedDialog(page, "confirmationModal");
      await expectFits(page, "the confirmation");
      await closeDialog(page, "confirmationModal");

      await withController(page, ({ controller }, title) => controller.inputModal(title, () => {}), PROMPT);
      await openedDialog(page, "inputModal");
      await expectFits(page, "the input prompt");
      await closeDialog(page, "inputModal");

      const galleryIcon = page.locator(".surveyContainer .pictureIcon:visible").first();
      if ((await galleryIcon.count()) > 0) {
        await galleryIcon.click();
        await expect(page.locator("#pictureContainer .thumbnailImg").first()).toBeVisible();
        await expect(page.locator(".galleryLoader")).toHaveCount(0);
        await expectFits(page, "the gallery");
        // Its content starts under its bar, however many lines the bar takes.
        const bar = await page.locator("#galleryNav").boundingBox();
        const grid = await page.locator("#pictureContainer").boundingBox();
        expect(grid?.y ?? 0).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0) - 0.5);
        await page.locator(".dropdownHeader").click();
        await expect(page.locator("#galleryQuestionList")).toBeVisible();
        await expectFits(page, "the gallery's question list");
      }
    });
  }
}

for (const size of ["200%", "100%"]) {
  test(`at 320 pixels with text at ${size} headers stuck at the top leave room for the form, an instance's right under its section's`, async ({
    page,
  }) => {
    await useRootFontSize(page, size);
    const long = {
      ...stickyTemplate,
      questions: stickyTemplate.questions.map((item) =>
        item.title === "Floors"
          ? { ...item, title: "Floors of the building, each with its own questions" }
          : item,
      ),
    };
    await startPage(page, "/form.html", { template: long, context: devContext });
    await expect(page.locator(".navbar")).not.toHaveClass(/\bhidden\b/);
    const floors = sectionElement(page, "Floors of the building, each with its own questions");
    await control(floors, "addSection").click();
    await expect(instancesOf(floors).first().locator(".surveyQuestion")).toHaveCount(6);
    expect((await floors.locator(":scope > .sectionHeader").boundingBox())?.height).toBeGreaterThan(62);
    // The add control keeps its icon's full size beside the wrapping heading.
    const icon = await control(floors, "addSection").locator("svg").boundingBox();
    expect(icon?.width).toBeCloseTo(icon?.height ?? 0, 0);
    const stuck = await expectHeadersLeaveRoom(page, floors);
    // At the usual text size both stick; with large text they scroll with the form.
    expect(stuck).toBe(size === "100%" ? 2 : 0);
  });
}

test.describe("on the desktop host", () => {
  test.use({ hasTouch: false, isMobile: false });

  test("with text at 200% every sample's form and review fit the window and cut no title", async ({
    page,
  }) => {
    await useRootFontSize(page, "200%");
    for (const { file, template } of samples) {
      await openDesktopForm(page, { template, seedPhotos: 3 });
      await expect(page.locator(".navbar")).not.toHaveClass(/\bhidden\b/);
      await expectFits(page, `${file}: the form`);
      await clickCommand(page, "review");
      await openedDialog(page, "answerSummary");
      await expectFits(page, `${file}: the review`);
    }
  });
});
