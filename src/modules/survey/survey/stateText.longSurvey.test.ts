import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { clearMemoryStore, getStorage } from "../../../platform/storage";
import { quietModelForSuite } from "../../../testing/quietSuite";
import { Question } from "../Question";
import { Section } from "../Section";
import { surveyModel } from "../surveyModel";
import type { JsonRecord, ReadonlyQuestion, Survey } from "../surveyTypes";
import { STORAGE_ENTRY } from "./stateStore";

const context = { username: "ana", key1: "parent-1", key2: "job-9", key4: "visit-2" };
const INTERNAL = "ana/job-9/visit-2/internal";
const SIZE = 300;

/**
 * A survey of 300 questions: a yes/no that enables every third question, choices whose answers
 * enable later hidden questions (chains), texts, numbers, and two repeatable sections, one of
 * whose questions enables a root question.
 */
function longTemplate(): JsonRecord {
  const heads: string[] = [];
  const questions: JsonRecord[] = [
    { id: "q0", answerType: "yesNo", question: "Start?", answerEnables: { yes: heads } },
  ];
  for (let at = 1; at < SIZE; at++) {
    const id = `q${at}`;
    const hidden = at % 3 === 0;
    const kind = at % 4;
    const question: JsonRecord = { id, question: `Question ${at}`, hint: `Hint ${at}` };
    if (kind === 0) {
      question.answerType = "chooseOne";
      question.options = ["a", "b", "c"].map((answer) => ({ answer, display: answer.toUpperCase() }));
      // A choice enables the next hidden questions, so chains go several deep.
      const targets = [at + 3, at + 6].filter((n) => n < SIZE && n % 3 === 0).map((n) => `q${n}`);
      if (targets.length > 0) question.answerEnables = { a: targets, "*": [targets[0]] };
    } else if (kind === 1) {
      question.answerType = "text";
    } else if (kind === 2) {
      question.answerType = "number";
      question.constraints = { min: 0, max: 100 };
    } else {
      question.answerType = "yesNo";
      question.commentEnabled = true;
    }
    if (hidden) {
      question.enabledByDefault = false;
      if (at % 9 === 0) heads.push(id);
    }
    questions.push(question);
    if (at === 100) {
      questions.push({
        type: "section",
        name: "rooms",
        prompt: "Room name",
        repeat: -1,
        questions: [
          { id: "roomOk", answerType: "yesNo", question: "Room in order?", answerEnables: { no: ["q150"] } },
          { id: "roomNote", answerType: "text", question: "Notes", required: false },
        ],
      });
    }
    if (at === 200) {
      questions.push({
        type: "section",
        name: "readings",
        anonymous: "Reading",
        repeat: -1,
        questions: [{ id: "readingValue", answerType: "number", question: "Reading value" }],
      });
    }
  }
  return { meta: { surveyTemplateId: "long-survey", name: "Long survey", version: 3.1 }, questions };
}

/** A small seeded random source, so that a failing sequence can be run again. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

/** The survey's questions (read-only copies, as the survey hands them out). */
function questions(survey: Survey): ReadonlyQuestion[] {
  return survey.getItems().filter((item): item is ReadonlyQuestion => !(item instanceof Section));
}

function sections(survey: Survey): Section[] {
  return survey.getItems().filter((item): item is Section => item instanceof Section);
}

/** The question itself (not a copy), as a host reaches it by name. */
function ownQuestion(survey: Survey, question: ReadonlyQuestion): Question | undefined {
  const item = survey.getItem(question.getName());
  return item instanceof Question ? item : undefined;
}

/** The root survey or one of its section instances' surveys. */
function someSurvey(survey: Survey, random: Random): Survey {
  const instances = sections(survey).flatMap((section) => section.getChildren());
  return instances.length === 0 || random() < 0.7 ? survey : pick(random, instances).survey;
}

const ANSWERS: Record<string, unknown[][]> = {
  yesNo: [["yes"], ["no"], []],
  chooseOne: [["a"], ["b"], ["c"], []],
  text: [["Fine"], ["Needs \u00e9 work"], [""], []],
  number: [["7"], ["42.5"], ["101"], []],
};

/** Each operation as the form or the host makes it; refusals are part of the sequence. */
const OPERATIONS: { name: string; weight: number; act: (survey: Survey, random: Random) => void }[] = [
  {
    name: "answer",
    weight: 10,
    act: (root, random) => {
      const survey = someSurvey(root, random);
      const question = pick(random, questions(survey));
      survey.answerQuestion(question.getId(), pick(random, ANSWERS[question.getType() ?? ""] ?? [["x"]]));
    },
  },
  {
    name: "turn a third on or off",
    weight: 3,
    act: (survey, random) => {
      const first = questions(survey)[0] as ReadonlyQuestion;
      survey.answerQuestion(first.getId(), [random() < 0.5 ? "yes" : "no"]);
    },
  },
  {
    name: "comment",
    weight: 3,
    act: (root, random) => {
      const survey = someSurvey(root, random);
      survey.commentQuestion(
        pick(random, questions(survey)).getId(),
        pick(random, ["", "Seen", "Twice \u2713"]),
      );
    },
  },
  {
    name: "photos",
    weight: 3,
    act: (root, random) => {
      const survey = someSurvey(root, random);
      const id = pick(random, questions(survey)).getId();
      const photo = pick(random, ["p-1", "p-2", "t-1"]);
      const choice = random();
      if (choice < 0.4) survey.addPhoto(id, photo, random() < 0.5);
      else if (choice < 0.7) survey.removePhoto(id, photo);
      else survey.setPhotos(id, random() < 0.5 ? [] : ["p-2", "p-3"]);
    },
  },
  {
    name: "section instance added",
    weight: 2,
    act: (survey, random) => {
      try {
        pick(random, sections(survey)).add(pick(random, ["Kitchen", "Hall", "Loft", ""]) || undefined);
      } catch {
        // A name already taken is refused, as the form shows.
      }
    },
  },
  {
    name: "section instance renamed",
    weight: 1,
    act: (survey, random) => {
      const instances = sections(survey).flatMap((section) => section.getChildren());
      if (instances.length > 0) pick(random, instances).setName(pick(random, ["Attic", "Hall", "Loft 2"]));
    },
  },
  {
    name: "section instance removed",
    weight: 1,
    act: (survey, random) => {
      const instances = sections(survey).flatMap((section) => section.getChildren());
      if (instances.length > 0) pick(random, instances).remove();
    },
  },
  {
    name: "question renamed (the enablers of its targets change name)",
    weight: 1,
    act: (survey, random) => {
      const enablers = questions(survey).filter(
        (question) => survey.getTriggers(question.getId()) !== undefined,
      );
      ownQuestion(survey, pick(random, enablers))?.setName(`renamed${Math.floor(random() * 1e6)}`);
    },
  },
  {
    name: "question's hint and requirement changed",
    weight: 1,
    act: (survey, random) => {
      const question = ownQuestion(survey, pick(random, questions(survey)));
      question?.setHint(pick(random, ["Look closely", "Other \u00e9", ""]));
      question?.setRequired(random() < 0.5);
    },
  },
  {
    name: "last question and dirty flag",
    weight: 1,
    act: (survey, random) => {
      survey.setLastQuestion(pick(random, questions(survey)).getId());
      survey.setDirty();
    },
  },
  {
    name: "restore from storage",
    weight: 1,
    act: (survey) => {
      survey.restoreState();
    },
  },
];

function operation(random: Random): (typeof OPERATIONS)[number] {
  const total = OPERATIONS.reduce((sum, op) => sum + op.weight, 0);
  let left = random() * total;
  for (const op of OPERATIONS) {
    left -= op.weight;
    if (left < 0) return op;
  }
  return OPERATIONS[0] as (typeof OPERATIONS)[number];
}

/**
 * A state with the one part that no two builds share blanked: a section's template questions
 * are written with new ids every time.
 */
function settled(state: unknown): string {
  const copy = JSON.parse(JSON.stringify(state)) as { image: { questions: JsonRecord[] } };
  for (const item of copy.image.questions) {
    if (item.type !== "section" || !Array.isArray(item.questions)) continue;
    for (const question of item.questions as JsonRecord[]) question.uuid = "";
  }
  return JSON.stringify(copy);
}

describe("the saved state of a long survey after many random operations", () => {
  quietModelForSuite();
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 8, 3, 14, 0, 0) });
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it.each([
    { seed: 1, saveEvery: 1 },
    { seed: 2, saveEvery: 1 },
    { seed: 3, saveEvery: 3 },
    { seed: 4, saveEvery: 7 },
  ])(
    "is what a fresh build writes, byte for byte (seed $seed, a save every $saveEvery)",
    ({ seed, saveEvery }) => {
      clearMemoryStore();
      const random = seeded(seed);
      const survey = surveyModel.newInstance();
      survey.parseTemplate(longTemplate(), context);
      expect(questions(survey).length).toBeGreaterThanOrEqual(SIZE - 20);
      const done: string[] = [];
      for (let step = 1; step <= 300; step++) {
        const op = operation(random);
        op.act(survey, random);
        done.push(op.name);
        if (step % saveEvery !== 0) continue;
        expect(survey.saveState?.()).toBe(true);
        const text = getStorage().getItem(STORAGE_ENTRY) ?? "";
        const stored = (JSON.parse(text) as Record<string, unknown>)[INTERNAL];
        // The entry is written as `JSON.stringify` writes it, and its state is what a state
        // built from scratch now writes.
        expect(text, `after ${done.slice(-saveEvery).join(", ")} (step ${step})`).toBe(
          JSON.stringify(JSON.parse(text)),
        );
        expect(settled(stored), `after ${done.slice(-saveEvery).join(", ")} (step ${step})`).toBe(
          settled(survey.buildState()),
        );
      }
      // Every operation of the table ran.
      expect(new Set(done)).toEqual(new Set(OPERATIONS.map((op) => op.name)));
    },
    // As the other random-sequence suites: a budget for the work (300 steps, each a save, a
    // state built from scratch and both read back), not for a wait.
    60_000,
  );
});
