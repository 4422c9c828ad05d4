/*
 * Drives the headless survey page in the place of its host and checks what comes back through the
 * controller and survey bindings, the console and the host's request log. A test first waits for
 * the controller to be bound, then has newSurvey bind a survey, and only then calls operations of
 * the survey binding, addressing questions by the uuids read from its image. Progress lives in
 * localStorage under surveyState: resign writes it, newSurvey restores it for the same template
 * and context, and an accepted submission removes it. Storage is cleared before each test, so a
 * restored answer can only come from the test itself.
 */
import everyType from "./fixtures/headless-every-type.json" with { type: "json" };
import { hostCall, hostCallRaw, requests, startPage } from "./support/devHost";
import { expect, type Page, test } from "./support/test";

const context = { username: "tech.one", key1: "job-17", key2: "site-4", key4: "visit-9" };
/**
 * Built from username, key2 and key4 of the context. key1 ("job-17") is no part of it, and neither
 * is a survey id, so successive surveys with this context share one entry.
 */
const internalKey = "tech.one/site-4/visit-9/internal";

interface ItemImage {
  name: string;
  uuid: string;
  /**
   * Optional, since a question without an answer may come without it; answersByName then yields
   * undefined for that name.
   */
  results?: { answers?: unknown[]; comment?: string };
}

/** Console lines of the page, collected from its first script on. */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  // The caller holds this same array, which goes on growing after the return. That is why tests
  // can poll it for lines written later.
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

async function openHeadless(page: Page): Promise<string[]> {
  // The listener has to be attached before the page loads, or the lines of its startup, such as
  // "deviceready", would be lost.
  const lines = collectConsole(page);
  await startPage(page, "/headless.html");
  // Host calls need a bound controller, and binding happens some time after the page has loaded,
  // hence the poll.
  await expect.poll(() => page.evaluate(() => window.devHost.isControllerBound())).toBe(true);
  return lines;
}

async function newSurvey(page: Page, template: unknown = everyType): Promise<Record<string, string>> {
  const outcome = await hostCallRaw(page, "controller", "newSurvey", [template, context]);
  // newSurvey hands no value back, so a delivered call with an undefined result is its success.
  // The uuids take a second call, to the survey that has just been bound.
  expect(outcome).toEqual({ delivered: true, result: undefined });
  return uuidsByName(page);
}

async function uuidsByName(page: Page): Promise<Record<string, string>> {
  const image = (await hostCall(page, "survey", "getImage")) as { questions: ItemImage[] };
  // If two questions had the same name, the later one would win, so the names in the template must
  // be unique for these lookups.
  return Object.fromEntries(image.questions.map((item) => [item.name, item.uuid]));
}

async function answersByName(page: Page): Promise<Record<string, unknown[] | undefined>> {
  // Passing true asks for the image with answers, which uuidsByName does without. Unanswered
  // questions keep their name as a key with the value undefined.
  const image = (await hostCall(page, "survey", "getImage", [true])) as { questions: ItemImage[] };
  return Object.fromEntries(image.questions.map((item) => [item.name, item.results?.answers]));
}

function savedState(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem("surveyState");
    // null means that nothing at all is stored. Callers turn it into an empty object, so that a
    // missing state fails on the key check and not with a TypeError.
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  });
}

test.beforeEach(async ({ page }) => {
  // localStorage belongs to an origin, so a page of that origin must be open before it can be
  // cleared. Doing this before the survey page is loaded keeps that page from picking up an older
  // state.
  await page.goto("/__health");
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
});

test("starts by binding the headless controller and asks for nothing else", async ({ page }) => {
  const lines = await openHeadless(page);
  expect(await page.title()).toBe("Survey");
  const sent = await requests(page);
  // The whole log is compared, so one more request of any kind during the start would fail here.
  expect(sent.map((request) => [request.action, request.args])).toEqual([["bindController", []]]);
  expect(lines).toContain("deviceready");
});

test("newSurvey binds the new survey as a root survey, and a second one replaces it", async ({ page }) => {
  await openHeadless(page);
  await newSurvey(page);
  const firstId = await hostCall(page, "survey", "getId");
  await newSurvey(page);
  const secondId = await hostCall(page, "survey", "getId");
  expect(secondId).not.toBe(firstId);
  const bindings = await requests(page, "bindSurvey");
  // Compared as an ordered list: each survey is bound exactly once, the first before the second,
  // although template and context are the same both times.
  expect(bindings.map((request) => request.args)).toEqual([
    [firstId, true, false],
    [secondId, true, false],
  ]);
});

/**
 * What the host sends against what the image then holds. Some types convert: "7" becomes the
 * number 7, "12.5" the string "12.50", and "(555) 123-4567" loses its punctuation. The two dates
 * differ: visitDate turns 2026-03-04 into 03/04/2026, while followUpDay keeps the form it was sent
 * in.
 */
const answerCases = [
  { name: "siteSafe", answers: ["yes"], stored: ["yes"] },
  { name: "weather", answers: ["cloudy"], stored: ["cloudy"] },
  { name: "partUsed", answers: [{ value: "Belt", quantity: 2 }], stored: [{ value: "Belt", quantity: 2 }] },
  { name: "checksDone", answers: ["Visual", "Electrical"], stored: ["Visual", "Electrical"] },
  { name: "notes", answers: ["Filter replaced"], stored: ["Filter replaced"] },
  { name: "visitDate", answers: ["2026-03-04"], stored: ["03/04/2026"] },
  { name: "followUpDay", answers: ["2026-03-11"], stored: ["2026-03-11"] },
  { name: "hoursWorked", answers: ["7"], stored: [7] },
  { name: "meterReading", answers: ["2.5"], stored: [2.5] },
  { name: "amountCollected", answers: ["12.5"], stored: ["12.50"] },
  { name: "contactPhone", answers: ["(555) 123-4567"], stored: ["5551234567"] },
  { name: "customerSignature", answers: ["Jane Roe"], stored: ["Jane Roe"] },
];

test("the host answers every kind of question through the survey binding", async ({ page }) => {
  const lines = await openHeadless(page);
  const uuids = await newSurvey(page);
  for (const { name, answers } of answerCases) {
    // An empty list means no errors. The name is given as the message, so that a failure tells
    // which case of the table it was.
    expect(await hostCall(page, "survey", "answerQuestion", [uuids[name], answers]), name).toEqual([]);
  }
  expect(await hostCall(page, "survey", "addPhotos", [uuids.sitePhotos, ["photo-1", "photo-2"]])).toEqual([]);
  expect(await hostCall(page, "survey", "commentQuestion", [uuids.notes, "See photos"])).toEqual([]);

  // Read once after all the answers are in, which also shows that a later answer leaves the
  // earlier ones as they were.
  const stored = await answersByName(page);
  for (const { name, stored: expected } of answerCases) {
    expect(stored[name], name).toEqual(expected);
  }
  expect(lines).toContain(
    `survey bridge->answerQuestion(${JSON.stringify([uuids.siteSafe, ["yes"]])}) result: []`,
  );
});

test("a refused answer comes back as its error list and keeps the stored answer", async ({ page }) => {
  const lines = await openHeadless(page);
  const uuids = await newSurvey(page);
  // A valid number goes in first, so that there is something to keep. The refused "555-12" must
  // come back in the error text as sent, and the image must still hold 5551234567.
  await hostCall(page, "survey", "answerQuestion", [uuids.contactPhone, ["5551234567"]]);
  const args = [uuids.contactPhone, ["555-12"]];
  expect(await hostCall(page, "survey", "answerQuestion", args)).toEqual(["invalid phone number: 555-12"]);
  expect((await answersByName(page)).contactPhone).toEqual(["5551234567"]);
  expect(lines).toContain(
    `survey bridge->answerQuestion(${JSON.stringify(args)}) result: ["invalid phone number: 555-12"]`,
  );
});

test("unknown, inherited and withdrawn operations are refused with the warning and get no result", async ({
  page,
}) => {
  const lines = await openHeadless(page);
  await newSurvey(page);
  // "constructor", "__proto__" and "toString" exist on every ordinary object through its
  // prototype. A lookup that did not ask for own operations would find them and take them for
  // callable ones.
  for (const name of ["noSuchOperation", "constructor", "__proto__", "toString", "upsertQuestion"]) {
    expect(await hostCallRaw(page, "survey", name, []), name).toEqual({
      delivered: false,
      result: undefined,
    });
    expect(lines).toContain(`survey bridge: function ${name} does not exist.`);
  }
  expect(await hostCallRaw(page, "controller", "valueOf", [])).toEqual({
    delivered: false,
    result: undefined,
  });
  expect(lines).toContain("controller bridge: function valueOf does not exist.");
  // The page keeps serving after every refusal.
  expect(await hostCall(page, "survey", "isRoot")).toBe(true);
});

test("a host call without an operation name writes its text to the log", async ({ page }) => {
  const lines = await openHeadless(page);
  await newSurvey(page);
  // With null as the operation name nothing is dispatched, so the call counts as not delivered
  // even though its text reaches the log.
  expect(await hostCallRaw(page, "survey", null, "host: camera closed")).toEqual({
    delivered: false,
    result: undefined,
  });
  await expect.poll(() => lines).toContain("host: camera closed");
});

test("a template that does not parse is logged, and the survey is still bound", async ({ page }) => {
  const lines = await openHeadless(page);
  const future = { meta: { surveyTemplateId: "future", version: 9 }, questions: [] };
  // Version 9 is what makes the parse fail. The call is made directly because only the log and the
  // binding matter here, not the uuids that the newSurvey helper would collect.
  await hostCallRaw(page, "controller", "newSurvey", [future, context]);
  expect(lines).toContain(
    "Survey parse error: Error: You must upgrade to the latest version of Korvel to take this survey",
  );
  // The survey bound after the failure is a working one: it has an id, which matches the
  // bindSurvey request, and an empty list of items.
  const id = await hostCall(page, "survey", "getId");
  expect((await requests(page, "bindSurvey")).map((request) => request.args)).toEqual([[id, true, false]]);
  expect(await hostCall(page, "survey", "getItems")).toEqual([]);
});

test("resign saves the state, and a reload restores it for the same template and context", async ({
  page,
}) => {
  await openHeadless(page);
  const uuids = await newSurvey(page);
  await hostCall(page, "survey", "answerQuestion", [uuids.notes, ["Before reload"]]);
  await hostCall(page, "survey", "answerQuestion", [uuids.hoursWorked, ["3"]]);
  // Clears whatever may have been stored while answering, so the key found below must have been
  // written by resign.
  await page.evaluate(() => localStorage.removeItem("surveyState"));

  await page.evaluate(() => window.devHost.resign());
  const saved = await savedState(page);
  expect(Object.keys(saved ?? {})).toContain(internalKey);

  await page.reload();
  // A reload throws away the page's bindings but keeps localStorage, so the controller has to be
  // bound anew before newSurvey can restore anything.
  await page.waitForFunction(() => window.devHost.isControllerBound());
  await newSurvey(page);
  // Looked up by name, so the check does not depend on the uuids being the same after the reload.
  // The "3" sent before comes back as the number 3.
  const restored = await answersByName(page);
  expect(restored.notes).toEqual(["Before reload"]);
  expect(restored.hoursWorked).toEqual([3]);
});

test("submitSurvey sends the image with answers and the state, then removes the saved state", async ({
  page,
}) => {
  const lines = await openHeadless(page);
  const uuids = await newSurvey(page);
  await hostCall(page, "survey", "answerQuestion", [uuids.notes, ["Done"]]);
  // Puts a saved state in place first. Without it, the check at the end that the key is gone would
  // pass even if nothing were ever removed.
  await page.evaluate(() => window.devHost.resign());
  expect(Object.keys((await savedState(page)) ?? {})).toContain(internalKey);

  // Incomplete on purpose: there is no completeness check.
  expect(await hostCallRaw(page, "controller", "submitSurvey", [])).toEqual({
    delivered: true,
    result: undefined,
  });
  // The delivered call says only that the controller took it. The host's answer to the submission
  // arrives later, so its log line is polled for, and the removed state is checked after it.
  await expect.poll(() => lines).toContain("survey submitted");

  const [submission] = await page.evaluate(() => window.devHost.submissions());
  const answers = submission?.answers as {
    meta: { surveyId: string };
    answers: unknown[];
    questions: ItemImage[];
  };
  expect(answers.meta.surveyId).toBe(await hostCall(page, "survey", "getId"));
  expect(Array.isArray(answers.answers)).toBe(true);
  expect(answers.questions.find((item) => item.name === "notes")?.results?.answers).toEqual(["Done"]);
  expect(submission?.state).toMatchObject({ templateId: "headless-every-type" });
  expect(Object.keys((await savedState(page)) ?? {})).not.toContain(internalKey);

  // A new survey with the same template and context starts afresh.
  await newSurvey(page);
  expect((await answersByName(page)).notes).toBeUndefined();
});

test("a refused submission is logged and keeps the saved state for another try", async ({ page }) => {
  const lines = collectConsole(page);
  // Repeats the steps of openHeadless because that helper passes no options, and the refusal must
  // be set up as the page starts. The console listener again comes first.
  await startPage(page, "/headless.html", {
    fail: { submitSurveyWithAnswers: { errorMessage: "No network" } },
  });
  await page.waitForFunction(() => window.devHost.isControllerBound());
  const uuids = await newSurvey(page);
  await hostCall(page, "survey", "answerQuestion", [uuids.notes, ["Keep me"]]);
  await page.evaluate(() => window.devHost.resign());

  await hostCall(page, "controller", "submitSurvey");
  await expect.poll(() => lines).toContain('failed to submit survey: {"errorMessage":"No network"}');
  expect(Object.keys((await savedState(page)) ?? {})).toContain(internalKey);
  expect(await page.evaluate(() => window.devHost.submissions())).toEqual([]);

  // Lifts the refusal without a reload, so the same survey in memory is submitted again. The final
  // count of 1 shows that the refused try was not recorded as a submission.
  await page.evaluate(() => window.devHost.configure({ fail: {} }));
  await hostCall(page, "controller", "submitSurvey");
  await expect.poll(() => lines).toContain("survey submitted");
  expect(await page.evaluate(() => window.devHost.submissions().length)).toBe(1);
});

test("submitSurvey before any newSurvey submits nothing", async ({ page }) => {
  await openHeadless(page);
  await hostCallRaw(page, "controller", "submitSurvey", []);
  expect(await requests(page, "submitSurveyWithAnswers")).toEqual([]);
});

test("results reach the host in the order of its calls", async ({ page }) => {
  await openHeadless(page);
  const uuids = await newSurvey(page);
  await page.evaluate(
    ([notes, hours]) => {
      // None of the three calls is awaited, so they are all issued in one go and the order of the
      // results is up to the page. The middle one fails on purpose: "x" is not an integer.
      void window.devHost.call("survey", "answerQuestion", [notes, ["first"]]);
      void window.devHost.call("survey", "answerQuestion", [hours, ["x"]]);
      void window.devHost.call("survey", "getName");
    },
    [uuids.notes, uuids.hoursWorked],
  );
  await expect
    .poll(async () => (await page.evaluate(() => window.devHost.results())).length)
    .toBeGreaterThan(3);
  // The list also holds results from the setup, such as that of getImage, so only the last three
  // entries are compared.
  const results = (await page.evaluate(() => window.devHost.results()))
    .slice(-3)
    .map((request) => request.args);
  // Each entry pairs the binding's name with a result: no errors, one error, then the plain string
  // of getName.
  expect(results).toEqual([
    ["survey", []],
    ["survey", ["Invalid integer: NaN (number)"]],
    ["survey", "Headless: every answer type"],
  ]);
});
