/**
 * Races that a slow phone finds: work set off by a tap that changes the page while the finger is
 * still on it, or that the page does before it is ready for the next tap. Every press here is
 * made with real pointer events: a finger at phone size, the mouse on a wide screen.
 */
import { clickCommand } from "./controller-support";
import { addNamed, control, instanceHeadings, instancesOf, sectionElement } from "./form-sections-support";
import { type DevHostConfig, hostCall, requests, startPage } from "./support/devHost";
import { openedDialog } from "./support/dialogs";
import { REACTION_MS, scrollIntoViewAsPerson } from "./support/person";
import { type Pointer, pressAt, pressesMoved, watchPresses } from "./support/presses";
import { sample } from "./support/samples";
import { expect, type Locator, type Page, test } from "./support/test";
import { question, storedAnswer, WIDE } from "./wide-screen-support";

/**
 * The size goes both to the browser's viewport and to the phone entry of the modes below.
 */
const PHONE = { width: 360, height: 740 };

/**
 * One way to run the tests. The pointer has two uses that must agree: it turns on the browser's
 * touch support for the group, and it tells `pressAt` which kind of press to make.
 */
interface Mode {
  name: string;
  path: string;
  size: { width: number; height: number };
  pointer: Pointer;
}

/**
 * The whole group of tests below is registered once for each entry, so a test's expectations have
 * to hold for a finger on the narrow page and for the mouse on the desktop host's page alike.
 */
const MODES: Mode[] = [
  { name: "phone, touch", path: "/form.html", size: PHONE, pointer: "touch" },
  { name: "wide screen, mouse", path: "/form.html?host=desktop", size: WIDE, pointer: "mouse" },
];

/** A survey complete as it stands: one optional question. */
const completeSurvey = {
  meta: { surveyTemplateId: "slow-phone-complete", name: "Complete", version: 3.1 },
  questions: [{ id: "remark", answerType: "text", question: "Remark", required: false }],
};

/**
 * The size is set before the page starts, so the form is laid out at it from the beginning. The
 * template is spread in last and wins over one in `config`. Returning only once a question shows
 * lets callers press straight away.
 */
async function open(page: Page, mode: Mode, template: unknown, config: DevHostConfig = {}): Promise<void> {
  await page.setViewportSize(mode.size);
  await startPage(page, mode.path, { ...config, template });
  await expect(page.locator(".surveyContainer .surveyQuestion").first()).toBeVisible();
}

/**
 * Reads the comment from the survey's own answers, not from the field. The result is undefined
 * both when the question has no entry and when its entry has no comment, so callers can't tell
 * these two apart.
 */
async function commentOf(page: Page, name: string): Promise<unknown> {
  const set = (await hostCall(page, "survey", "getV2Answers")) as {
    answers: { id: string; comment?: unknown }[];
  };
  return set.answers.find((entry) => entry.id === name)?.comment;
}

/** Whether the element is the topmost one at the centre of its own box, where a tap at it lands. */
function hitAtCentre(element: Locator): Promise<boolean> {
  // The box and `elementsFromPoint` both use viewport coordinates, so no scroll offset is added.
  // Only the element itself counts: a child or a cover on top gives false, and so does a centre
  // outside the viewport, where the list is empty.
  return element.evaluate((field) => {
    const box = field.getBoundingClientRect();
    return document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)[0] === field;
  });
}

for (const mode of MODES) {
  test.describe(mode.name, () => {
    // Touch support belongs to the browser context, so it has to be set for the group, before a
    // test gets its page.
    test.use(mode.pointer === "touch" ? { hasTouch: true, isMobile: true } : {});

    test.describe("a tap that takes the focus from a comment field", () => {
      // `row` is what becomes of the comment's row once the focus has left: closed when the field
      // is empty, kept with the field disabled when it holds text. `stored` is the comment the
      // survey must end up with.
      const cases = [
        { name: "never typed in", typed: "", erased: false, row: "closed", stored: undefined },
        { name: "emptied", typed: "Loose rail", erased: true, row: "closed", stored: undefined },
        { name: "holding text", typed: "Loose rail", erased: false, row: "locked", stored: "Loose rail" },
      ] as const;
      for (const { name, typed, erased, row, stored } of cases) {
        test(`lands where it came down, with the field ${name}`, async ({ page }) => {
          await open(page, mode, sample("every-answer-type.json"));
          const safe = question(page, "Is the site safe to enter?");
          const weather = question(page, "Weather at arrival");
          const field = safe.getByRole("textbox", { name: "Comment" });
          await pressAt(page, mode.pointer, safe.getByRole("button", { name: "Add a comment" }));
          await page.waitForTimeout(600);
          await expect(field).toBeFocused();
          if (typed !== "") {
            await page.keyboard.type(typed);
            // Waits for the text to reach the survey before anything is erased. Without this, the
            // emptied case could end with no comment merely because none had ever been stored.
            await expect.poll(() => commentOf(page, "siteSafe")).toBe(typed);
          }
          if (erased) {
            await page.keyboard.press("ControlOrMeta+A");
            await page.keyboard.press("Backspace");
          }

          // Watching starts only now, so the press that opened the comment is not in the list, and
          // the single 0 expected below belongs to the press on "Sunny".
          await watchPresses(page);
          await pressAt(page, mode.pointer, weather.getByText("Sunny", { exact: true }));
          await expect(weather.getByLabel("Sunny")).toBeChecked();
          expect(await pressesMoved(page)).toEqual([0]);

          if (row === "closed") {
            await expect(safe.locator(".editComment")).toBeHidden();
            await expect(safe.getByRole("button", { name: "Add a comment" })).toBeVisible();
          } else {
            await expect(field).toBeDisabled();
          }
          await expect.poll(() => commentOf(page, "siteSafe")).toBe(stored);
          // The poll above stops at its first match, which for a field never typed in can be its
          // first read. The second look after a pause catches an edit that arrives late and
          // changes the comment again.
          await page.waitForTimeout(1100);
          expect(await commentOf(page, "siteSafe")).toBe(stored);
        });
      }
    });

    test.describe("a press that takes the focus from a number field", () => {
      // `stored` is the whole list of answers kept for the question: 30 is refused and leaves it
      // empty, while 8 is taken and gives [8].
      const cases = [
        { name: "out of its range", typed: "30", stored: [], refused: true },
        { name: "in its range", typed: "8", stored: [8], refused: false },
      ];
      for (const { name, typed, stored, refused } of cases) {
        test(`lands where it came down, with the number ${name}, which arrives after the click`, async ({
          page,
        }) => {
          await open(page, mode, sample("every-answer-type.json"));
          const hours = question(page, "Hours worked");
          const hoursField = hours.getByRole("spinbutton");
          const meterField = question(page, "Meter reading").getByRole("spinbutton");
          await scrollIntoViewAsPerson(hoursField);
          await pressAt(page, mode.pointer, hoursField);
          await page.keyboard.type(typed);

          await watchPresses(page);
          // This one press does two things: it takes the focus from the hours field, which makes
          // its number due, and it must still land on the meter field although the hours card may
          // gain an error mark.
          await pressAt(page, mode.pointer, meterField);
          await expect(meterField).toBeFocused();
          expect(await pressesMoved(page)).toEqual([0]);
          const answerArea = hours.locator(".answerArea");
          // For 30, waiting for the mark comes before reading the answer: an empty list could
          // match before the number had been judged, so on its own it would prove little.
          if (refused) await expect(answerArea).toHaveClass(/\bhas-error\b/);
          else await expect(answerArea).not.toHaveClass(/\bhas-error\b/);
          await expect.poll(() => storedAnswer(page, "hoursWorked")).toEqual(stored);
        });
      }
    });

    // A touch moves the focus in the task of its click; a held mouse button lets the number come
    // due while the press lasts, and the review that the press opens sends it at once.
    if (mode.pointer === "mouse")
      test("a number that waits for the press to end is in the review that the press opens", async ({
        page,
      }) => {
        await open(page, mode, sample("every-answer-type.json"));
        const hoursField = question(page, "Hours worked").getByRole("spinbutton");
        await scrollIntoViewAsPerson(hoursField);
        await pressAt(page, mode.pointer, hoursField);
        await page.keyboard.type("8");
        await pressAt(page, mode.pointer, page.locator(".review:visible").first());
        await openedDialog(page, "answerSummary");
        await expect(page.locator("#surveyTable tr", { hasText: "Hours worked" })).toContainText("8");
        // Read once and not polled: the number has to be in the survey already when the review
        // shows it.
        expect(await storedAnswer(page, "hoursWorked")).toEqual([8]);
      });

    test("Submit in the review closes it at once while the host holds the submission, which goes once", async ({
      page,
    }) => {
      // With its only question optional, the survey can be submitted without any answer. The host
      // is set to leave the submission pending, so the review's closing below can't depend on a
      // reply.
      await open(page, mode, completeSurvey, { silent: ["submitSurveyWithAnswers"] });
      await clickCommand(page, "review");
      const review = await openedDialog(page, "answerSummary");
      const submit = review.getByRole("button", { name: "Submit" });
      await pressAt(page, mode.pointer, submit);
      await expect(review).toBeHidden();
      await expect(page.locator(".modal-backdrop")).toHaveCount(0);
      expect(await requests(page, "submitSurveyWithAnswers")).toHaveLength(1);

      // Neither Submit sends it again while the host holds it.
      await expect(page.locator(".surveyContainer .submitSurvey")).toBeDisabled();
      await clickCommand(page, "review");
      await openedDialog(page, "answerSummary");
      // A locator looks its element up anew at each use, so `submit` also serves for the review
      // opened a second time.
      await expect(submit).toBeDisabled();
      // A plain click would wait for the button to become enabled and time out. Forcing it skips
      // that wait, so the press is really tried; the review staying open and the count staying at
      // 1 show that it did nothing.
      await submit.click({ force: true });
      await expect(review).toBeVisible();
      expect(await requests(page, "submitSurveyWithAnswers")).toHaveLength(1);
    });

    test("the rename field of an instance is what a tap at it hits from the moment it opens", async ({
      page,
    }) => {
      await open(page, mode, sample("sections.json"));
      const units = sectionElement(page, "Units");
      await addNamed(page, units, "Hall");
      const hall = instancesOf(units).first();
      // `:scope >` keeps to the instance's own header, so a rename field in a section nested
      // inside it does not match.
      const field = hall.locator(":scope > .sectionHeader .renameField");
      // The prompt's backdrop fades out after the prompt: a person taps once it has gone.
      await expect(page.locator(".modal-backdrop")).toHaveCount(0);
      await page.waitForTimeout(REACTION_MS);

      // Tapped open: the field is hit at its centre at once, and a tap there keeps the caret in it.
      await pressAt(page, mode.pointer, control(hall, "sectionRename"));
      await expect(field).toBeFocused();
      // Checked once, without retries, as soon as the field has the focus: a field that became
      // reachable only a little later would fail here.
      expect(await hitAtCentre(field)).toBe(true);
      await watchPresses(page);
      await pressAt(page, mode.pointer, field);
      expect(await pressesMoved(page)).toEqual([0]);
      await expect(field).toBeFocused();
      // Selecting everything first makes the typing replace the old name; otherwise "Lobby" would
      // be added to "Hall".
      await page.keyboard.press("ControlOrMeta+A");
      await page.keyboard.type("Lobby");
      await page.keyboard.press("Enter");
      await expect(field).toBeHidden();
      await expect.poll(() => instanceHeadings(units)).toEqual(["Lobby"]);

      // Opened from the keyboard, and committed with a tap on OK.
      await control(hall, "sectionRename").focus();
      await page.keyboard.press("Enter");
      await expect(field).toBeFocused();
      // The field must open with the name committed just before, "Lobby", and not with the "Hall"
      // the instance was added under.
      await expect(field).toHaveValue("Lobby");
      expect(await hitAtCentre(field)).toBe(true);
      await page.keyboard.press("ControlOrMeta+A");
      await page.keyboard.type("Porch");
      // Here no Enter commits the name: the press on OK also takes the focus from the field, and
      // "Porch" must still become the heading.
      await pressAt(page, mode.pointer, hall.locator(":scope > .sectionHeader .renameOk"));
      await expect(field).toBeHidden();
      await expect(control(hall, "sectionRename")).toBeVisible();
      await expect.poll(() => instanceHeadings(units)).toEqual(["Porch"]);
    });
  });
}
