/**
 * `korvel-survey check TEMPLATE.json`: parses a survey template as the headless build does and
 * reports what parsing logs, one line each, then a one-line summary. The exit status is 1 when
 * the template is refused (or cannot be read), 0 otherwise, and 2 on bad arguments.
 */
import type { Survey } from "../modules/survey/surveyTypes";

/** The context a template is checked with: a placeholder person and job. */
export const CHECK_CONTEXT = { username: "korvel-check", key2: "check-key2", key4: "check-key4" } as const;

export const USAGE = "usage: korvel-survey check TEMPLATE.json";

export interface CheckReport {
  /** The warnings and errors that parsing logged, in order, each with its level. */
  lines: string[];
  /** The refusal of the template, when parsing raised an error. */
  refusal: string | undefined;
  /** Items, questions and sections of the survey's own item list (not of section instances). */
  items: number;
  questions: number;
  sections: number;
  /** Answers that trigger other items, summed over those questions. */
  triggers: number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

type ConsoleLevel = "warn" | "error";

/** Runs `work` with the console's warnings and errors captured as lines. */
function capturingLog(work: () => void): string[] {
  const lines: string[] = [];
  const levels: Record<ConsoleLevel, string> = { warn: "warning", error: "error" };
  const originals = { warn: console.warn, error: console.error };
  for (const level of Object.keys(levels) as ConsoleLevel[]) {
    console[level] = (...parts: unknown[]) => {
      lines.push(`${levels[level]}: ${parts.map((part) => String(part)).join(" ")}`);
    };
  }
  try {
    work();
  } finally {
    console.warn = originals.warn;
    console.error = originals.error;
  }
  return lines;
}

/** A section of the item list (questions come as read-only copies, sections as themselves). */
function isSection(item: unknown): boolean {
  return typeof (item as { getChildren?: unknown }).getChildren === "function";
}

/** The number of answers of a question that trigger other items; 0 when it has none. */
function triggerCount(survey: Survey, id: string): number {
  try {
    const map = survey.getTriggers(id);
    return map ? Object.keys(map).length : 0;
  } catch {
    return 0;
  }
}

/** Parses the template into a fresh survey and counts what its item list holds. */
export function checkTemplate(template: unknown, makeSurvey: () => Survey): CheckReport {
  const survey = makeSurvey();
  let refusal: string | undefined;
  const lines = capturingLog(() => {
    try {
      survey.parseTemplate(template, { ...CHECK_CONTEXT }, false);
    } catch (error) {
      refusal = errorText(error);
    }
  });
  const items = survey.getItems();
  const questions = items.filter((item) => !isSection(item));
  let triggers = 0;
  for (const question of questions) triggers += triggerCount(survey, question.getId());
  return {
    lines,
    refusal,
    items: items.length,
    questions: questions.length,
    sections: items.length - questions.length,
    triggers,
  };
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}

/** The one-line summary of a report. */
export function summaryLine(report: CheckReport): string {
  const counts = `${plural(report.items, "item")}, ${plural(report.questions, "question")}, ${plural(report.sections, "section")}, ${plural(report.triggers, "trigger")}`;
  return report.refusal === undefined ? `template accepted: ${counts}` : `template refused: ${counts}`;
}

export interface CheckIo {
  readFile(path: string): string;
  out(line: string): void;
  err(line: string): void;
  makeSurvey(): Survey;
}

/** Runs the command line `args` (without the program name); gives back the exit status. */
export function runCheck(args: readonly string[], io: CheckIo): number {
  const [command, path, ...extra] = args;
  if (command !== "check" || path === undefined || path === "" || extra.length > 0) {
    io.err(USAGE);
    return 2;
  }
  let text: string;
  try {
    text = io.readFile(path);
  } catch (error) {
    io.err(`error: cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  let template: unknown;
  try {
    template = JSON.parse(text);
  } catch (error) {
    io.err(`error: ${path} is not JSON: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  const report = checkTemplate(template, io.makeSurvey);
  for (const line of report.lines) io.out(line);
  if (report.refusal !== undefined) io.out(`error: ${report.refusal}`);
  io.out(summaryLine(report));
  return report.refusal === undefined ? 0 : 1;
}
