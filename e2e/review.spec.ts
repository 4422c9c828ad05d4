/**
 * The review dialog: heading and question rows, answer texts, photo badges, the marks it leaves
 * in the form, review links, and the jump to the first incomplete question.
 */

import { clickCommand, expectToast, openForm, twoQuestions } from "./controller-support";
import template from "./fixtures/review-summary.json" with { type: "json" };
import { addNamed, control, instancesOf, sectionElement } from "./form-sections-support";
import { hostCall } from "./support/devHost";
import { openedDialog } from "./support/dialogs";
import { expect, type Page, test } from "./support/test";

function questionElement(page: Page, text: string) {
  return page.locator(".surveyContainer .surveyQuestion").filter({
    has: page.locator(".questionHeader", { hasText: text }),
  });
}

/**
 * Answers through the host call instead of the controls, which allows values such as a priced part
 * to be set directly. When several cards carry the text, the first one gets the answer; an empty
 * list back means that the call raised no complaint.
 */
async function answer(page: Page, text: string, answers: unknown[]): Promise<void> {
  const uuid = await questionElement(page, text).first().getAttribute("id");
  expect(await hostCall(page, "survey", "answerQuestion", [uuid, answers])).toEqual([]);
}

/**
 * A heading row sets heading alone and a question row sets the other four fields, so a test for
 * heading tells the two kinds apart.
 */
interface ReviewRow {
  heading?: string;
  question?: string;
  answers?: string[];
  photos?: string;
  invalid?: boolean;
}

async function openReview(page: Page): Promise<ReviewRow[]> {
  await clickCommand(page, "review");
  await openedDialog(page, "answerSummary");
  // The whole table is read in one call inside the page, so the rows belong to the same moment.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLTableRowElement>("#surveyTable tbody tr")).map((row) => {
      const cells = row.cells;
      // A row with a single cell is a heading; the others hold the question link, the answers and
      // the photo badge, in this order.
      if (cells.length === 1) return { heading: cells[0]?.textContent ?? "" };
      const link = cells[0]?.querySelector("a.reviewQuestion");
      const answerCell = cells[1];
      // One text for each paragraph or list item: two colours give ["Red", "Blue"], and a question
      // without an answer gives an empty list, not a list with an empty text.
      const texts = Array.from(answerCell?.querySelectorAll("p, li") ?? []).map(
        (node) => node.textContent ?? "",
      );
      return {
        question: link?.textContent ?? "",
        answers: texts,
        photos: cells[2]?.textContent ?? "",
        invalid: link?.classList.contains("invalidQuestion") ?? false,
      };
    }),
  );
}

/**
 * Waits until the dialog is gone, because the tests go on to use the form behind it.
 */
async function closeReview(page: Page): Promise<void> {
  await page.locator("#answerSummary .btn-secondary").click();
  await expect(page.locator("#answerSummary")).toBeHidden();
}

test("lists the survey's name, instance headings, answers and photo badges", async ({ page }) => {
  await openForm(page, { template });
  // The number 0 is a real answer and has to show up as "0", not as an unanswered question.
  await answer(page, "Broken panes", [0]);
  await answer(page, "Part used", [{ value: "Filter", price: "2.50", quantity: 3 }]);
  // Without a price there is nothing to multiply, so the row is expected to show the quantity and
  // no total.
  await answer(page, "Part without price", [{ value: "Belt", quantity: 4 }]);
  await answer(page, "Colours", ["red", "blue"]);
  const rooms = sectionElement(page, "Rooms");
  await control(rooms, "addSection").click();
  await control(rooms, "addSection").click();
  // Only the second room is answered, so a row that took its answer from the wrong instance would
  // show up below.
  await instancesOf(rooms).nth(1).getByLabel("Yes").check();
  await addNamed(page, sectionElement(page, "Wings"), "East");

  const rows = await openReview(page);
  // The survey's name heads the first rows and comes back with "(continued)" for the questions
  // that follow the sections.
  expect(rows.filter((row) => row.heading !== undefined).map((row) => row.heading)).toEqual([
    "Site visit",
    "Rooms: Room-1",
    "Rooms: Room-2",
    "Wings: East",
    "Site visit (continued)",
  ]);
  // Rows with the same question text overwrite each other here, the last one winning. This suits
  // questions that occur once; the question repeated in both rooms is checked by position further
  // down.
  const byQuestion = new Map(rows.filter((row) => row.question).map((row) => [row.question, row]));
  expect(byQuestion.get("Broken panes")?.answers).toEqual(["0"]);
  expect(byQuestion.get("Part used")?.answers).toEqual(["Air filter @ 2.50 x 3 = 7.50"]);
  expect(byQuestion.get("Part without price")?.answers).toEqual(["Drive belt x 4"]);
  expect(byQuestion.get("Colours seen")?.answers).toEqual(["Red", "Blue"]);
  expect(byQuestion.get("Opening remarks")?.answers).toEqual([]);
  // One photo is required and none was taken, which gives the badge 0/1 and marks the link as
  // incomplete.
  expect(byQuestion.get("Overview photo")).toMatchObject({ photos: "0/1", invalid: true });
  expect(byQuestion.get("Broken panes")).toMatchObject({ photos: "", invalid: false });
  // The word is bold in the question's own text, so this shows that its markup survives in the
  // link.
  await expect(page.locator("#surveyTable a.reviewQuestion b", { hasText: "seen" })).toHaveCount(1);
  // Cuts from the first room's heading up to, but not including, the heading of the wing, which
  // leaves two headings with one question each.
  const roomRows = rows.slice(
    rows.findIndex((row) => row.heading === "Rooms: Room-1"),
    rows.findIndex((row) => row.heading === "Wings: East"),
  );
  // An empty list of answers joins to an empty text, so the unanswered room ends in "=" and the
  // other in "=yes".
  expect(roomRows.map((row) => row.heading ?? `${row.question}=${row.answers?.join()}`)).toEqual([
    "Rooms: Room-1",
    "Room left clean?=",
    "Rooms: Room-2",
    "Room left clean?=yes",
  ]);
});

test("a quantity answer with quantity 0 totals 0.00", async ({ page }) => {
  await openForm(page, { template });
  await answer(page, "Part used", [{ value: "Filter", price: "2.50", quantity: 0 }]);
  const rows = await openReview(page);
  // A quantity of 0 must not be taken for a missing one: 2.50 x 0 still gets its total, 0.00.
  expect(rows.find((row) => row.question === "Part used")?.answers).toEqual(["Air filter @ 2.50 x 0 = 0.00"]);
});

test("a survey without sections has no heading rows", async ({ page }) => {
  await openForm(page, { template: twoQuestions });
  const rows = await openReview(page);
  // Heading rows are not filtered out, so one would appear in this list and fail the comparison.
  expect(rows.map((row) => row.heading ?? row.question)).toEqual(["Ready?", "Notes"]);
});

test("opening the review marks incomplete questions in the form; answering one closes its box", async ({
  page,
}) => {
  await openForm(page, { template });
  await openReview(page);
  await closeReview(page);
  const panes = questionElement(page, "Broken panes");
  const panesBox = panes.locator(".questionErrorBox");
  await expect(panesBox).toBeVisible();
  await expect(panesBox).toHaveText("An answer is required.");
  await expect(panes.locator(".questionHeader")).toHaveClass(/\bquestion-danger\b/);
  await expect(questionElement(page, "Overview photo").locator(".questionErrorBox")).toHaveText(
    "Minimum photo count (1) not met",
  );
  // This question is unanswered as well but gets no box, so a missing answer alone does not mark a
  // question.
  await expect(questionElement(page, "Opening remarks").locator(".questionErrorBox")).toBeHidden();

  await panes.locator("input[name=answer]").fill("2");
  // Leaves the field as a user would; the box has to close without the review being opened again.
  await panes.locator("input[name=answer]").blur();
  await expect(panesBox).toBeHidden();
});

test("colours the headings of instances on pages of their own by completeness", async ({ page }) => {
  await openForm(page, { template });
  const wings = sectionElement(page, "Wings");
  await addNamed(page, wings, "East");
  // The scope limits the match to the instance's own header and keeps out the headers of sections
  // nested in it. The locator is evaluated anew after each review, so it sees the changed class.
  const heading = instancesOf(wings).first().locator(":scope > .sectionHeader .sectionHead");
  await openReview(page);
  await expect(heading).toHaveClass(/\bsectionIncomplete\b/);
  await closeReview(page);

  await control(instancesOf(wings).first(), "viewSection").click();
  await page.locator(".pagedView").getByLabel("Yes").check();
  // Goes back from the instance's own page to the form before the review is opened again.
  await page.locator(".pagedView .sectionBack").click();
  await openReview(page);
  await expect(heading).toHaveClass(/\bsectionComplete\b/);
});

test("a review link brings its question into view; one on a page of its own brings its instance", async ({
  page,
}) => {
  await openForm(page, { template });
  const wings = sectionElement(page, "Wings");
  await addNamed(page, wings, "East");
  await openReview(page);
  await page.locator("#surveyTable a.reviewQuestion", { hasText: "Closing remarks" }).click();
  await expect(page.locator("#answerSummary")).toBeHidden();
  await expect(questionElement(page, "Closing remarks")).toBeInViewport();
  // The tap must scroll without leaving a fragment in the page's address.
  expect(page.url()).not.toContain("#");

  // The first link left the form scrolled down. Starting from the top again makes the position at
  // the end the work of the second link.
  await page.locator(".surveyContainer").evaluate((container) => {
    container.scrollTop = 0;
  });
  await openReview(page);
  const link = page.locator("#surveyTable a.reviewQuestion", { hasText: "Wing safe?" });
  const instanceId = await instancesOf(wings).first().getAttribute("id");
  // The link carries the id of the instance that holds its question, here the wing East.
  await expect(link).toHaveAttribute("data-sub", instanceId ?? "");
  await link.click();
  await expect(instancesOf(wings).first()).toBeInViewport();
});

test("submitting an incomplete survey from the review scrolls to the first incomplete question", async ({
  page,
}) => {
  await openForm(page, { template });
  const container = page.locator(".surveyContainer");
  // Starts at the very end, so that the first questions are out of view and a jump to them can be
  // noticed.
  await container.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect(questionElement(page, "Opening remarks")).not.toBeInViewport();
  await openReview(page);
  await page.locator("#submitBtn").click();
  await expectToast(page, "Please make sure all questions are answered completely.", "error");
  await expect(page.locator("#answerSummary")).toBeHidden();
  await expect(questionElement(page, "Opening remarks")).toBeInViewport();
  // Polled because the scroll may take a moment to arrive at the top.
  await expect.poll(() => container.evaluate((element) => element.scrollTop)).toBe(0);
  // A refused submission must not reach the host, whatever the toast says.
  expect(await page.evaluate(() => window.devHost.submissions().length)).toBe(0);
});
