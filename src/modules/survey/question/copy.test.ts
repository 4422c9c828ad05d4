/*
 * Checks that a question built from another question reads the same as one built from its
 * read-only copy, and that deepCopy keeps keys and prototypes intact. The reading names come from
 * Question.prototype, so a new get or is method joins the comparison by itself. readAll turns the
 * readings into text, and the tests compare those records.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import cameraRequirements from "../../../fixtures/camera-requirements.json";
import roundTrip from "../../../fixtures/state-round-trip.json";
import everyAnswerType from "../../../fixtures/survey-every-answer-type.json";
import { Question } from "../Question";
import { readOnlyCopy } from "./readOnly";
import { deepCopy } from "./state";

const readings = Object.getOwnPropertyNames(Question.prototype).filter(
  (name) => name.startsWith("get") || name.startsWith("is"),
);

/** Every reading of the question without arguments, as JSON text (key order included). */
function readAll(question: Question): Record<string, string> {
  const target = question as unknown as Record<string, () => unknown>;
  const out: Record<string, string> = {};
  for (const name of readings) {
    try {
      // An undefined reading becomes null, so the two count as equal here; without the fallback
      // JSON.stringify would drop the key.
      out[name] = JSON.stringify({ value: target[name]?.call(question) ?? null });
    } catch (error) {
      // A reading that throws is recorded by its message, so both questions must fail alike to
      // match.
      out[name] = `raised ${error instanceof Error ? error.message : String(error)}`;
    }
  }
  return out;
}

const definitions = [everyAnswerType, roundTrip, cameraRequirements].flatMap((template) =>
  template.questions.filter((definition) => !("type" in definition) || definition.type !== "section"),
);

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

describe("a copy of a question", () => {
  it.each(definitions.map((definition) => ({ name: String(definition.id), definition })))(
    "reads the same whether taken from the question or from its read-only copy: $name",
    ({ definition }) => {
      const question = new Question(definition, true);
      // Choice questions refuse unknown answers, so the first choice is used where there is one.
      const choice = question.getAnswerChoices()?.[0]?.answer;
      question.setResults({ comment: "seen", answers: [choice ?? "7"], photos: ["p1"], validated: true });
      const direct = new Question(question);
      const throughGetters = new Question(readOnlyCopy(question));
      expect(readAll(direct)).toEqual(readAll(throughGetters));
      expect(readAll(direct)).toEqual(readAll(question));
      expect(direct.getId()).toBe(question.getId());
    },
  );
});

describe("deepCopy", () => {
  it("keeps an own __proto__ key as a key, leaving the copy's prototype alone", () => {
    const source = JSON.parse('{"a":1,"__proto__":{"polluted":true},"1":[{"b":null}]}') as unknown;
    const copy = deepCopy(source) as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    // Integer-like keys come first in JavaScript's key order, so "1" leads although the text has
    // it last.
    expect(Object.keys(copy)).toEqual(["1", "a", "__proto__"]);
    expect(JSON.stringify(copy)).toBe(JSON.stringify(source));
    expect(copy["1"]).not.toBe((source as Record<string, unknown>)["1"]);
  });
});
