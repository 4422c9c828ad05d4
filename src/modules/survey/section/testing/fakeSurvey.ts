/**
 * A stand-in survey for section tests: it records what the section asks of it and answers with
 * small fixed records, so a section can be tested apart from the survey model.
 */
import type { SurveyFactory } from "../../survey/factory";
import type { ForwardingCallbacks, JsonRecord, Survey, SurveyItem } from "../../surveyTypes";

export interface FakeSurvey {
  made: { callbacks: unknown[] };
  fragments: { fragment: unknown; editing: unknown; ignoreSections: unknown }[];
  states: unknown[];
  complete: boolean;
  started: boolean;
  trusted: string[];
  id: string;
}

let counter = 0;

/** Every survey made through the factory since `installFakeSurveys`, in order of making. */
export const madeSurveys: (Survey & { fake: FakeSurvey })[] = [];

function makeFake(callbacks: unknown[]): Survey & { fake: FakeSurvey } {
  counter += 1;
  const fake: FakeSurvey = {
    made: { callbacks },
    fragments: [],
    states: [],
    complete: true,
    started: false,
    trusted: [],
    id: `survey-${counter}`,
  };
  const survey = {
    fake,
    parseFragment(fragment: unknown, editing?: unknown, ignoreSections?: unknown): void {
      const questions = (fragment as JsonRecord | undefined)?.questions;
      if (!Array.isArray(questions)) throw new Error('Invalid content: "questions" must be an array');
      fake.fragments.push({ fragment, editing, ignoreSections });
    },
    syncFromState(state: unknown): boolean {
      fake.states.push(state);
      return true;
    },
    isComplete: () => fake.complete,
    isStarted: () => fake.started,
    getTrustedPhotos: () => [...fake.trusted],
    getImage(answers?: unknown, template?: unknown, omitTrusted?: unknown): JsonRecord {
      return {
        meta: {
          surveyId: fake.id,
          endDate: "2026-01-01T00:00:00+00:00",
          startDate: "2026-01-01T00:00:00+00:00",
          surveyTemplateId: "t",
          version: 3.1,
          name: "",
        },
        questions: [{ asked: { answers, template, omitTrusted } }],
      };
    },
    getItemImages(template?: unknown, omitTrusted?: unknown): JsonRecord[] {
      return [{ itemImagesOf: fake.id, template, omitTrusted }];
    },
  };
  madeSurveys.push(survey as unknown as Survey & { fake: FakeSurvey });
  return survey as unknown as Survey & { fake: FakeSurvey };
}

/** A survey factory for sections under test: it hands out fake surveys and records them in `madeSurveys`. */
export const fakeSurveys: SurveyFactory = (...callbacks) => makeFake(callbacks);

/** Forgets the fake surveys made before. */
export function installFakeSurveys(): void {
  madeSurveys.length = 0;
}

/** A parent survey whose structure-changed forwarding callback is recorded. */
export function fakeParent(): { parent: Survey; structureCalls: unknown[][] } {
  const structureCalls: unknown[][] = [];
  const items: SurveyItem[] = [];
  const callbacks: ForwardingCallbacks = [
    (...args) => {
      structureCalls.push(args);
    },
    () => {},
    () => {},
  ];
  const parent = { getCallbacks: () => callbacks, getItems: () => items } as unknown as Survey;
  return { parent, structureCalls };
}
