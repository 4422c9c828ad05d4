/**
 * Arbitraries of survey templates: well-formed ones over every answer type and section kind,
 * the same with hostile values at any key, missing and extra keys, and values of any kind.
 */
import fc from "fast-check";
import { QuestionType } from "../modules/survey/QuestionType";
import {
  HOSTILE_KEYS,
  hostileNumber,
  hostileText,
  hostileValue,
  mutatedRecord,
  POLLUTION_MARK,
  recordOf,
} from "./hostileValues";

/** Records that would pollute `Object.prototype` if copied with plain assignment or a deep merge. */
export const pollutionPayload: fc.Arbitrary<unknown> = fc.constantFrom(
  recordOf([["__proto__", recordOf([[POLLUTION_MARK, true]])]]),
  recordOf([["constructor", recordOf([["prototype", recordOf([[POLLUTION_MARK, true]])]])]]),
  recordOf([["prototype", recordOf([[POLLUTION_MARK, true]])]]),
  recordOf([["__proto__", [POLLUTION_MARK]]]),
);

const wild: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: hostileValue, weight: 4 },
  { arbitrary: pollutionPayload, weight: 1 },
);

/** A valid value most of the time, a hostile one otherwise. */
function mostly<T>(valid: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: valid, weight: 4 }, { arbitrary: wild, weight: 1 });
}

const names = fc.constantFrom(
  "q1",
  "q2",
  "q3",
  "q4",
  "Q1",
  "s1",
  "s2",
  "__proto__",
  "constructor",
  "toString",
  "",
);
const answerTypes = fc.constantFrom(...Object.values(QuestionType));
const choiceAnswers = fc.constantFrom(
  "yes",
  "no",
  "A",
  "b",
  " B ",
  "*",
  "__proto__",
  "constructor",
  "today",
  "1",
);

const option = mutatedRecord(
  fc.record(
    {
      answer: mostly(choiceAnswers),
      display: mostly(hostileText),
      min: mostly(fc.integer({ min: -1, max: 5 })),
      max: mostly(fc.integer({ min: 0, max: 9 })),
      price: mostly(fc.constantFrom("12.50", "1", "abc", "-3")),
      formField: mostly(fc.record({ name: hostileText, type: answerTypes, answer: hostileValue })),
    },
    { requiredKeys: ["answer"] },
  ),
);

const photoRequirement = fc.record({
  minPics: mostly(hostileNumber),
  maxPics: mostly(fc.integer({ min: -2, max: 5 })),
});
const targetList = fc.array(mostly(names), { maxLength: 3 });
const keyedBy = <T>(value: fc.Arbitrary<T>) =>
  fc.array(fc.tuple(choiceAnswers, value), { maxLength: 3 }).map((entries) => recordOf(entries));

const results = fc.record(
  {
    answers: mostly(fc.array(mostly(choiceAnswers), { maxLength: 3 })),
    comment: mostly(hostileText),
    photos: mostly(fc.array(hostileText, { maxLength: 3 })),
    defaulted: mostly(fc.boolean()),
    validated: mostly(fc.boolean()),
  },
  { requiredKeys: [] },
);

/** A question definition: every key optional, each valid or hostile, plus mutations. */
export const questionDefinition: fc.Arbitrary<Record<string, unknown>> = mutatedRecord(
  fc.record(
    {
      type: fc.constantFrom("question", "", "Question", undefined),
      answerType: mostly(answerTypes),
      id: mostly(names),
      question: mostly(hostileText),
      hint: mostly(hostileText),
      enabledByDefault: mostly(fc.boolean()),
      required: mostly(fc.boolean()),
      commentEnabled: mostly(fc.boolean()),
      options: mostly(fc.array(option, { maxLength: 4 })),
      modeOptions: mostly(
        fc.record(
          { dateEnabled: fc.boolean(), timeEnabled: fc.boolean(), nameTextEnabled: fc.boolean() },
          { requiredKeys: [] },
        ),
      ),
      enablePrice: mostly(fc.boolean()),
      enablePriceChange: mostly(fc.boolean()),
      constraints: mostly(
        fc.record({ min: mostly(hostileNumber), max: mostly(hostileNumber) }, { requiredKeys: [] }),
      ),
      default: mostly(fc.array(mostly(fc.oneof(choiceAnswers, hostileText)), { maxLength: 2 })),
      validate: mostly(
        fc.record({
          answers: mostly(fc.array(choiceAnswers, { maxLength: 2 })),
          message: mostly(hostileText),
        }),
      ),
      results: mostly(results),
      errors: mostly(fc.array(mostly(hostileText), { maxLength: 2 })),
      mode: mostly(fc.constantFrom("combo", "list", "COMBO")),
      trustedPhotos: mostly(fc.array(hostileText, { maxLength: 2 })),
      answerRequiresPics: mostly(keyedBy(photoRequirement)),
      answerEnables: mostly(keyedBy(targetList)),
    },
    { requiredKeys: ["answerType", "id"] },
  ),
);

// Instance images carry text names: an anonymous instance without one is named by a fresh id on
// every parse, so a template that ships one gets it anew each time it is opened.
const instanceImage = fc.record({
  name: fc.constantFrom("Unit 1", "unit 1", "Room", " ", "__proto__"),
  questions: mostly(fc.array(questionDefinition, { maxLength: 2 })),
});

/** A section definition with nested question definitions (and, rarely, a nested section). */
export const sectionDefinition: fc.Arbitrary<Record<string, unknown>> = mutatedRecord(
  fc.record(
    {
      type: fc.constant("section"),
      name: mostly(names),
      title: wild,
      prompt: mostly(hostileText),
      repeat: mostly(fc.integer({ min: -2, max: 3 })),
      anonymous: mostly(fc.oneof(fc.boolean(), hostileText)),
      launchNewPage: mostly(fc.boolean()),
      enableTotal: mostly(fc.boolean()),
      enabledByDefault: mostly(fc.boolean()),
      expand: mostly(fc.boolean()),
      questions: mostly(
        fc.array(fc.oneof({ arbitrary: questionDefinition, weight: 5 }, { arbitrary: wild, weight: 1 }), {
          maxLength: 3,
        }),
      ),
      instances: mostly(fc.array(instanceImage, { maxLength: 2 })),
    },
    { requiredKeys: ["type"] },
  ),
);

const item: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: questionDefinition, weight: 6 },
  { arbitrary: sectionDefinition, weight: 2 },
  { arbitrary: wild, weight: 1 },
);

const meta = mutatedRecord(
  fc.record(
    {
      surveyTemplateId: mostly(fc.constantFrom("fuzz-template", 7, "")),
      name: mostly(hostileText),
      version: mostly(fc.constantFrom(3.1, 3, "3.1", 3.2, "3.2", "")),
      formId: mostly(hostileText),
      enabledFeatures: mostly(fc.record({ allowSectionToTriggerRoot: mostly(fc.boolean()) })),
    },
    { requiredKeys: ["surveyTemplateId"] },
  ),
);

/** A template envelope: meta and questions, each possibly hostile, plus mutations. */
export const templateArbitrary: fc.Arbitrary<unknown> = fc.oneof(
  {
    arbitrary: mutatedRecord(
      fc.record({ meta: mostly(meta), questions: mostly(fc.array(item, { maxLength: 6 })) }),
    ),
    weight: 12,
  },
  { arbitrary: wild, weight: 1 },
);

/** A list of overlays for `setOverlays`, each a template or a hostile value. */
export const overlaysArbitrary: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(undefined),
  fc.array(templateArbitrary, { maxLength: 2 }),
  wild,
);

/** A context: valid most of the time, with hostile keys and values otherwise. */
export const contextArbitrary: fc.Arbitrary<unknown> = mostly(
  mutatedRecord(
    fc.record({
      username: mostly(fc.constantFrom("ana", "__proto__")),
      key1: mostly(hostileText),
      key2: mostly(fc.constantFrom("job-1", "constructor")),
      key4: mostly(fc.constantFrom("visit-1", "toString")),
      instructions: mostly(hostileText),
      managedTemplate: mostly(fc.boolean()),
    }),
  ),
);

export { HOSTILE_KEYS };
