/*
 * Checks that survey images which may reuse kept reads of section definitions match images made
 * with those reads switched off. Each run parses a new template and applies random steps that
 * answer, add instances, edit definitions in place, replay state or move the clock. After each
 * step the survey is imaged both ways, and the two must be equal once section question uuids are
 * replaced by positions. The store, clock and template are renewed for each run, so a failing
 * sequence can be replayed alone.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { clearMemoryStore } from "../../../platform/storage";
import { quietModelForSuite } from "../../../testing/quietSuite";
import { fuzzRuns, fuzzSeed } from "../../../testing/templateProperty";
import { Section } from "../Section";
import { surveyModel } from "../surveyModel";
import type { JsonRecord, ReadonlyQuestion, Survey } from "../surveyTypes";
import { withoutKeptReads } from "./templateQuestionImages";

const context = { username: "ana", key1: "parent-1", key2: "job-9", key4: "visit-2" };
/**
 * Months count from 0, so this is 3 September 2026, 09:00 local time. The dates in addDateQuestion
 * and ANSWERS are chosen around it.
 */
const START = new Date(2026, 8, 3, 9, 0, 0);

/**
 * Root questions, one of which a section question enables, and three sections: one whose
 * defaults enable its own questions, one with a number limit, one anonymous and limited.
 */
function template(): JsonRecord {
  // Builds new objects on each call. Steps change the definitions in place, so a shared template
  // would carry one run's edits into the next.
  return {
    meta: { surveyTemplateId: "kept-reads", name: "Kept reads", version: 3.1 },
    questions: [
      { id: "start", answerType: "yesNo", question: "Start?", answerEnables: { yes: ["later"] } },
      { id: "later", answerType: "text", question: "Later", enabledByDefault: false },
      {
        type: "section",
        name: "rooms",
        prompt: "Room",
        repeat: -1,
        expand: true,
        questions: [
          {
            id: "roomOk",
            answerType: "yesNo",
            question: "Room in order?",
            default: ["no"],
            answerEnables: { no: ["roomWhy"] },
          },
          { id: "roomWhy", answerType: "text", question: "Why not?", enabledByDefault: false },
          {
            id: "roomKind",
            answerType: "chooseOne",
            question: "Kind",
            options: [
              { answer: "wet", display: "Wet room" },
              { answer: "dry", display: "Dry room" },
            ],
            commentEnabled: true,
          },
        ],
      },
      { id: "size", answerType: "number", question: "Size", constraints: { min: 0, max: 100 } },
      {
        type: "section",
        name: "readings",
        anonymous: "Reading",
        repeat: 3,
        questions: [
          { id: "reading", answerType: "number", question: "Reading", constraints: { min: 1, max: 9 } },
        ],
      },
      {
        type: "section",
        name: "units",
        repeat: -1,
        questions: [{ id: "unitOk", answerType: "yesNo", question: "Working?" }],
      },
    ],
  };
}

/**
 * Some answers fall outside the limits on purpose: 101 is above the maximum of "size", 42.5 above
 * that of "reading", and 09/30/2026 after the date question's upper limit. The empty list is an
 * answer without values.
 */
const ANSWERS: Record<string, unknown[][]> = {
  yesNo: [["yes"], ["no"], []],
  chooseOne: [["wet"], ["dry"], []],
  text: [["Fine"], ["Needs \u00e9 work"], []],
  number: [["7"], ["42.5"], ["101"], []],
  date: [["09/04/2026"], ["09/30/2026"], []],
};

/**
 * Steps need both parts: some act through the survey, others edit the definitions behind its back.
 */
interface World {
  survey: Survey;
  /** The template the survey was parsed from: its section definitions are the sections' own. */
  template: JsonRecord;
}

/**
 * `a` and `b` are plain numbers that each operation maps onto whatever exists at that moment, so a
 * step stays usable in any state and after earlier steps are dropped in shrinking.
 */
interface Step {
  op: string;
  a: number;
  b: number;
}

/**
 * Wraps the number round the list: 7 in a list of three gives index 1. For an empty list the
 * divisor is 1, so index 0 is read and the result is undefined.
 */
const at = <T>(list: readonly T[], n: number): T | undefined => list[n % Math.max(list.length, 1)];

const sectionsOf = (survey: Survey) =>
  survey.getItems().filter((item): item is Section => item instanceof Section);

const questionsOf = (survey: Survey) =>
  survey.getItems().filter((item): item is ReadonlyQuestion => !(item instanceof Section));

/** The root survey or one of its instances' surveys. */
function someSurvey(survey: Survey, n: number): Survey {
  // Instances of all sections form one list. With n = 7 and five instances, 7 % 3 is 1, so an
  // instance is used, and 7 % 5 picks the one at index 2. A multiple of 3, or no instances at all,
  // gives the root.
  const instances = sectionsOf(survey).flatMap((section) => section.getChildren());
  return n % 3 === 0 || instances.length === 0 ? survey : (at(instances, n)?.survey ?? survey);
}

function sectionDefinitions(world: World): JsonRecord[] {
  // Filtering keeps the definition objects themselves, not copies, so edits made through the
  // result reach the template in use.
  return (world.template.questions as JsonRecord[]).filter((item) => item.type === "section");
}

/** A date question whose lower limit moves with today: from 10 September it is after the upper one, which is then dropped. */
function addDateQuestion(questions: JsonRecord[], n: number): void {
  // On 3 September the lower limit is 31 August, so the default of 4 September lies within the
  // limits. From 8 September the lower limit passes the default, and from 10 September it passes
  // the upper limit too.
  questions.push({
    id: `day${n}`,
    answerType: "date",
    question: "Day",
    constraints: { min: { days: -3 }, max: "2026-09-06" },
    default: ["09/04/2026"],
  });
}

/** Changes a section's definition in place, as the template's holder may. */
const EDITS: ((questions: JsonRecord[], n: number) => void)[] = [
  (questions, n) => {
    const question = at(questions, n);
    if (question) question.question = `Asked ${n}`;
  },
  (questions, n) => {
    questions.push({ id: `extra${n}`, answerType: "text", question: "Extra" });
  },
  (questions) => {
    // At least one question stays, so the other edits still find one to work on.
    if (questions.length > 1) questions.pop();
  },
  (questions, n) => {
    const question = at(questions, n);
    // The target is the next question's id, wrapping from the last to the first; a lone question
    // names itself.
    if (question) question.answerEnables = { yes: [String(at(questions, n + 1)?.id)] };
  },
  (questions, n) => {
    const question = at(questions, n);
    // The minimum is 0 to 4 and the maximum 50 to 56, so the limits never cross. They are set
    // whatever the question's answer type is.
    if (question) question.constraints = { min: n % 5, max: 50 + (n % 7) };
  },
  // A duplicate name: every read of the definitions warns.
  (questions) => {
    const first = questions[0];
    if (first) questions.push({ ...first, question: "Twice" });
  },
];

/**
 * The keys double as step names in the failure message. A step whose target does not exist does
 * nothing.
 */
const OPERATIONS: Record<string, (world: World, step: Step) => void> = {
  answer: ({ survey }, { a, b }) => {
    const target = someSurvey(survey, a);
    const question = at(questionsOf(target), b);
    // The result of the call is ignored: a refused answer is as good a step as an accepted one,
    // because only the two images are compared. Answer types missing from the table get "x".
    if (question)
      target.answerQuestion(question.getId(), at(ANSWERS[question.getType() ?? ""] ?? [["x"]], a));
  },
  comment: ({ survey }, { a, b }) => {
    const target = someSurvey(survey, a);
    const question = at(questionsOf(target), b);
    if (question) target.commentQuestion(question.getId(), at(["", "Seen", "Twice \u2713"], a));
  },
  photos: ({ survey }, { a, b }) => {
    const target = someSurvey(survey, a);
    const question = at(questionsOf(target), b);
    if (!question) return;
    // The remainder of `a` picks adding, removing or replacing. Removal names "p-1" whether or not
    // the question has it, and replacement with an even `b` empties the list.
    if (a % 3 === 0) target.addPhoto(question.getId(), at(["p-1", "p-2"], b), b % 2 === 0);
    else if (a % 3 === 1) target.removePhoto(question.getId(), "p-1");
    else target.setPhotos(question.getId(), b % 2 === 0 ? [] : ["p-2", "p-3"]);
  },
  "instance added": ({ survey }, { a, b }) => {
    try {
      // The fourth name is empty and becomes undefined, so a quarter of the values of `b` add an
      // instance without a name.
      at(sectionsOf(survey), a)?.add(at(["Kitchen", "Hall", "Loft", ""], b) || undefined);
    } catch {
      // A full section or a name already taken is refused, as the form shows.
    }
  },
  "instance removed": ({ survey }, { a }) => {
    at(
      sectionsOf(survey).flatMap((section) => section.getChildren()),
      a,
    )?.remove();
  },
  "instance renamed": ({ survey }, { a, b }) => {
    at(
      sectionsOf(survey).flatMap((section) => section.getChildren()),
      a,
    )?.setName(at(["Attic", "Hall", "Loft 2"], b));
  },
  "definition changed in place": (world, { a, b }) => {
    const definition = at(sectionDefinitions(world), a);
    // With a = 4 and b = 7, 4 % 3 picks the second section, "readings", 7 % 6 picks the second
    // edit, and the question added is "extra11".
    if (definition) at(EDITS, b)?.(definition.questions as JsonRecord[], a + b);
  },
  "date question added in place": (world, { a, b }) => {
    const definition = at(sectionDefinitions(world), a);
    if (definition) addDateQuestion(definition.questions as JsonRecord[], a + b);
  },
  "definitions list replaced": (world, { a }) => {
    const definition = at(sectionDefinitions(world), a);
    // The copy has equal contents, but the list and its questions are new objects. Later in-place
    // edits go to this copy, not to the list parsed at the start.
    if (definition) definition.questions = structuredClone(definition.questions);
  },
  "template update (a replacement pass)": ({ survey }, { a, b }) => {
    // Takes the survey's own state, changes repeats, prompts and hints in it, and feeds it back,
    // so answers and instances come along with the changed definitions.
    const state = survey.buildState() as unknown as { image: { questions: JsonRecord[] } };
    for (const item of state.image.questions) {
      if (item.type === "section") {
        // A repeat of -1 is left alone; other values become 3 or 4.
        item.repeat = item.repeat === -1 ? -1 : 3 + (a % 2);
        item.prompt = at(["Room", "Which room?"], b);
      } else {
        item.hint = at(["Look closely", "Other \u00e9"], a + b);
      }
    }
    try {
      survey.syncFromState({ ...state, isSection: true });
    } catch {
      // A section made smaller by an earlier step refuses the saved instances it has no room for.
    }
  },
  "section updated from another": ({ survey }, { a, b }) => {
    const section = at(sectionsOf(survey), a);
    // The carrier has no questions, only a new prompt and a repeat of 0 to 3. This is how a
    // section can end up with less room than it has instances, the case the step above has to
    // catch.
    const carrier = new Section({
      type: "section",
      name: section?.getName(),
      repeat: b % 4,
      prompt: "Again",
    });
    section?.updateFrom(carrier);
  },
  "days pass": (_world, { a }) => {
    // Moves the faked clock on by 2 to 4 days, counted from its present value, so repeated steps
    // add up. From 3 September it takes two to four of them to reach the 10th, when the date
    // question's limits cross.
    vi.setSystemTime(new Date(Date.now() + (2 + (a % 3)) * 24 * 60 * 60 * 1000));
  },
};

/** The image with the ids that no two reads share (a section's template questions) replaced by their places. */
function settled(image: unknown): string {
  // Works on a JSON copy, so the image passed in is not changed.
  const copy = JSON.parse(JSON.stringify(image)) as { questions: JsonRecord[] };
  for (const item of copy.questions) {
    // Root questions are passed over: their uuids stay in the comparison as they are.
    if (item.type !== "section" || !Array.isArray(item.questions)) continue;
    const questions = item.questions as JsonRecord[];
    // Positions stand in for uuids: the second question's becomes "#1". References between
    // questions are still compared, because the same replacement is made at any depth.
    const places = new Map(questions.map((question, place) => [question.uuid, `#${place}`]));
    item.questions = JSON.parse(
      JSON.stringify(questions, (key, value) =>
        key === "uuid" && typeof value === "string" ? (places.get(value) ?? `unknown ${value}`) : value,
      ),
    );
  }
  return JSON.stringify(copy);
}

const stepArbitrary = fc.record({
  op: fc.constantFrom(...Object.keys(OPERATIONS)),
  a: fc.nat(1000),
  b: fc.nat(1000),
});

describe("section images after random operations", () => {
  quietModelForSuite();
  beforeAll(() => {
    // Only Date is faked; real timers keep running for the test runner.
    vi.useFakeTimers({ toFake: ["Date"], now: START });
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it("are the images that reading every section's definitions afresh gives", () => {
    fc.assert(
      fc.property(
        fc.array(stepArbitrary, { minLength: 1, maxLength: 30 }),
        fc.boolean(),
        (steps, omitTrusted) => {
          // The store and clock are reset inside the property, not in a hook, because fast-check
          // calls it many times within one test, also while shrinking.
          clearMemoryStore();
          vi.setSystemTime(START);
          const world: World = { survey: surveyModel.newInstance(), template: template() };
          world.survey.parseTemplate(world.template, context);
          const done: string[] = [];
          for (const step of steps) {
            OPERATIONS[step.op]?.(world, step);
            done.push(step.op);
            // The ordinary image is taken after each step, so whatever it keeps is there to go
            // stale at the next one. Comparing only at the end would miss that.
            const kept = settled(world.survey.getImage(true, false, omitTrusted));
            const fresh = settled(withoutKeptReads(() => world.survey.getImage(true, false, omitTrusted)));
            // The message lists the operations so far, ending with the one after which the images
            // parted.
            expect(kept, `after ${done.join(", ")}`).toBe(fresh);
          }
        },
      ),
      { numRuns: fuzzRuns(150), seed: fuzzSeed(20270103) },
    );
    // The large fuzz run multiplies the runs: the limit is the large run's, as in the other fuzz files.
  }, 3_600_000);
});
