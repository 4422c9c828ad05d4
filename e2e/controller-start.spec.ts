/**
 * The controller's start: the order of the first requests, the three starts of setupContinue,
 * result-edit mode with and without the result's image, photo-only mode, and failed starts.
 */

import photoOnly from "../examples/photo-only.json" with { type: "json" };
import {
  actions,
  devContext,
  expectToast,
  openForm,
  questionId,
  twoQuestions,
  waitForRequest,
  waitForRunningSurvey,
} from "./controller-support";
import { hostCall, logLines } from "./support/devHost";
import { expect, type Page, test } from "./support/test";

/**
 * Both result-edit tests put this id in the survey's metaData and expect it back as
 * meta.editedFrom in the image, with or without an editTemplate.
 */
const sourceUuid = "6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b";

test.describe("start-up", () => {
  test("binds the controller first, asks for the survey data, boot-binds, then binds the fresh survey", async ({
    page,
  }) => {
    await openForm(page, { template: twoQuestions });
    const runningId = await waitForRunningSurvey(page);
    const sent = await actions(page);
    // Only the first three actions are pinned. The binding of the fresh survey is a second
    // bindSurvey that comes later, so a comparison of the whole list would fail.
    expect(sent.slice(0, 3)).toEqual(["bindController", "loadSurvey", "bindSurvey"]);
    const bindings = await waitForRequest(page, "bindSurvey");
    // Each entry is the argument list of one bindSurvey call, with the survey's id first. The
    // third argument tells the two apart: true for the boot binding, false for the survey that
    // then runs.
    expect(bindings[0]?.[1]).toBe(true);
    expect(bindings[0]?.[2]).toBe(true);
    // setupContinue(true) without saved progress: a fresh survey, bound as a new survey.
    expect(runningId).not.toBe(bindings[0]?.[0]);
    // Filtering by the running id and comparing the whole list also fails if the fresh survey is
    // bound twice.
    expect(bindings.filter((args) => args[0] === runningId)).toEqual([[runningId, true, false]]);
  });

  test("setupContinue(false) right after the boot binding goes on with the prepared survey", async ({
    page,
  }) => {
    // The test makes the setupContinue call itself here, so that it can pass false, and only once
    // the boot binding has been seen.
    await openForm(page, { template: twoQuestions, autoSetupContinue: false });
    const [boot] = await waitForRequest(page, "bindSurvey");
    expect(boot?.[2]).toBe(true);
    await hostCall(page, "controller", "setupContinue", [false]);
    const runningId = await waitForRunningSurvey(page);
    // The same id as in the boot binding shows that the prepared survey was kept and no second one
    // was created.
    expect(runningId).toBe(boot?.[0]);
    // Only a fresh start parses the template: the prepared survey has no questions.
    expect(await hostCall(page, "survey", "getQuestions", [])).toEqual([]);
  });

  test("setupContinue(true) with a complete saved state restores it and asks for its photos", async ({
    page,
  }) => {
    await openForm(page, { template: twoQuestions });
    const firstId = await waitForRunningSurvey(page);
    const ready = await questionId(page, "ready");
    expect(await hostCall(page, "survey", "answerQuestion", [ready, ["yes"]])).toEqual([]);
    // No Save command is pressed: the progress found after the reload is what the page leaves
    // behind on resigning. The answer must therefore be given before this call.
    await page.evaluate(() => window.devHost.resign());

    await page.reload();
    // A reload does not go through openForm, so the test itself waits for the navigation bar to be
    // shown before it asks for the running survey.
    await expect(page.locator(".navbar")).not.toHaveClass(/\bhidden\b/);
    const restoredId = await waitForRunningSurvey(page);
    expect(restoredId).toBe(firstId);
    await expectToast(page, "Your progress has been restored.", "success");
    expect(await logLines(page)).toContain("Restored internal state (ignoring all templates)");
    const photoRequests = await waitForRequest(page, "getSurveyPhotoUUIDs");
    // The photos are asked for under the restored id, which is the id of the first run. Other
    // requests may stand beside this one.
    expect(photoRequests).toContainEqual([firstId]);
    const images = (await hostCall(page, "survey", "getItemImages", [])) as {
      name: string;
      results?: unknown;
    }[];
    // The question is looked up by name because the id read before the reload need not hold for
    // the restored questions. toMatchObject leaves the other fields of the results open.
    expect(images.find((image) => image.name === "ready")?.results).toMatchObject({ answers: ["yes"] });
  });
});

test.describe("photos of a restored survey", () => {
  /** Leaves saved progress behind, then opens the page again (same storage) with the host's config. */
  async function reopenWithProgress(page: Page, config: Parameters<typeof openForm>[1]): Promise<Page> {
    await openForm(page, { template: twoQuestions });
    await waitForRunningSurvey(page);
    await hostCall(page, "survey", "answerQuestion", [await questionId(page, "ready"), ["yes"]]);
    await page.evaluate(() => window.devHost.resign());
    // A new page of the same browser context shares the localStorage of the first, so the saved
    // progress is found, while openForm can give this page a host config of its own, such as a
    // failing photo request.
    const reopened = await page.context().newPage();
    await openForm(reopened, config);
    // Returning only after the photo request is out lets the callers look straight for what its
    // failure or its odd answer leads to.
    await waitForRequest(reopened, "getSurveyPhotoUUIDs");
    return reopened;
  }

  test("a host failure is logged and shown", async ({ page }) => {
    const reopened = await reopenWithProgress(page, {
      template: twoQuestions,
      fail: { getSurveyPhotoUUIDs: { message: "photo store offline" } },
    });
    // The host's message is carried into both texts, each with its own lead-in: one for the person
    // in the toast, one for the log.
    await expectToast(reopened, "Couldn't load pictures: photo store offline", "error");
    expect(await logLines(reopened)).toContain("received host error: photo store offline");
  });

  test("a photo map the survey refuses is only logged", async ({ page }) => {
    const reopened = await reopenWithProgress(page, {
      template: twoQuestions,
      answers: { getSurveyPhotoUUIDs: ["not", "a", "map"] },
    });
    // The host's answer is handled some time after the request, so the log is polled. Only the
    // start of the line is fixed, as the errors themselves follow it.
    await expect
      .poll(async () =>
        (await logLines(reopened)).some((line) => line.startsWith("question photo load errors: ")),
      )
      .toBe(true);
    // The refused photos do not undo the restoring: the success toast still comes.
    await expectToast(reopened, "Your progress has been restored.", "success");
  });
});

test.describe("result-edit mode", () => {
  test("with editTemplate: the result is shown, Save and Load are hidden, New asks with the result-edit text", async ({
    page,
  }) => {
    // A submitted result to edit: the image of a survey whose "ready" question was answered.
    await openForm(page, { template: twoQuestions });
    await waitForRunningSurvey(page);
    await hostCall(page, "survey", "answerQuestion", [await questionId(page, "ready"), ["yes"]]);
    const image = await hostCall(page, "survey", "getImage", [true]);
    // The edit page opened next shares this storage. Progress left in it by the first survey could
    // be restored in place of the result that is to be edited.
    await page.evaluate(() => localStorage.clear());

    const editPage = await page.context().newPage();
    // Rounded down to whole seconds, so that a start within the same second passes the check
    // below: opened at 1700000000900 ms gives 1700000000, and a startDate of 1700000000 is
    // accepted.
    const opened = Math.floor(Date.now() / 1000);
    await openForm(editPage, {
      surveyData: { metaData: { ...devContext, sourceUuid }, template: twoQuestions, editTemplate: image },
    });
    await waitForRunningSurvey(editPage);
    for (const command of ["saveCurrent", "load"]) {
      // A command can be in the page more than once, so the check is that no copy lacks the hidden
      // class; for New, below, at least one copy must lack it.
      await expect(editPage.locator(`.${command}:not(.hidden)`)).toHaveCount(0);
    }
    await expect(editPage.locator(".newSurvey:not(.hidden)")).not.toHaveCount(0);
    // The host's boot binding never came: result-edit mode goes straight on.
    const bindings = await waitForRequest(editPage, "bindSurvey");
    // The third argument is true only for a boot binding, so false throughout means that none was
    // made. Waiting for the request first matters, because every() is also true of an empty list.
    expect(bindings.every((args) => args[2] === false)).toBe(true);

    const edited = (await hostCall(editPage, "survey", "getImage", [true])) as {
      meta: Record<string, unknown>;
      questions: { name: string; results?: { answers?: unknown[] } }[];
    };
    expect(edited.meta.editedFrom).toBe(sourceUuid);
    const items = edited.questions;
    expect(items.find((item) => item.name === "ready")?.results?.answers).toEqual(["yes"]);
    const state = (await hostCall(editPage, "survey", "buildState", [])) as { startDate?: number };
    expect(state.startDate).toBeGreaterThanOrEqual(opened);

    await editPage.locator(".newSurvey:visible").first().click();
    await expect(editPage.locator("#confirmationModal")).toBeVisible();
    // The markup is compared, not the text, because the line breaks between the two sentences are
    // part of the message.
    await expect
      .poll(() => editPage.locator("#confirmationText").innerHTML())
      .toBe(
        "Starting a new survey will discard all changes and load the current template, which may have changed since this result was submitted.<br><br>Do you wish to continue?",
      );
  });

  test("without editTemplate: the template is shown and New, Save and Load are all hidden", async ({
    page,
  }) => {
    await openForm(page, { surveyData: { metaData: { ...devContext, sourceUuid }, template: twoQuestions } });
    await waitForRunningSurvey(page);
    for (const command of ["newSurvey", "saveCurrent", "load"]) {
      await expect(page.locator(`.${command}:not(.hidden)`)).toHaveCount(0);
    }
    const image = (await hostCall(page, "survey", "getImage", [])) as {
      meta: Record<string, unknown>;
      questions: { name: string }[];
    };
    expect(image.meta.editedFrom).toBe(sourceUuid);
    // With no result to show, the questions come from the template, in its order, though the image
    // still names the source it is edited from.
    expect(image.questions.map((item) => item.name)).toEqual(["ready", "notes"]);
  });
});

test.describe("photo-only mode", () => {
  test("draws no form and opens the camera for the first question after the photos are loaded", async ({
    page,
  }) => {
    await openForm(page, { template: photoOnly, cameraMode: "manual" });
    const runningId = await waitForRunningSurvey(page);
    const [camera] = await waitForRequest(page, "goToCameraForQuestion");
    const sent = await actions(page);
    // indexOf gives -1 for an action that was not sent, which would pass this comparison too. The
    // next check, that the photos were requested for the running survey, rules that out.
    expect(sent.indexOf("getSurveyPhotoUUIDs")).toBeLessThan(sent.indexOf("goToCameraForQuestion"));
    expect(await waitForRequest(page, "getSurveyPhotoUUIDs")).toContainEqual([runningId]);
    expect((camera?.[0] as { name?: string } | undefined)?.name).toBe("frontPhoto");
    expect(camera?.[3]).toBe(true);
    await expect(page.locator(".surveyQuestion")).toHaveCount(0);
    // toContain on an array looks for an equal item, so the line must end after the colon: a fresh
    // survey has no last question, and the camera starts with the first one.
    expect(await logLines(page)).toContain("last ID: ");
  });

  test("opens the camera for the last question of restored progress", async ({ page }) => {
    await openForm(page, { template: photoOnly, cameraMode: "manual" });
    await waitForRequest(page, "goToCameraForQuestion");
    const back = await questionId(page, "backPhoto");
    // The last question has to be set before resigning, so that it is part of the saved progress.
    // An empty list means that the survey accepted the call.
    expect(await hostCall(page, "survey", "setLastQuestion", [back])).toEqual([]);
    await page.evaluate(() => window.devHost.resign());

    await page.reload();
    const [camera] = await waitForRequest(page, "goToCameraForQuestion");
    expect((camera?.[0] as { name?: string } | undefined)?.name).toBe("backPhoto");
    // The restored questions are rebuilt from the saved image, with ids of their own.
    expect(await logLines(page)).toContain(`last ID: ${await questionId(page, "backPhoto")}`);
  });

  test("the host delivers the photos and submits through the controller; an early submit is refused", async ({
    page,
  }) => {
    await openForm(page, { template: photoOnly, cameraMode: "manual" });
    await waitForRequest(page, "goToCameraForQuestion");
    // The camera was cancelled, say: nothing reaches the survey, and a submit is refused on the page.
    expect(await hostCall(page, "controller", "submitSurvey", [])).toBeUndefined();
    await expectToast(page, "Please make sure all questions are answered completely.", "error");
    // Looked at only after the toast has come, when the refusal is already decided, so a request
    // sent by then would be seen.
    expect(await actions(page)).not.toContain("submitSurveyWithAnswers");

    for (const [name, photo] of [
      ["frontPhoto", "photo-front"],
      ["backPhoto", "photo-back"],
    ] as const) {
      expect(await hostCall(page, "survey", "addPhotos", [await questionId(page, name), [photo]])).toEqual(
        [],
      );
    }
    // otherPhotos has been given nothing and the survey still counts as complete, so only the
    // first two questions hold up a submit.
    expect(await hostCall(page, "survey", "isComplete", [])).toBe(true);
    await hostCall(page, "controller", "submitSurvey", []);
    const [submitted] = await waitForRequest(page, "submitSurveyWithAnswers");
    const image = submitted?.[0] as { questions: { name: string; results?: { photos?: string[] } }[] };
    // A question without results or photos is read as an empty list, which is how the unanswered
    // otherPhotos can be compared in the same table.
    expect(image.questions.map((question) => [question.name, question.results?.photos ?? []])).toEqual([
      ["frontPhoto", ["photo-front"]],
      ["backPhoto", ["photo-back"]],
      ["otherPhotos", []],
    ]);
    await waitForRequest(page, "exitSurvey");
  });
});

test.describe("failed starts", () => {
  test("a failed loadSurvey shows the host's text in an error toast and binds no survey", async ({
    page,
  }) => {
    await openForm(page, { template: twoQuestions, fail: { loadSurvey: "No survey assigned" } });
    await expectToast(page, "No survey assigned", "error");
    // The toast is awaited first, so the start has already failed when the actions are read. Not
    // even the boot binding is made, unlike with a template that is refused.
    expect(await actions(page)).not.toContain("bindSurvey");
  });

  test("a template newer than the model is refused with the parser's message; nothing is bound or drawn", async ({
    page,
  }) => {
    // Only the version differs from the template the other tests start with, so the refusal can
    // come from nothing else.
    const newer = { ...twoQuestions, meta: { ...twoQuestions.meta, version: 3.2 } };
    await openForm(page, { template: newer });
    const message = "You must upgrade to the latest version of Korvel to take this survey";
    await expectToast(page, message, "error");
    expect(await logLines(page)).toContain(`Survey error: ${message}`);
    const bindings = await waitForRequest(page, "bindSurvey");
    // The boot binding comes before the template is parsed and is still expected. A binding with
    // false would mean that a survey had been started from the refused template.
    expect(bindings.every((args) => args[2] === true)).toBe(true);
    await expect(page.locator(".surveyQuestion")).toHaveCount(0);
  });
});

test.describe("instructions", () => {
  test("instructions open their dialog at start, as markup without scripts, and links open outside", async ({
    page,
  }) => {
    await openForm(page, {
      surveyData: {
        metaData: {
          ...devContext,
          instructions:
            'Read <b>carefully</b>. <a href="https://example.com/manual">Manual</a><img src=x onerror="window.hacked=1">',
        },
        template: twoQuestions,
      },
    });
    const dialog = page.locator("#instructionsModal");
    await expect(dialog).toBeVisible();
    await expect(page.locator("#surveyInstructions b")).toHaveText("carefully");
    expect(await page.evaluate(() => "hacked" in window)).toBe(false);
    const opened = await page.evaluate(() => {
      const calls: unknown[][] = [];
      // window.open is replaced before the click, in the same evaluate call, so the link's handler
      // meets the recorder and no real window opens.
      window.open = (...args: unknown[]) => {
        calls.push(args);
        return null;
      };
      document.querySelector<HTMLElement>("#surveyInstructions a")?.click();
      return { calls, address: location.href };
    });
    expect(opened.calls).toEqual([["https://example.com/manual", "_system"]]);
    // The form's own page must stay where it is, or following a link would lose the survey being
    // filled in.
    expect(opened.address).toMatch(/form\.html$/);
  });

  test("a survey without instructions hides the Instructions commands", async ({ page }) => {
    await openForm(page, { template: twoQuestions });
    await waitForRunningSurvey(page);
    // The commands must exist first, since a page without them would also have none that is not
    // hidden.
    await expect(page.locator(".showInstructions")).not.toHaveCount(0);
    await expect(page.locator(".showInstructions:not(.hidden)")).toHaveCount(0);
    await expect(page.locator("#instructionsModal")).toBeHidden();
  });
});
