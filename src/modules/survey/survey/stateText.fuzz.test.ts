/*
 * Plays random sequences of moves on one survey and saves after every move, checking that the
 * stored state equals a state built afresh. Some moves change the survey, others change the
 * storage entry behind its back, so texts kept from an earlier save must not be used once they are
 * out of date. What other writers left in the entry has to survive each save. The clock stands
 * still throughout, so times in the stored state and in the fresh build agree.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import template from "../../../fixtures/state-round-trip.json";
import { clearMemoryStore, getStorage } from "../../../platform/storage";
import { applyStep, type Step, stepArbitrary } from "../../../testing/answerSequences";
import { quietModelForSuite } from "../../../testing/quietSuite";
import { fuzzRuns, fuzzSeed } from "../../../testing/templateProperty";
import { Question } from "../Question";
import { surveyModel } from "../surveyModel";
import type { Survey } from "../surveyTypes";
import { STORAGE_ENTRY } from "./stateStore";

const context = { username: "ana", key1: "parent-1", key2: "job-9", key4: "visit-2" };
/**
 * Differs from the first context in each part of the storage key, so its state lies beside the
 * tested one in the same entry.
 */
const otherContext = { username: "ben", key2: "job-3", key4: "visit-1" };
/**
 * The key is username, key2 and key4 of the context, followed by the kind of state.
 */
const INTERNAL = "ana/job-9/visit-2/internal";
const USER = "ana/job-9/visit-2/user";

function parsed(into: typeof context | typeof otherContext = context): Survey {
  const survey = surveyModel.newInstance();
  survey.parseTemplate(structuredClone(template), into);
  return survey;
}

/**
 * Besides the answer steps: saves by hand, restores and syncs, the flags and names the state
 * holds, definition changes made on the items, and other writers of the entry (another survey
 * of the page, another tab or the host writing or removing it).
 */
type Move =
  | Step
  | { kind: "saveUser" | "restore" | "restoreUser" | "sync" | "dirty" | "foreignSurvey" | "removeEntry" }
  | { kind: "rename" | "hint" | "required"; question: number; value: string }
  | { kind: "foreignText"; text: string };

/**
 * The weights add up to 19: about 12 moves in 19 are answer steps, 4 are saves, restores and the
 * like, 2 change a definition and 1 writes foreign text.
 */
const moveArbitrary: fc.Arbitrary<Move> = fc.oneof(
  { arbitrary: stepArbitrary, weight: 12 },
  {
    arbitrary: fc.record({
      kind: fc.constantFrom(
        "saveUser" as const,
        "restore" as const,
        "restoreUser" as const,
        "sync" as const,
        "dirty" as const,
        "foreignSurvey" as const,
        "removeEntry" as const,
      ),
    }),
    weight: 4,
  },
  {
    arbitrary: fc.record({
      kind: fc.constantFrom("rename" as const, "hint" as const, "required" as const),
      question: fc.nat(20),
      value: fc.constantFrom("renamed", "q1", "Hint \u00e9", ""),
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant("foreignText" as const),
      text: fc.constantFrom(
        '{"host/a/b/internal":{"templateId":"x","lastAccessed":1e12,"n":1.50}}',
        `{"${INTERNAL}":{"templateId":"other"}, "host/a/b/user":[1,"\\u00e9"]}`,
        "not json",
        "42",
        "[]",
      ),
    }),
    weight: 1,
  },
);

function questionAt(survey: Survey, at: number): Question | undefined {
  const questions = survey.getItems().filter((item): item is Question => item instanceof Question);
  // The remainder turns any drawn number into a valid index: with 6 questions, 20 picks index 2.
  // Without questions the divisor is 1 rather than 0, the index is 0 and the result undefined,
  // which the callers skip.
  return questions[at % Math.max(questions.length, 1)];
}

function applyMove(survey: Survey, move: Move): void {
  switch (move.kind) {
    case "saveUser":
      survey.saveUserState?.();
      return;
    case "restore":
      survey.restoreState();
      return;
    case "restoreUser":
      survey.restoreUserState();
      return;
    case "sync": {
      // A survey filled from outside saves nothing from then on; a fresh context turns saving back on.
      survey.syncFromState(JSON.parse(JSON.stringify(survey.buildState())));
      survey.setContext(context, structuredClone(template));
      return;
    }
    case "dirty":
      survey.setDirty();
      return;
    case "foreignSurvey":
      // Saves a second survey through the same module, so the texts remembered there are then
      // those of another survey's write.
      parsed(otherContext).saveState?.();
      return;
    case "removeEntry":
      getStorage().removeItem(STORAGE_ENTRY);
      return;
    case "foreignText":
      // Goes straight to the store, past the module that remembers the last text, as another tab
      // would.
      getStorage().setItem(STORAGE_ENTRY, move.text);
      return;
    case "rename":
      questionAt(survey, move.question)?.setName(move.value);
      return;
    case "hint":
      questionAt(survey, move.question)?.setHint(move.value);
      return;
    case "required":
      // The drawn value serves as a flag here: only the empty string makes the question required,
      // the other three make it optional.
      questionAt(survey, move.question)?.setRequired(move.value === "");
      return;
    default:
      applyStep(survey, move);
  }
}

function storedRecord(): Record<string, unknown> {
  // A missing entry gives null, so the lookup of a state in it throws and fails the run.
  return JSON.parse(getStorage().getItem(STORAGE_ENTRY) ?? "null") as Record<string, unknown>;
}

describe("the saved state written from kept texts", () => {
  quietModelForSuite();
  beforeAll(() => {
    // Only Date is replaced; timers stay real.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 2, 14, 9, 30, 5) });
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it("is, after every step of a random sequence, what a fresh build writes, and keeps what others wrote", () => {
    fc.assert(
      fc.property(fc.array(moveArbitrary, { minLength: 1, maxLength: 40 }), (moves) => {
        // The property body runs many times within one test, so hooks run per test could not empty
        // the store between sequences.
        clearMemoryStore();
        const survey = parsed();
        for (const move of moves) {
          applyMove(survey, move);
          // Read after the move and before the save: this is what the save has to preserve. If the
          // entry holds "42" or "not json", nothing is expected to remain, yet the save must still
          // succeed.
          const before = getStorage().getItem(STORAGE_ENTRY);
          const others = before === null ? {} : safeRecord(before);
          expect(survey.saveState?.()).toBe(true);
          const stored = storedRecord();
          // Byte for byte what the state writes as JSON, once read back.
          expect(JSON.stringify(settled(stored[INTERNAL]))).toBe(
            JSON.stringify(settled(survey.buildState())),
          );
          for (const [key, value] of Object.entries(others)) {
            // The survey's own key is left out because the save replaces it, even where foreign
            // text had put another state there. The rest is compared by value, so a number written
            // as 1.50 may come back as 1.5.
            if (key !== INTERNAL) expect(stored[key]).toEqual(value);
          }
          // The user state is missing until it is saved and after the entry is removed. Saving the
          // internal state leaves it as it was, so it may hold older answers, and only its
          // template id is compared.
          if (Object.hasOwn(stored, USER)) {
            expect(stored[USER]).toMatchObject({ templateId: survey.buildState().templateId });
          }
        }
      }),
      { numRuns: fuzzRuns(150), seed: fuzzSeed(1931) },
    );
  }, 3_600_000);
});

/**
 * A state with the one part that no two builds share blanked: a section's template questions
 * are written with new ids every time.
 */
function settled(state: unknown): unknown {
  // The copy keeps the caller's state unchanged and drops undefined properties, so a fresh build
  // takes the same form as a state read back from storage.
  const copy = JSON.parse(JSON.stringify(state)) as { image: { questions: Record<string, unknown>[] } };
  for (const item of copy.image.questions) {
    if (item.type !== "section" || !Array.isArray(item.questions)) continue;
    // Only the ids of the template questions are blanked; the section's own id is still compared.
    // Overwriting an existing property keeps its place, which matters because the results are
    // compared as text.
    for (const question of item.questions as Record<string, unknown>[]) question.uuid = "";
  }
  return copy;
}

/** The entry's states as a record; text that holds no record counts as none. */
function safeRecord(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    // typeof gives "object" for null and for arrays too, so both are ruled out by hand; "[]"
    // counts as no record.
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
