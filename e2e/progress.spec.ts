/**
 * Progress is kept without the user's Save: every change the survey records is saved within a
 * second, and at once when the page is hidden, left or told "resign"; edits still waiting in the
 * form's delays reach the survey before any save. A failed automatic save is told once.
 */
import { expectToast, openForm, PHONE, toasts, waitForRequest } from "./controller-support";
import template from "./fixtures/notes-then-date.json" with { type: "json" };
import { expect, type Page, test } from "./support/test";
import { answersByName, question } from "./wide-screen-support";

// `tap()` throws in a context without `hasTouch`, and the tests below tap throughout.
test.use({ hasTouch: true, isMobile: true, viewport: PHONE });

/** What the stored survey state says of the template's answers, as a fresh page restores it. */
async function restoredAnswers(page: Page): Promise<Record<string, { answer: unknown[]; comment?: string }>> {
  // A second page in the same context shares `localStorage` with the first but none of its memory,
  // so what it shows can only have come from storage. The first page stays open and untouched.
  const reopened = await page.context().newPage();
  await openForm(reopened, { template });
  await expect(reopened.locator(".surveyContainer .surveyQuestion").first()).toBeVisible();
  const answers = await answersByName(reopened);
  await reopened.close();
  return answers;
}

/**
 * The raw stored text, for checks that must not wait for a form to open. Before the first save
 * there is no entry, and the fallback lets a poll carry on.
 */
function storedText(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem("surveyState") ?? "");
}

/**
 * The ways a page can be told to stop, keyed by the name used in the test title. They are
 * simulated, so the page stays alive and its storage can be read right after.
 */
const pageEvents: Record<string, (page: Page) => Promise<void>> = {
  resign: (page) => page.evaluate(() => window.devHost.resign()),
  pagehide: (page) =>
    page.evaluate(() => {
      window.dispatchEvent(new PageTransitionEvent("pagehide"));
    }),
  "visibilitychange to hidden": (page) =>
    page.evaluate(() => {
      // `visibilityState` is a read-only getter, so an own property on `document` shadows it. It
      // must be set before the event is dispatched, as handlers read it then. `document.hidden` is
      // not changed.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }),
};

test.beforeEach(async ({ page }) => {
  await openForm(page, { template });
  await expect(question(page, "Notes")).toBeVisible();
});

test("an answer is saved within a second, with no Save, resign or unload", async ({ page }) => {
  await question(page, "Ready?").getByText("Yes").tap();
  await question(page, "Title").locator("input[name=answer]").pressSequentially("Pump room");
  // The limit of 1800 ms leaves the one-second save some slack, while a save that came only much
  // later would still fail.
  await expect.poll(() => storedText(page), { timeout: 1800, intervals: [100] }).toContain("Pump room");
  const restored = await restoredAnswers(page);
  expect(restored.ready?.answer).toEqual(["yes"]);
  expect(restored.title?.answer).toEqual(["Pump room"]);
});

/** The events of a tap and of the answer it gives. */
const TAP_EVENTS = [
  "touchstart",
  "touchend",
  "pointerdown",
  "pointerup",
  "mousedown",
  "mouseup",
  "click",
  "input",
  "change",
];

test("on a busy phone whose save timer is late, the automatic save still waits for its own task, never the tap's", async ({
  page,
}) => {
  // From here the test controls the page's timers, so it can hold back the save's timer and let it
  // fire when it chooses.
  await page.clock.install();
  await page.evaluate(() => {
    const saves: string[] = [];
    Object.assign(window, { saves });
    const setItem = Storage.prototype.setItem;
    // A plain function, not an arrow, since `this` must be the storage being written. The write
    // still goes through to the original, which the check of the restored answer at the end relies
    // on.
    Storage.prototype.setItem = function (key: string, value: string) {
      // The event being handled when the save runs, if any (the test clock fires timers from one).
      saves.push(window.event?.type ?? "none");
      setItem.call(this, key, value);
    };
  });
  await question(page, "Ready?").getByText("Yes").tap();
  // Two seconds pass without the save's timer getting its turn (the page is busy), then a tap.
  await page.clock.setSystemTime(Date.now() + 2000);
  // `setSystemTime` moved the date without firing timers, so at this tap the save is overdue by
  // the clock but has not run. Code that saves as soon as it sees the time has passed would do so
  // inside the tap.
  await question(page, "Ready?").getByText("No").tap();
  await page.clock.runFor(1500);
  const saves = await page.evaluate(() => (window as unknown as { saves: string[] }).saves);
  // Without this, a page that saved nothing would pass the next check with an empty list.
  expect(saves.length).toBeGreaterThan(0);
  expect(saves.filter((during) => TAP_EVENTS.includes(during))).toEqual([]);
  expect((await restoredAnswers(page)).ready?.answer).toEqual(["no"]);
});

test("a number still being typed, with the focus in its field, is in the automatic save", async ({
  page,
}) => {
  const hours = question(page, "Hours worked").locator("input[name=answer]");
  await hours.tap();
  await page.keyboard.type("7");
  await expect(hours).toBeFocused();
  // Longer than the one-second save. The focus is checked before and after, which shows that no
  // blur handed the number over.
  await page.waitForTimeout(1500);
  await expect(hours).toBeFocused();
  await expect(hours).toHaveValue("7");
  expect((await restoredAnswers(page)).hours?.answer).toEqual([7]);
});

for (const [name, send] of Object.entries(pageEvents)) {
  test(`${name}: the text typed just before and a comment still in its delay are saved at once`, async ({
    page,
  }) => {
    // The comment is typed first and the answer last, so both may still be waiting in their delays
    // when the event is sent.
    const notes = question(page, "Title");
    await notes.locator(".emptyComment").tap();
    await notes.locator(".commentField").pressSequentially("Ask the owner");
    await notes.locator("input[name=answer]").tap();
    await notes.locator("input[name=answer]").pressSequentially("Boiler");
    await send(page);
    // Read at once: the delays (100 ms, 1000 ms) and the automatic save have not run yet.
    const text = await storedText(page);
    expect(text).toContain("Boiler");
    expect(text).toContain("Ask the owner");
  });
}

test("Save right after typing holds the last keystrokes", async ({ page }) => {
  await question(page, "Title").locator("input[name=answer]").pressSequentially("Roof");
  await page.locator(".saveCurrent:visible").first().tap();
  await expectToast(page, "Your current progress was saved.", "success");
  // The stored text must hold both words in either order; the `s` flag lets the dot cross line
  // breaks.
  expect(await page.evaluate(() => localStorage.getItem("surveyState") ?? "")).toMatch(
    /user.*Roof|Roof.*user/s,
  );
});

test("a failed automatic save is told once, and again only after a save succeeded", async ({ page }) => {
  const failWrites = (fail: boolean) =>
    page.evaluate((on) => {
      const original =
        (window as { originalSetItem?: Storage["setItem"] }).originalSetItem ?? Storage.prototype.setItem;
      (window as { originalSetItem?: Storage["setItem"] }).originalSetItem = original;
      Storage.prototype.setItem = on
        ? () => {
            // The error a browser raises when its storage quota is used up.
            throw new DOMException("full", "QuotaExceededError");
          }
        : original;
    }, fail);
  const failureToasts = async () =>
    (await toasts(page)).filter((toast) => toast.text === "Unable to save survey state").length;
  const title = question(page, "Title").locator("input[name=answer]");

  await failWrites(true);
  await title.pressSequentially("A");
  await expectToast(page, "Unable to save survey state", "error");
  await title.pressSequentially("B");
  // Long enough for the save of "B" to be tried and to fail as well; the count must still be 1.
  await page.waitForTimeout(1500);
  expect(await failureToasts()).toBe(1);

  await failWrites(false);
  await title.pressSequentially("C");
  // "ABC" shows that the letters typed while writes failed were kept and went out with the next
  // save. That success re-arms the message, so the failure after "D" brings the count to 2.
  await expect.poll(() => storedText(page)).toContain("ABC");
  await failWrites(true);
  await title.pressSequentially("D");
  await expect.poll(failureToasts).toBe(2);
});

test("Enter in a multi-line field starts a new line; in a single-line field it moves on", async ({
  page,
}) => {
  const notes = question(page, "Notes").locator("textarea");
  await notes.tap();
  await page.keyboard.type("First line");
  await page.keyboard.press("Enter");
  await page.keyboard.type("Second line");
  await expect(notes).toBeFocused();
  await expect(notes).toHaveValue("First line\nSecond line");
  // Polled, because the typed text reaches the survey after a delay.
  await expect
    .poll(async () => (await answersByName(page)).notes?.answer)
    .toEqual(["First line\nSecond line"]);
  // The Enter in Notes must not have moved on to the date and filled it in; no entry and an empty
  // list both count as unanswered.
  expect((await answersByName(page)).visit?.answer ?? []).toEqual([]);

  await question(page, "Title").locator("input[name=answer]").tap();
  await page.keyboard.press("Enter");
  await expect(notes).toBeFocused();
});

test("Submit right after typing sends the answer just typed", async ({ page }) => {
  const required = {
    meta: { surveyTemplateId: "one-required-text", name: "One required text", version: 3.1 },
    questions: [{ id: "signer", answerType: "text", question: "Signed by" }],
  };
  // Replaces the form opened by `beforeEach` with one that has a single question, so nothing else
  // can hold up the submission.
  await openForm(page, { template: required });
  await question(page, "Signed by").locator("input[name=answer]").pressSequentially("Pat");
  // Tapped with no wait or blur after the typing, so "Pat" may still be in the field's delay and
  // has to be taken in by Submit itself.
  await page.locator(".surveyContainer .submitSurvey").tap();
  const [submitted] = await waitForRequest(page, "submitSurveyWithAnswers");
  // The first argument of the request is the survey image, whose questions carry their answers
  // under `results`.
  const image = submitted?.[0] as { questions: { id: string; results?: { answers?: unknown[] } }[] };
  expect(image.questions.find((entry) => entry.id === "signer")?.results?.answers).toEqual(["Pat"]);
});
