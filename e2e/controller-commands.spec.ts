/**
 * The page commands through the development host: Save and Load, Discard, New, Exit and the
 * submission with its toasts and button states.
 */

import {
  actions,
  clickCommand,
  confirm,
  expectToast,
  openForm,
  questionId,
  twoQuestions,
  waitForRequest,
  waitForRunningSurvey,
} from "./controller-support";
import { hostCall, logLines } from "./support/devHost";
import { openedDialog } from "./support/dialogs";
import { expect, type Page, test } from "./support/test";

/**
 * Both are property names inside the one JSON object stored under `surveyState`, not
 * `localStorage` keys of their own. The tests find the first after the host's "resign" or a
 * `pagehide`, and the second after the Save command.
 */
const INTERNAL_KEY = "dev.user/K2/K4/internal";
const USER_KEY = "dev.user/K2/K4/user";

/**
 * Before anything has been saved the item is missing, which reads as an empty object and gives an
 * empty list.
 */
async function savedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem("surveyState") ?? "{}")));
}

/**
 * Answers through the host's call instead of the drawn form. The id is looked up at each call
 * because it belongs to the running survey. The empty list expected from the call makes a refused
 * answer fail here and not in a later step.
 */
async function answerReady(page: Page): Promise<void> {
  expect(
    await hostCall(page, "survey", "answerQuestion", [await questionId(page, "ready"), ["yes"]]),
  ).toEqual([]);
}

test.describe("Save and Load", () => {
  test("Load starts disabled without a user state; Save enables it; Load restores the saved answers", async ({
    page,
  }) => {
    await openForm(page, { template: twoQuestions });
    await waitForRunningSurvey(page);
    // `all()` doesn't wait for elements, so the survey has to be running before the Load controls
    // are collected. Both the class and the attribute are checked on each of them.
    for (const load of await page.locator(".load").all()) {
      await expect(load).toHaveClass(/\bdisabled\b/);
      await expect(load).toHaveAttribute("disabled", "disabled");
    }
    await answerReady(page);
    await clickCommand(page, "saveCurrent");
    await expectToast(page, "Your current progress was saved.", "success");
    expect(await savedKeys(page)).toContain(USER_KEY);
    for (const load of await page.locator(".load").all()) await expect(load).not.toHaveClass(/\bdisabled\b/);

    // Changes the answer after the save, so that the load has something to undo: "yes" is saved,
    // "no" is current, and "yes" must be back at the end.
    await hostCall(page, "survey", "answerQuestion", [await questionId(page, "ready"), ["no"]]);
    await clickCommand(page, "load");
    await confirm(
      page,
      "Loading a survey will restore the last saved state.<br><br>Do you wish to continue?",
    );
    await expectToast(page, "Your progress has been restored.", "success");
    const images = (await hostCall(page, "survey", "getItemImages", [])) as {
      name: string;
      results?: { answers?: unknown[] };
    }[];
    expect(images.find((image) => image.name === "ready")?.results?.answers).toEqual(["yes"]);
  });

  test("a disabled Load does nothing when tapped", async ({ page }) => {
    await openForm(page, { template: twoQuestions });
    await waitForRunningSurvey(page);
    // Clicks from within the page, because Playwright's own click would wait for the disabled
    // control to become enabled and time out.
    await page.evaluate(() => document.querySelector<HTMLElement>(".load")?.click());
    await expect(page.locator("#confirmationModal")).toBeHidden();
  });
});

test.describe("Discard", () => {
  test("unbinds all surveys, removes the saved state, stops saving and exits", async ({ page }) => {
    await openForm(page, { template: twoQuestions });
    await waitForRunningSurvey(page);
    await answerReady(page);
    // Makes the page store its internal state. Without an entry at this point, its absence after
    // the discard would prove nothing.
    await page.evaluate(() => window.devHost.resign());
    expect(await savedKeys(page)).toContain(INTERNAL_KEY);

    await clickCommand(page, "discard");
    await confirm(page, "Discard this survey? All answers will be lost.");
    // The exit is the last step awaited here, so the list of requests is read only once it has
    // happened.
    await expect.poll(() => page.evaluate(() => window.devHost.exits())).toBe(1);
    const sent = await actions(page);
    expect(sent.indexOf("unbindAllSurveys")).toBeLessThan(sent.indexOf("exitSurvey"));
    expect(await savedKeys(page)).not.toContain(INTERNAL_KEY);

    // Neither the host's "resign" nor leaving the page saves the discarded survey again.
    await page.evaluate(() => {
      window.devHost.resign();
      window.dispatchEvent(new PageTransitionEvent("pagehide"));
    });
    expect(await savedKeys(page)).not.toContain(INTERNAL_KEY);
  });

  test("a refused unbinding leaves the survey as it was, with an error toast", async ({ page }) => {
    // The host answers the unbinding with a failure. Its message, "busy", is not part of the toast
    // expected below.
    await openForm(page, { template: twoQuestions, fail: { unbindAllSurveys: { message: "busy" } } });
    await waitForRunningSurvey(page);
    await clickCommand(page, "discard");
    await confirm(page, "Discard this survey? All answers will be lost.");
    await expectToast(page, "Discard failed; please try again.", "error");
    expect(await actions(page)).not.toContain("exitSurvey");
    // The counterpart of the test above: after a failed discard, saving must still work, so
    // leaving the page has to store the internal state.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide")));
    expect(await savedKeys(page)).toContain(INTERNAL_KEY);
  });

  test("Cancel in the confirmation discards nothing", async ({ page }) => {
    await openForm(page, { template: twoQuestions });
    await waitForRunningSurvey(page);
    await clickCommand(page, "discard");
    await openedDialog(page, "confirmationModal");
    await page.locator("#cancelBtn").click();
    await expect(page.locator("#confirmationModal")).toBeHidden();
    // The unbinding is the first request a discard makes, so its absence shows that the action
    // never started.
    expect(await actions(page)).not.toContain("unbindAllSurveys");
  });
});

test.describe("New", () => {
  test("releases the photos, unbinds all surveys and starts a fresh survey from the template", async ({
    page,
  }) => {
    await openForm(page, { template: twoQuestions });
    const firstId = await waitForRunningSurvey(page);
    await answerReady(page);
    await page.evaluate(() => window.devHost.resign());

    await clickCommand(page, "newSurvey");
    await confirm(
      page,
      "Creating a new survey will clear all answers and pictures currently set.<br><br>Do you wish to continue?",
    );
    // The old survey may still be the running one when the first poll asks, so the question is
    // repeated until another id comes back.
    await expect.poll(() => waitForRunningSurvey(page)).not.toBe(firstId);
    // The photos released must be those of the first survey, which is why its id was kept before
    // the command.
    expect(await waitForRequest(page, "unbindSurveyPhotos")).toEqual([[firstId]]);
    const sent = await actions(page);
    // The last request of each kind is compared, so that those sent while the first survey started
    // don't disturb the order: photos, then surveys, then the new binding.
    expect(sent.lastIndexOf("unbindSurveyPhotos")).toBeLessThan(sent.lastIndexOf("unbindAllSurveys"));
    expect(sent.lastIndexOf("unbindAllSurveys")).toBeLessThan(sent.lastIndexOf("bindSurvey"));
    const images = (await hostCall(page, "survey", "getItemImages", [])) as {
      name: string;
      results?: { answers?: unknown[] };
    }[];
    // A question without results counts as unanswered, the same as one with an empty list.
    expect(images.find((image) => image.name === "ready")?.results?.answers ?? []).toEqual([]);
  });

  test("goes on with the fresh start when the host fails to release the photos", async ({ page }) => {
    // Here the failure is a plain string, and the log line expected at the end carries it word for
    // word. The new id shows that the failure did not stop the restart.
    await openForm(page, { template: twoQuestions, fail: { unbindSurveyPhotos: "no photos service" } });
    const firstId = await waitForRunningSurvey(page);
    await clickCommand(page, "newSurvey");
    await openedDialog(page, "confirmationModal");
    await page.locator("#continueBtn").click();
    await expect.poll(() => waitForRunningSurvey(page)).not.toBe(firstId);
    expect(await logLines(page)).toContain("Failure unbinding photos: no photos service");
  });
});

test.describe("Exit", () => {
  test("the exit icon and the title area ask the host to close the page, once per tap", async ({ page }) => {
    await openForm(page, { template: twoQuestions });
    await waitForRunningSurvey(page);
    await expect(page.locator("#exitIcon")).toBeVisible();
    await page.locator("#exitIcon").click();
    await expect.poll(() => page.evaluate(() => window.devHost.exits())).toBe(1);
    await page.locator("#titleContainer").click();
    // The counter runs on over the life of the page, so the second tap must bring it from 1 to 2.
    await expect.poll(() => page.evaluate(() => window.devHost.exits())).toBe(2);
  });
});

test.describe("submission", () => {
  test("an incomplete survey is refused with a toast, and nothing is sent", async ({ page }) => {
    await openForm(page, { template: twoQuestions });
    await waitForRunningSurvey(page);
    // Calls the controller through the host instead of pressing a button. No question has been
    // answered yet, which is what makes the survey incomplete.
    await hostCall(page, "controller", "submitSurvey", []);
    await expectToast(page, "Please make sure all questions are answered completely.", "error");
    expect(await actions(page)).not.toContain("submitSurveyWithAnswers");
  });

  test("a complete survey is sent with its image and state; then saving stops and the page exits", async ({
    page,
  }) => {
    await openForm(page, { template: twoQuestions });
    const surveyId = await waitForRunningSurvey(page);
    // Answering `ready` is enough to make this template complete; the other question may stay
    // open.
    await answerReady(page);
    // Stores the internal state first, so that its removal after the submission can be observed.
    await page.evaluate(() => window.devHost.resign());
    await hostCall(page, "controller", "submitSurvey", []);
    await expectToast(page, "Survey was submitted successfully", "success");
    await expect.poll(() => page.evaluate(() => window.devHost.exits())).toBe(1);

    const [submission] = (await page.evaluate(() => window.devHost.submissions())) as {
      answers: { meta: { surveyId: string }; answers?: unknown[] };
      state: { surveyId: string };
    }[];
    // The image and the state are sent together and must both carry the id of the survey that was
    // running at the start. With no submission at all, the optional chaining turns this into a
    // failed comparison instead of a thrown error.
    expect(submission?.answers.meta.surveyId).toBe(surveyId);
    expect(Array.isArray(submission?.answers.answers)).toBe(true);
    expect(submission?.state.surveyId).toBe(surveyId);
    expect(await savedKeys(page)).not.toContain(INTERNAL_KEY);
    for (const command of ["newSurvey", "load", "saveCurrent"]) {
      for (const element of await page.locator(`.${command}`).all())
        await expect(element).toHaveClass(/\bdisabled\b/);
    }
    // Leaving the page would normally store the survey again. After a submission it must not, or a
    // survey already sent would be back in the saved state.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide")));
    expect(await savedKeys(page)).not.toContain(INTERNAL_KEY);
  });

  test("the Submit buttons are disabled while the submission is with the host", async ({ page }) => {
    // The host leaves this request unanswered, so the waiting state lasts and can be checked
    // without racing the reply.
    await openForm(page, { template: twoQuestions, silent: ["submitSurveyWithAnswers"] });
    await waitForRunningSurvey(page);
    await answerReady(page);
    await hostCall(page, "controller", "submitSurvey", []);
    await expect(page.locator("#submitBtn")).toHaveClass(/\bdisabled\b/);
    await expect(page.locator("#submitBtn")).toBeDisabled();
  });

  test("a refused submission shows the host's errorMessage and enables the Submit buttons again", async ({
    page,
  }) => {
    await openForm(page, {
      template: twoQuestions,
      fail: { submitSurveyWithAnswers: { errorMessage: "No network" } },
    });
    await waitForRunningSurvey(page);
    await answerReady(page);
    await hostCall(page, "controller", "submitSurvey", []);
    await expectToast(page, "Failed to submit answers: No network", "error");
    await expect(page.locator("#submitBtn")).not.toHaveClass(/\bdisabled\b/);
    // The button must be usable again for another try, and the page must still be open: the exit
    // count below stays at 0.
    await expect(page.locator("#submitBtn")).toBeEnabled();
    expect(await page.evaluate(() => window.devHost.exits())).toBe(0);
  });
});
