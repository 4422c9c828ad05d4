/**
 * Test support: a survey whose callbacks record every event, the way the form receives them.
 */
import { vi } from "vitest";
import { randomSource } from "../../../platform/random";
import { clearMemoryStore } from "../../../platform/storage";
import { surveyModel } from "../surveyModel";
import type { ErrorList, ReadonlyQuestion, Survey, SurveyItem } from "../surveyTypes";

export type SurveyEvent =
  | { kind: "structure"; survey: Survey; items: SurveyItem[]; args: unknown[] }
  | { kind: "question"; survey: Survey; question: ReadonlyQuestion; args: unknown[] }
  | { kind: "error"; survey: Survey; question: ReadonlyQuestion; operation: string; errors: ErrorList };

/** One line per event: "structure <flag>", "question <name> <flag>", "error <name>". */
export function describeEvent(event: SurveyEvent): string {
  const flag = (args: unknown[]) => (args.length === 0 ? "-" : String(args[0]));
  switch (event.kind) {
    case "structure":
      return `structure ${flag(event.args)}`;
    case "question":
      return `question ${String(event.question.getName())} ${flag(event.args)}`;
    case "error":
      return `error ${String(event.question.getName())}`;
  }
}

export interface RecordedSurvey {
  survey: Survey;
  events: SurveyEvent[];
  /** The events since the last call, described, and forgets them. */
  take(): string[];
  /** The id of the item with the name; throws when there is none. */
  id(name: string): string;
}

export function recordedSurvey(): RecordedSurvey {
  const events: SurveyEvent[] = [];
  const survey = surveyModel.newInstance(
    (target, items, ...args) => events.push({ kind: "structure", survey: target, items, args }),
    (target, question, ...args) => events.push({ kind: "question", survey: target, question, args }),
    (target, question, operation, errors) =>
      events.push({ kind: "error", survey: target, question, operation, errors }),
  );
  return {
    survey,
    events,
    take() {
      const described = events.map(describeEvent);
      events.length = 0;
      return described;
    },
    id(name) {
      const item = survey.getItem(name);
      if (!item) throw new Error(`no item ${name}`);
      return item.getId();
    },
  };
}

export const CONTEXT = { username: "inspector", key2: "job-12", key4: "visit-3" };

/** A deep copy of a fixture, so that no test sees another's changes. */
export function fixture<T>(value: T): T {
  return structuredClone(value);
}

/** Silences and records the log; returns the lines logged at each level. */
export function captureLog() {
  const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
  const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
  const lines = (spy: typeof info) => spy.mock.calls.map((call) => String(call[0]));
  return {
    info: () => lines(info),
    warn: () => lines(warn),
    error: () => lines(error),
    clear() {
      info.mockClear();
      warn.mockClear();
      error.mockClear();
    },
  };
}

/** A fresh store for every test, and no expiry sweep at creation (it runs by chance). */
export function freshPlatform(): void {
  clearMemoryStore();
  randomSource.next = () => 0.99;
}

/** A minimal template around the given item definitions. */
export function template(questions: unknown[], meta: Record<string, unknown> = {}): Record<string, unknown> {
  return { meta: { surveyTemplateId: "t-1", name: "Test", ...meta }, questions };
}

/** A yes/no question definition. */
export function yesNo(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, answerType: "yesNo", question: id, ...extra };
}

/** A text question definition. */
export function text(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, answerType: "text", question: id, ...extra };
}
