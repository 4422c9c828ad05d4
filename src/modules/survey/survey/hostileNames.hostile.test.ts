/*
 * Runs surveys on item names, trigger keys, template ids and context values that collide with
 * Object.prototype members or make poor storage keys, and checks that they are handled as plain
 * data or refused. The enabling cases parse a template, look up item ids by name, answer by id and
 * read back what became enabled. The restore cases save from one survey and restore into a second
 * with the same template and context; the two are linked only through the memory store, which is
 * emptied before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearMemoryStore } from "../../../platform/storage";
import { RefusedError } from "../basicTypes";
import { surveyModel } from "../surveyModel";
import type { JsonRecord, Survey } from "../surveyTypes";
import { cloneJson } from "./jsonValues";

const context = { username: "ana", key2: "job-1", key4: "visit-1" };

/**
 * Templates give the name, while answering and enabling queries take the item's id. A missing item
 * throws here, so it can't reach a query as undefined.
 */
function idOf(survey: Survey, name: string): string {
  const item = survey.getItem(name);
  if (!item) throw new Error(`no item ${name}`);
  return item.getId();
}

/** Records as `JSON.parse` makes them: "__proto__" is an own key. */
const fromJson = (text: string): JsonRecord => JSON.parse(text);

describe("names and keys from outside that shadow or reach prototypes", () => {
  beforeEach(() => {
    clearMemoryStore();
    for (const level of ["info", "warn"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // On an ordinary object, "constructor" and the like would read an inherited function, and
  // assigning a list to "__proto__" would replace the prototype.
  it.each([
    { target: "__proto__" },
    { target: "constructor" },
    { target: "toString" },
    { target: "hasOwnProperty" },
  ])("a trigger enables and withdraws a question named $target", ({ target }) => {
    const survey = surveyModel.newInstance();
    survey.parseTemplate(
      {
        meta: { surveyTemplateId: "names" },
        questions: [
          { id: "gate", answerType: "yesNo", answerEnables: { yes: [target] } },
          { id: target, answerType: "text", enabledByDefault: false },
        ],
      },
      context,
    );
    const gate = idOf(survey, "gate");
    const shadowed = idOf(survey, target);
    // The gate has no answer yet, so "yes" does not fire and the target has no entry of its own.
    expect(survey.getEnabledBy(shadowed)).toBeUndefined();
    expect(survey.answerQuestion(gate, ["yes"])).toEqual([]);
    expect(survey.isQuestionEnabled(shadowed)).toBe(true);
    expect(survey.getEnabledBy(shadowed)).toEqual([gate]);
    // "no" matches no key, so the gate's id is withdrawn. The emptied entry must go too, since its
    // mere presence counts as enabled.
    expect(survey.answerQuestion(gate, ["no"])).toEqual([]);
    expect(survey.isQuestionEnabled(shadowed)).toBe(false);
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });

  it("keeps an answerEnables key named __proto__ as a key through the image and a restore", () => {
    const template = fromJson(
      '{"meta":{"surveyTemplateId":"names"},"questions":[{"id":"note","answerType":"text","answerEnables":{"__proto__":["other"]}},{"id":"other","answerType":"text","enabledByDefault":false}]}',
    );
    const survey = surveyModel.newInstance();
    survey.parseTemplate(template, context);
    // The answer equals the key "__proto__", so the key fires and enables "other".
    expect(survey.answerQuestion(idOf(survey, "note"), ["__proto__"])).toEqual([]);
    expect(survey.isQuestionEnabled(idOf(survey, "other"))).toBe(true);
    const written = JSON.stringify(survey.getImage(true));
    expect(written).toContain('"answerEnables":{"__proto__":["other"]}');
    survey.saveState?.();

    const reopened = surveyModel.newInstance();
    reopened.parseTemplate(template, context);
    expect(reopened.restoreState()).toBe(true);
    // "other" is off by default, so only the restored answer matching the restored key can enable
    // it.
    expect(reopened.isQuestionEnabled(idOf(reopened, "other"))).toBe(true);
    expect(Object.getPrototypeOf(reopened.getTriggers(idOf(reopened, "note")))).toBe(Object.prototype);
  });

  it("copies a __proto__ key as a key and leaves the copy's prototype alone", () => {
    // The key appears at the top and inside a list element, so both recursive branches of the copy
    // meet it.
    const copy = cloneJson(fromJson('{"__proto__":{"polluted":true},"a":[{"__proto__":[1]}]}'));
    expect(Object.keys(copy)).toEqual(["__proto__", "a"]);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(JSON.stringify(copy)).toBe('{"__proto__":{"polluted":true},"a":[{"__proto__":[1]}]}');
  });

  // NaN is of type number, so a type check alone would accept it.
  it.each([
    { kind: "an empty list", id: [] },
    { kind: "a record", id: {} },
    { kind: "true", id: true },
    { kind: "not a number", id: Number.NaN },
  ])("refuses a template whose id is $kind, whose saved state could never be found again", ({ id }) => {
    const survey = surveyModel.newInstance();
    expect(() => survey.parseTemplate({ meta: { surveyTemplateId: id }, questions: [] }, context)).toThrow(
      new RefusedError(["template is missing or incomplete"]),
    );
    expect(() => survey.setContext(context, { meta: { surveyTemplateId: id }, questions: [] })).toThrow(
      new RefusedError(["template is incomplete"]),
    );
  });

  // Turning the username into text would throw, every plain record would read "[object Object]",
  // and true would read the same as the text "true".
  it.each([
    { kind: "a list as username", change: { username: [{ toString: 0 }] } },
    { kind: "a record as key2", change: { key2: { job: 1 } } },
    { kind: "true as key4", change: { key4: true } },
  ])(
    "refuses $kind as an incomplete context instead of failing or sharing another context's keys",
    ({ change }) => {
      const survey = surveyModel.newInstance();
      expect(() =>
        survey.parseTemplate(
          { meta: { surveyTemplateId: "names" }, questions: [] },
          { ...context, ...change },
        ),
      ).toThrow(new RefusedError(["context is missing or incomplete"]));
    },
  );

  it("takes a number as a template id and as a context key", () => {
    const survey = surveyModel.newInstance();
    survey.parseTemplate(
      { meta: { surveyTemplateId: 7 }, questions: [{ id: "q", answerType: "text" }] },
      {
        ...context,
        key4: 12,
      },
    );
    expect(survey.answerQuestion(idOf(survey, "q"), ["kept"])).toEqual([]);
    survey.saveState?.();
    const reopened = surveyModel.newInstance();
    reopened.parseTemplate(
      { meta: { surveyTemplateId: 7 }, questions: [{ id: "q", answerType: "text" }] },
      {
        ...context,
        key4: 12,
      },
    );
    // Succeeds only if the second survey reaches the same saved state from the numbers 7 and 12.
    expect(reopened.restoreState()).toBe(true);
  });
});
