/**
 * What the host sends that the page must survive without losing work: an answer that comes twice
 * (the page acts on the first alone) and values nested thousands of levels deep (refused where
 * they enter, so that saving and submitting go on).
 */

import {
  clickCommand,
  confirm,
  expectToast,
  openForm,
  questionId,
  twoQuestions,
  waitForRunningSurvey,
} from "./controller-support";
import { answersByName, expectAnswer, question } from "./form-questions-support";
import { hostCall, logLines } from "./support/devHost";
import { expect, type Page, test } from "./support/test";

/**
 * The key names the user and the host's keys but no survey, so the survey made by New is stored in
 * the same entry as the one before it. Finding the entry is therefore not enough, and the tests
 * compare the survey id inside it.
 */
const INTERNAL_KEY = "dev.user/K2/K4/internal";
const TOO_DEEP = "value is nested more than 100 levels deep";

/** The survey id of the stored internal state, if any. */
function storedSurveyId(page: Page): Promise<unknown> {
  // The function runs in the page and cannot see this module's constants, so the key is passed in.
  // With no stored state, or no entry under the key, the result is undefined.
  return page.evaluate(
    (key) =>
      (JSON.parse(localStorage.getItem("surveyState") ?? "{}") as Record<string, { surveyId?: unknown }>)[key]
        ?.surveyId,
    INTERNAL_KEY,
  );
}

test.describe("an answer that comes twice", () => {
  test("a second confirmation of unbindAllSurveys during New leaves the fresh survey and its progress alone", async ({
    page,
  }) => {
    await openForm(page, { template: twoQuestions });
    const firstId = await waitForRunningSurvey(page);
    await question(page, "Ready?").getByText("Yes", { exact: true }).click();
    await expectAnswer(page, "ready", ["yes"]);

    await clickCommand(page, "newSurvey");
    await confirm(
      page,
      "Creating a new survey will clear all answers and pictures currently set.<br><br>Do you wish to continue?",
    );
    // The old survey may still be the running one for a moment after the confirmation, so the id
    // is polled until it changes and only then read as the fresh one.
    await expect.poll(() => waitForRunningSurvey(page)).not.toBe(firstId);
    const freshId = await waitForRunningSurvey(page);
    await question(page, "Ready?").getByText("No", { exact: true }).click();
    await expectAnswer(page, "ready", ["no"]);
    // Writes the fresh survey's progress now, so that there is something the repeated answer could
    // destroy.
    await page.evaluate(() => window.devHost.resign());
    expect(await storedSurveyId(page)).toBe(freshId);
    // Counted before the repeat. An unchanged number afterwards shows that no further survey was
    // bound.
    const bindings = await page.evaluate(() => window.devHost.requests("bindSurvey").length);

    // Delivers the success of unbindAllSurveys once more. Acting on it would run the steps that
    // follow the unbinding again, at the cost of the new "no" answer. The checks below cover
    // storage, the binding, the request count, the answer and the form on screen.
    await page.evaluate(() => window.devHost.answerAgain("unbindAllSurveys", "success", "OK"));

    expect(await storedSurveyId(page)).toBe(freshId);
    expect(await hostCall(page, "survey", "getId")).toBe(freshId);
    expect(await page.evaluate(() => window.devHost.requests("bindSurvey").length)).toBe(bindings);
    expect((await answersByName(page)).ready).toEqual(["no"]);
    await expect(question(page, "Ready?").getByLabel("No", { exact: true })).toBeChecked();
    expect(await logLines(page)).toContain(
      "Ignoring a second answer to unbindAllSurveys: success after success",
    );
  });

  test("a second success of the submission does not remove the next survey's progress (headless)", async ({
    page,
  }) => {
    const context = { username: "tech.one", key1: "job-17", key2: "site-4", key4: "visit-9" };
    await page.goto("/__health");
    await page.evaluate(() => localStorage.clear());
    await page.goto("/headless.html");
    await expect.poll(() => page.evaluate(() => window.devHost.isControllerBound())).toBe(true);
    const answerFirst = async (answer: string) => {
      // Takes the first item, which is the "ready" question, and reads its uuid anew on each call,
      // so that the helper serves both surveys.
      const [ready] = (await hostCall(page, "survey", "getItemImages")) as { uuid: string }[];
      expect(await hostCall(page, "survey", "answerQuestion", [ready?.uuid, [answer]])).toEqual([]);
    };

    await hostCall(page, "controller", "newSurvey", [twoQuestions, context]);
    await answerFirst("yes");
    await hostCall(page, "controller", "submitSurvey");
    // The first submission must have reached the host before the next survey is made, since its
    // success is the answer repeated later.
    await expect.poll(() => page.evaluate(() => window.devHost.submissions().length)).toBe(1);

    await hostCall(page, "controller", "newSurvey", [twoQuestions, context]);
    await answerFirst("no");
    await page.evaluate(() => window.devHost.resign());
    // Both surveys use the same context and so the same key. A repeated success of the first
    // submission, if acted on, would remove the progress of the second.
    const key = "tech.one/site-4/visit-9/internal";
    const stored = () =>
      page.evaluate(
        (name) => Object.keys(JSON.parse(localStorage.getItem("surveyState") ?? "{}")).includes(name),
        key,
      );
    // Shows that the entry is there before the repeat, without which the same check afterwards
    // would prove nothing.
    expect(await stored()).toBe(true);

    await page.evaluate(() => window.devHost.answerAgain("submitSurveyWithAnswers", "success", "OK"));
    expect(await stored()).toBe(true);
    expect(await logLines(page)).toContain(
      "Ignoring a second answer to submitSurveyWithAnswers: success after success",
    );
  });
});

test.describe("values nested thousands of levels deep from the host", () => {
  // Both depths lie far above the limit of 100 levels that the error names.
  for (const depth of [2_000, 10_000]) {
    test(`an answer nested ${depth} deep is refused, and Save, the image and Submit go on`, async ({
      page,
    }) => {
      await openForm(page, { template: twoQuestions });
      await waitForRunningSurvey(page);
      await question(page, "Ready?").getByText("Yes", { exact: true }).click();
      await expectAnswer(page, "ready", ["yes"]);
      const notes = await questionId(page, "notes");

      const result = await page.evaluate(
        ([id, levels]) => {
          let value: unknown = "deep";
          // Wraps the value once per pass, so depth 2,000 gives "deep" inside 2,000 arrays. It is
          // built in the page, so only the id and the number have to be passed into it.
          for (let level = 0; level < levels; level += 1) value = [value];
          return window.devHost.call("survey", "answerQuestion", [id, [value]]);
        },
        [notes, depth] as const,
      );
      expect(result).toEqual([TOO_DEEP]);

      // From here on the refused value must have left no trace: saving, building the image and
      // submitting each have to handle the whole survey.
      await clickCommand(page, "saveCurrent");
      await expectToast(page, "Your current progress was saved.", "success");
      const image = (await hostCall(page, "survey", "getImage", [true])) as { questions: unknown[] };
      expect(image.questions).toHaveLength(2);
      await hostCall(page, "controller", "submitSurvey");
      await expectToast(page, "Survey was submitted successfully", "success");
      const [submission] = (await page.evaluate(() => window.devHost.submissions())) as {
        answers: { answers: { id: string; answer: unknown }[] };
      }[];
      // The answer given before the refusal is still in what the host receives.
      expect(submission?.answers.answers.find((entry) => entry.id === "ready")?.answer).toEqual(["yes"]);
    });
  }
});
