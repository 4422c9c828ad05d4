/**
 * Random answer sequences over a survey: answers (taken and refused), comments, photos plain and
 * trusted, removals, section instances added, renamed and removed, and the last question.
 */
import fc from "fast-check";
import { Section } from "../modules/survey/Section";
import type { Survey } from "../modules/survey/surveyTypes";
import { MAX_VALUE_DEPTH } from "../modules/survey/valueDepth";
import { DEEPEST, nested } from "./hostileValues";

/**
 * Answers of every type, in the forms the form sends them, and, made afresh for each step, the
 * deeply nested ones a host may send: one at the nesting limit (a text question takes it) and
 * ones past it. Each is also tried on other types.
 */
const ANSWERS: readonly (unknown[] | (() => unknown))[] = [
  ["yes"],
  ["no"],
  ["Sunny"],
  ["rain"],
  [{ value: "Filter", quantity: 2, price: "12.50" }],
  [{ value: "Belt", quantity: 1 }],
  ["Visual", "Electrical"],
  ["Pressure"],
  ["All good"],
  ["<b>bold</b> \uD800 text"],
  ["12/01/2026"],
  ["2026-12-01T09:30:00-05:00"],
  ["7"],
  ["1234.5"],
  ["99.9"],
  ["(555) 123-4567"],
  ["data:image/jpeg;base64,AAAA"],
  [],
  ["*"],
  ["maybe"],
  () => [nested(MAX_VALUE_DEPTH - 1, false, "at the limit")],
  () => [DEEPEST[0]],
  () => [{ value: "Filter", quantity: 2, note: DEEPEST[1] }],
  () => DEEPEST[0],
];

function answersOf(given: unknown[] | (() => unknown) | undefined): unknown {
  return typeof given === "function" ? given() : structuredClone(given);
}

export type Step =
  | { kind: "answer"; scope: number; question: number; answers: number }
  | { kind: "comment"; scope: number; question: number; comment: string }
  | { kind: "setPhotos"; scope: number; question: number; photos: string[] }
  | { kind: "addPhoto"; scope: number; question: number; photo: string; trusted: boolean }
  | { kind: "removePhoto"; scope: number; question: number; photo: number }
  | { kind: "addInstance"; section: number; name: string }
  | { kind: "renameInstance"; scope: number; name: string }
  | { kind: "removeInstance"; scope: number }
  | { kind: "lastQuestion"; question: number };

const photo = fc.constantFrom("p-1", "p-2", "p-3", "t-1", "t-2");
const instanceName = fc.constantFrom("Unit 1", "unit 1", "Unit 2", "Room", " Kitchen ", "");
const scope = fc.nat(6);
const question = fc.nat(20);

/** One step; `scope` 0 is the root survey, k > 0 the k-th instance survey (wrapping). */
export const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant("answer" as const),
      scope,
      question,
      answers: fc.nat(ANSWERS.length - 1),
    }),
    weight: 8,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant("comment" as const),
      scope,
      question,
      comment: fc.constantFrom("", "Checked twice", "See photos \uDFFF", " "),
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant("setPhotos" as const),
      scope,
      question,
      photos: fc.array(photo, { maxLength: 3 }),
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant("addPhoto" as const),
      scope,
      question,
      photo,
      trusted: fc.boolean(),
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({ kind: fc.constant("removePhoto" as const), scope, question, photo: fc.nat(4) }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant("addInstance" as const),
      section: fc.nat(2),
      name: instanceName,
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({ kind: fc.constant("renameInstance" as const), scope, name: instanceName }),
    weight: 1,
  },
  { arbitrary: fc.record({ kind: fc.constant("removeInstance" as const), scope }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant("lastQuestion" as const), question }), weight: 1 },
);

function sectionsOf(survey: Survey): Section[] {
  return survey.getItems().filter((item): item is Section => item instanceof Section);
}

function instancesOf(survey: Survey) {
  return sectionsOf(survey).flatMap((section) => section.getChildren());
}

/** The survey a step acts on: the root, or one of its instance surveys. */
function scopeSurvey(root: Survey, at: number): Survey {
  const instances = instancesOf(root);
  if (at === 0 || instances.length === 0) return root;
  return instances[(at - 1) % instances.length]?.survey ?? root;
}

function questionId(survey: Survey, at: number): string | undefined {
  const questions = survey.getItems().filter((item) => !(item instanceof Section));
  if (questions.length === 0) return undefined;
  return questions[at % questions.length]?.getId();
}

/** Applies one step as the form or the host would; refusals are part of the sequence. */
export function applyStep(root: Survey, step: Step): void {
  switch (step.kind) {
    case "answer":
    case "comment":
    case "setPhotos":
    case "addPhoto":
    case "removePhoto": {
      const survey = scopeSurvey(root, step.scope);
      const id = questionId(survey, step.question);
      if (id === undefined) return;
      if (step.kind === "answer") survey.answerQuestion(id, answersOf(ANSWERS[step.answers]));
      else if (step.kind === "comment") survey.commentQuestion(id, step.comment);
      else if (step.kind === "setPhotos") survey.setPhotos(id, step.photos);
      else if (step.kind === "addPhoto") survey.addPhoto(id, step.photo, step.trusted);
      else {
        const photos = survey.findQuestion(id)?.getPhotos() ?? [];
        if (photos.length > 0) survey.removePhoto(id, photos[step.photo % photos.length]);
      }
      return;
    }
    case "addInstance": {
      const sections = sectionsOf(root);
      const section = sections[step.section % Math.max(sections.length, 1)];
      try {
        section?.add(step.name === "" ? undefined : step.name);
      } catch {
        // A full section and a refused name are refusals the form shows; the sequence goes on.
      }
      return;
    }
    case "renameInstance":
    case "removeInstance": {
      const instances = instancesOf(root);
      const instance = instances[step.scope % Math.max(instances.length, 1)];
      if (!instance) return;
      if (step.kind === "renameInstance") instance.setName(step.name);
      else instance.remove();
      return;
    }
    case "lastQuestion": {
      const id = questionId(root, step.question);
      if (id !== undefined) root.setLastQuestion(id);
      return;
    }
    default: {
      const unreachable: never = step;
      throw new Error(`unknown step ${JSON.stringify(unreachable)}`);
    }
  }
}

/** Up to 50 steps. */
export const sequenceArbitrary: fc.Arbitrary<Step[]> = fc.array(stepArbitrary, {
  minLength: 1,
  maxLength: 50,
});
