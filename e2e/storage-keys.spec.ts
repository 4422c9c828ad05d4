/**
 * Saved progress belongs to one person and job: contexts whose fields would join into the same
 * text (a "/" inside a field) keep their states under keys of their own.
 */

import { openForm, twoQuestions, waitForRunningSurvey } from "./controller-support";
import { answersByName, expectAnswer, question } from "./form-questions-support";
import { expect, type Page, test } from "./support/test";

const first = { username: "a/b", key1: "K1", key2: "c", key4: "K4" };
const second = { username: "a", key1: "K1", key2: "b/c", key4: "K4" };

/** Opens the page again as the person of this context, as the app does for the next job. */
async function reopenAs(page: Page, context: Record<string, string>): Promise<void> {
  await page.evaluate((settings) => window.devHost.configure({ context: settings }), context);
  await page.reload();
  await waitForRunningSurvey(page);
}

function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem("surveyState") ?? "{}")));
}

test("two people whose fields would join into one key never open each other's progress", async ({ page }) => {
  await openForm(page, { template: twoQuestions, context: first });
  await waitForRunningSurvey(page);
  await question(page, "Ready?").getByText("Yes", { exact: true }).click();
  await expectAnswer(page, "ready", ["yes"]);
  await page.evaluate(() => window.devHost.resign());

  await reopenAs(page, second);
  expect((await answersByName(page)).ready).toEqual([]);
  await expect(question(page, "Ready?").getByLabel("Yes", { exact: true })).not.toBeChecked();
  await question(page, "Ready?").getByText("No", { exact: true }).click();
  await expectAnswer(page, "ready", ["no"]);
  await page.evaluate(() => window.devHost.resign());
  expect(await storedKeys(page)).toEqual(["a%2Fb/c/K4/internal", "a/b%2Fc/K4/internal"]);

  await reopenAs(page, first);
  expect((await answersByName(page)).ready).toEqual(["yes"]);
  await expect(question(page, "Ready?").getByLabel("Yes", { exact: true })).toBeChecked();
});
