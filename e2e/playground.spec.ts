/**
 * The playground of `npm start`: its page opens beside the survey in a phone frame, loads a
 * sample template, and shows the submission of the survey it ran.
 */

import { usePlayground } from "./support/playground";
import { expect, type FrameLocator, test } from "./support/test";

// Serial mode runs these tests in file order in one worker, and once one fails the rest are
// skipped. They all use the one `playground` below.
test.describe.configure({ mode: "serial" });

const playground = usePlayground();

/**
 * Answers a question through the survey's own `answerQuestion` instead of the form's controls, so
 * it needs no knowledge of the field type. The call is made inside the frame, where the running
 * form has its `devHost`.
 */
async function answer(frame: FrameLocator, name: string, answers: unknown[]): Promise<void> {
  const errors = await frame.locator("body").evaluate(
    async (_body, [questionName, given]) => {
      // Evaluating on the frame's `body` makes `window` the form's window here, not that of the
      // playground page around it.
      const host = window.devHost;
      const images = (await host.call("survey", "getItemImages", [])) as { name: string; uuid: string }[];
      // `answerQuestion` takes a uuid, while the tests know only names. The uuid is looked up anew
      // on each call, so the helper also works after a restart has replaced the form. A name with
      // no match passes `undefined` on.
      const uuid = images.find((image) => image.name === questionName)?.uuid;
      return host.call("survey", "answerQuestion", [uuid, given]);
    },
    [name, answers] as const,
  );
  // The survey returns its errors as a list. Expecting an empty one makes a refused answer fail
  // here, beside its cause, and not later in a submission that lacks it.
  expect(errors).toEqual([]);
}

test("the playground loads a sample template into the phone frame and shows its submission", async ({
  page,
}) => {
  await page.goto(playground.address);
  // The bare address must lead to `/playground/`; the other tests open that path directly.
  await expect(page).toHaveURL(`${playground.address}/playground/`);
  await expect(page.locator("#templateChoice option")).not.toHaveCount(0);
  await page.locator("#templateChoice").selectOption("triggers.json");
  // The template's id in the text shows that the sample has arrived. Starting before that could
  // run whatever text was there.
  await expect(page.locator("#templateText")).toHaveValue(/example-triggers/);
  await page.locator("#ctxUsername").fill("playground.user");
  await page.locator("#startSurvey").click();

  const frame = page.frameLocator("#surveyFrame");
  // The frame loads the whole form build first: allow for a busy machine.
  await expect(frame.locator(".surveyName").first()).toHaveText("Triggers", { timeout: 15_000 });
  await expect(page.locator("#trafficList")).toContainText("bindController");
  await expect(frame.locator(".surveyQuestion").first()).toBeVisible();

  // Each call waits for its answer to be accepted before the next is given, so Submit is pressed
  // with the four answers already recorded in the survey.
  await answer(frame, "A", ["no"]);
  await answer(frame, "technician", ["Sam"]);
  await answer(frame, "followUp", ["no"]);
  await answer(frame, "hasRooms", ["no"]);
  await frame.locator(".submitSurvey").click();

  await expect(page.locator("#trafficList")).toContainText("submitSurveyWithAnswers");
  // The submission is shown in several views, and the template's id has a different key in two of
  // them: `surveyTemplateId` in the image, `templateId` in the state.
  await expect(page.locator("#submissionImage")).toContainText('"surveyTemplateId": "example-triggers"', {
    timeout: 10_000,
  });
  await expect(page.locator("#submissionState")).toContainText('"templateId": "example-triggers"');
  await expect(page.locator("#submissionAnswers")).toContainText("Sam");
  await expect(page.locator("#submissionInfo")).not.toHaveText("none yet");
});

test("the language switch starts the form in a pseudo-language, mirrored for ar-XB", async ({ page }) => {
  await page.goto(`${playground.address}/playground/`);
  await expect(page.locator("#templateChoice option")).not.toHaveCount(0);
  // `evaluateAll` reads the options once and does not retry, unlike the `expect` calls on
  // locators.
  const languages = await page
    .locator("#ctxLanguage option")
    .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
  // `arrayContaining` asks for these values in any order and lets further languages be added
  // without a change here.
  expect(languages).toEqual(expect.arrayContaining(["", "en", "es", "fr", "pt", "ar", "en-XA", "ar-XB"]));
  await page.locator("#ctxLanguage").selectOption("ar-XB");
  await page.locator("#startSurvey").click();
  const frame = page.frameLocator("#surveyFrame");
  // The frame loads the whole form build first: allow for a busy machine.
  await expect(frame.locator("html")).toHaveAttribute("dir", "rtl", { timeout: 15_000 });
  // The word stays English, wrapped in invisible marks: U+200F (right-to-left mark) at both ends,
  // and U+202E, which forces right-to-left drawing until U+202C ends it. The whole text is
  // compared, so a lost mark fails.
  await expect(frame.locator(".surveyContainer .submitSurvey")).toHaveText("\u200F\u202ESubmit\u202C\u200F");

  await page.locator("#ctxLanguage").selectOption("en-XA");
  await page.locator("#startSurvey").click();
  // The accented text is awaited before `dir` is read: by then the frame holds the second form, so
  // the missing `rtl` is that form's and not that of a page still loading. The pattern is anchored
  // only at the start, which leaves the rest of the label free.
  await expect(frame.locator(".surveyContainer .submitSurvey")).toHaveText(/^\[Šûƀɱîţ/, { timeout: 15_000 });
  await expect(frame.locator("html")).not.toHaveAttribute("dir", "rtl");
});

test("host controls reach the page: signal strength and resign", async ({ page }) => {
  await page.goto(`${playground.address}/playground/`);
  await expect(page.locator("#templateText")).toHaveValue(/surveyTemplateId/);
  await page.locator("#startSurvey").click();
  const frame = page.frameLocator("#surveyFrame");
  await expect(frame.locator(".surveyQuestion").first()).toBeVisible({ timeout: 15_000 });

  // Choosing a level sends nothing by itself; the click on `#sendSignal` does. The form is already
  // visible by now, so it is there to receive the level.
  await page.locator("#signalStrength").selectOption("5");
  await page.locator("#sendSignal").click();
  await expect(frame.locator("#signal-strength")).toHaveClass(/\btext-success\b/);
  await page.locator("#resignButton").click();
  await expect(page.locator("#trafficList")).toContainText("resign");
});

test("a broken template pasted in the playground shows its findings with item names", async ({ page }) => {
  await page.goto(`${playground.address}/playground/`);
  // The sample shown first passes the check.
  await expect(page.locator("#templateVerdict")).toHaveText(/^template accepted: /);
  await expect(page.locator("#templateFindings li")).toHaveCount(0);

  await page.locator("#templateChoice").selectOption("__pasted__");
  // Four faults, one finding each. `damage` has two: the key `questoin` and the target `photoos`.
  // Because that target is misspelled, nothing enables `photos`, which starts disabled: the third.
  // `rooms` with `repeat: 0` is the fourth.
  const broken = {
    meta: { surveyTemplateId: "broken" },
    questions: [
      { id: "damage", answerType: "yesNo", questoin: "Any damage?", answerEnables: { yes: ["photoos"] } },
      { id: "photos", answerType: "none", enabledByDefault: false },
      { type: "section", name: "rooms", repeat: 0, questions: [{ id: "room", answerType: "text" }] },
    ],
  };
  await page.locator("#templateText").fill(JSON.stringify(broken, null, 2));

  const findings = page.locator("#templateFindings li");
  // Findings alone do not refuse a template: the verdict stays "accepted", in the warning colour.
  // The text that cannot be parsed, further down, is refused in the danger colour.
  await expect(page.locator("#templateVerdict")).toHaveText(/^template accepted with 4 findings: /);
  await expect(page.locator("#templateVerdict")).toHaveClass(/text-bg-warning/);
  // A finding names its item by position and id, so the filter picks out both findings of
  // `damage`: the unknown key and the unknown target.
  await expect(findings.filter({ hasText: 'questions[0] "damage"' })).toHaveCount(2);
  await expect(findings.filter({ hasText: 'unknown key "questoin": did you mean "question"?' })).toHaveCount(
    1,
  );
  await expect(findings.filter({ hasText: 'names "photoos", which is no item of the survey' })).toContainText(
    'did you mean "photos"?',
  );
  await expect(findings.filter({ hasText: 'questions[1] "photos"' })).toContainText("no trigger enables");
  await expect(findings.filter({ hasText: 'questions[2] "rooms"' })).toContainText("repeat 0");

  // Text that is not JSON is refused, with the line and column of the fault.
  await page.locator("#templateText").fill('{\n  "meta": {},\n  "questions": [ x ]\n}');
  await expect(page.locator("#templateVerdict")).toHaveText(/^template refused: /);
  await expect(page.locator("#templateVerdict")).toHaveClass(/text-bg-danger/);
  // The list form of `toHaveText` also demands exactly one finding, so the four earlier ones must
  // be gone. Column 18 is the `x`: two spaces, 11 characters of `"questions"`, a colon, a space,
  // `[` and a space make 17 before it.
  await expect(findings).toHaveText([/error\s*template \(line 3\): not valid JSON at line 3, column 18/]);
});

/** The answers the running survey holds for a question, read as a host would. */
function answersOf(frame: FrameLocator, name: string): Promise<unknown> {
  // Reads once, without waiting, so callers first wait for the form to be ready. A question
  // without results gives an empty list, and so does a name the survey does not hold.
  return frame.locator("body").evaluate(async (_body, questionName) => {
    const images = (await window.devHost.call("survey", "getItemImages", [])) as {
      name: string;
      results?: { answers?: unknown[] };
    }[];
    return images.find((image) => image.name === questionName)?.results?.answers ?? [];
  }, name);
}

test("fits a 360-pixel phone: nothing scrolls sideways, before and after a start", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(`${playground.address}/playground/`);
  await expect(page.locator("#templateText")).toHaveValue(/surveyTemplateId/);
  // `scrollWidth` exceeds the viewport as soon as content sticks out, so 360 means nothing to
  // scroll. The right edge of the phone frame is measured too and rounded up: an edge at 360.2
  // counts as 361 and fails.
  const sideways = () =>
    page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      body: document.body.scrollWidth,
      screen: Math.ceil(document.getElementById("surveyScreen")?.getBoundingClientRect().right ?? 0),
    }));
  // Page and body must be exactly 360, while the frame may end earlier; its edge is therefore left
  // open here and only bounded on the next line.
  expect(await sideways()).toEqual({ page: 360, body: 360, screen: expect.any(Number) });
  expect((await sideways()).screen).toBeLessThanOrEqual(360);

  await page.locator("#startSurvey").click();
  const frame = page.frameLocator("#surveyFrame");
  await expect(frame.locator(".surveyQuestion").first()).toBeVisible({ timeout: 15_000 });
  const after = await sideways();
  expect([after.page, after.body]).toEqual([360, 360]);
  expect(after.screen).toBeLessThanOrEqual(360);
});

test("a second start of the same template is fresh unless saved progress is to be kept", async ({ page }) => {
  await page.goto(`${playground.address}/playground/`);
  await page.locator("#templateChoice").selectOption("triggers.json");
  await expect(page.locator("#templateText")).toHaveValue(/example-triggers/);
  await expect(page.locator("#keepProgress")).not.toBeChecked();
  const frame = page.frameLocator("#surveyFrame");

  /** Starts the survey and waits for the form of the new page (not the one it replaces). */
  async function start(): Promise<void> {
    // The address is noted before the click, because the old form stays in the frame for a while
    // and its questions would satisfy the visibility check below. Each start must therefore give
    // the frame a new `src`.
    const before = await page.locator("#surveyFrame").getAttribute("src");
    await page.locator("#startSurvey").click();
    await expect
      .poll(async () => {
        const source = await page.locator("#surveyFrame").getAttribute("src");
        // An unchanged address gives false and a missing one undefined; neither is `true`, so the
        // poll goes on.
        return source !== before && source?.startsWith("/form.html");
      })
      .toBe(true);
    await expect(frame.locator(".surveyQuestion").first()).toBeVisible({ timeout: 15_000 });
  }

  /** Starts the survey, answers the technician and has the page save its progress. */
  async function startAndAnswer(): Promise<void> {
    await start();
    await answer(frame, "technician", ["Sam"]);
    await page.locator("#resignButton").click();
    await expect(page.locator("#trafficList")).toContainText("resign");
  }

  // "Sam" is saved by the resign, yet the next start must come up empty, since `#keepProgress` is
  // still unchecked.
  await startAndAnswer();
  await start();
  expect(await answersOf(frame, "technician")).toEqual([]);

  // A different name from the first round, so that the answer restored at the end can only come
  // from this save.
  await answer(frame, "technician", ["Kim"]);
  await page.locator("#resignButton").click();
  await expect(page.locator("#trafficList")).toContainText("resign");
  // The box is checked after the save and before the start, so this start is the first one that
  // may keep progress.
  await page.locator("#keepProgress").check();
  await start();
  // The toast is awaited first because `answersOf` does not retry: read too early, it could find
  // the form before its progress is back.
  await expect(frame.locator(".surveyToast:not(.template)")).toContainText(
    "Your progress has been restored.",
    {
      timeout: 15_000,
    },
  );
  expect(await answersOf(frame, "technician")).toEqual(["Kim"]);
});

test("a photo-only survey tells what the host does after the camera, and plays it", async ({ page }) => {
  await page.goto(`${playground.address}/playground/`);
  await page.locator("#templateChoice").selectOption("photo-only.json");
  await expect(page.locator("#templateText")).toHaveValue(/example-photo-only/);
  await page.locator("#startSurvey").click();

  const note = page.locator("#photoOnlyNote");
  await expect(note).toBeVisible({ timeout: 15_000 });
  // The note first points at the first question, although the photo missing is that of the second;
  // the test therefore chooses the question by its label before taking the photo.
  await expect(page.locator("#photoOnlyTarget")).toHaveText("Front of the building");
  await expect(note).toContainText("submitSurvey()");
  await expect(page.locator("#frameStatus")).toContainText("Photo-only survey");

  // The development host's camera gave the first question its photo; the second still needs one.
  await page.locator("#photoOnlyQuestion").selectOption({ label: "Back of the building" });
  await page.locator("#photoOnlyTake").click();
  // The status must name the question chosen above before Submit is pressed, so the photo is known
  // to have gone to it.
  await expect(page.locator("#photoOnlyStatus")).toContainText('"Back of the building"');
  await page.locator("#photoOnlySubmit").click();
  await expect(page.locator("#trafficList")).toContainText("submitSurveyWithAnswers");
  await expect(page.locator("#photoOnlyStatus")).toContainText("the page submits");
  await expect(page.locator("#submissionImage")).toContainText('"surveyTemplateId": "example-photo-only"');
});
