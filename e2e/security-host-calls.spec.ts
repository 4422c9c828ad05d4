/**
 * Hostile host calls into the running form page, on both bindings: odd names get the warning
 * and no result, odd arguments get the operation's own answer, no page error escapes, the
 * survey keeps its answers, and the next call is served.
 */

import { openForm, twoQuestions } from "./controller-support";
import { hostCall, hostCallRaw, logLines } from "./support/devHost";
import { expect, test } from "./support/test";

const NAMES: unknown[] = [
  "",
  "constructor",
  "__proto__",
  "toString",
  "hasOwnProperty",
  "valueOf",
  "x".repeat(10_240),
  7,
];

test("odd operation names on both bindings are refused and the page goes on serving", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openForm(page, { template: twoQuestions });
  const notes = await page
    .locator(".surveyContainer .surveyQuestion")
    .filter({ hasText: "Notes" })
    .getAttribute("id");
  expect(await hostCall(page, "survey", "answerQuestion", [notes, ["kept"]])).toEqual([]);

  for (const binding of ["survey", "controller"]) {
    for (const name of [...NAMES, binding === "survey" ? "upsertQuestion" : "newSurvey"]) {
      expect(await hostCallRaw(page, binding, name, [notes, ["changed"]])).toEqual({
        delivered: false,
        result: undefined,
      });
      const shown = typeof name === "string" ? name : JSON.stringify(name);
      expect(await logLines(page)).toContain(`${binding} bridge: function ${shown} does not exist.`);
    }
  }
  expect(await hostCall(page, "survey", "getId", [])).toEqual(expect.any(String));
  const answers = (await hostCall(page, "survey", "getV2Answers", [])) as {
    answers: { id: string; answer: unknown }[];
  };
  expect(answers.answers.find((entry) => entry.id === "notes")?.answer).toEqual(["kept"]);
  expect(errors).toEqual([]);
});

test("odd arguments to the controller's operations change nothing and raise nothing", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openForm(page, { template: twoQuestions });
  const pollution = JSON.parse(
    '{"__proto__":{"korvelPolluted":true},"constructor":{"prototype":{"korvelPolluted":true}}}',
  );
  for (const [op, args] of [
    ["updateSignal", [pollution]],
    ["updateSignal", ["not a number", 99, null]],
    ["errorToast", [pollution]],
    ["errorToast", []],
    ["inputModal", [pollution, "not a function"]],
    ["confirmationModal", [null, 42]],
    ["getSurveyData", [pollution]],
  ] as const) {
    await hostCallRaw(page, "controller", op, args);
  }
  expect(await page.evaluate(() => "korvelPolluted" in {})).toBe(false);
  // getSurveyData starts the survey afresh: the host's survey binding moves to the new survey,
  // which is briefly bound before its template is parsed.
  await expect.poll(() => hostCall(page, "survey", "isComplete", [])).toBe(false);
  expect(errors).toEqual([]);
});
