/**
 * `korvel-survey check [--json] TEMPLATE.json`: parses a survey template as the headless build
 * does and reports its findings, each placed at the item it concerns: what the survey logs while
 * reading it, what the template's JSON Schema finds, and the mistakes that read without a word
 * (findings/templateRules.ts). The text output gives one line per finding and a summary; `--json`
 * gives the findings alone, as a list of records. The exit status is 0 only for a template without
 * any finding, 1 when it is refused, cannot be read or has findings, and 2 for bad arguments.
 */
import type { Survey } from "../modules/survey/surveyTypes";
import { type Finding, findingLine, findingRecord } from "./findings/finding";
import { CHECK_CONTEXT, errorText, parseWithFindings } from "./findings/parseFindings";
import { templatePlaces } from "./findings/places";
import { schemaFindings } from "./findings/schemaFindings";
import { templateRuleFindings } from "./findings/templateRules";
import { readTemplateText } from "./findings/templateText";

export { CHECK_CONTEXT };

export const USAGE = "usage: korvel-survey check [--json] TEMPLATE.json";

export interface CheckReport {
  /** Every finding, in the order of the items they concern (the template as a whole first). */
  findings: Finding[];
  /** Whether the template was refused: not JSON, or parsing raised an error. */
  refused: boolean;
  /** Items, questions and sections of the survey's own item list (not of section instances). */
  items: number;
  questions: number;
  sections: number;
  /** Answers that trigger other items, summed over those questions. */
  triggers: number;
}

/** A section of the item list (questions come as read-only copies, sections as themselves). */
function isSection(item: unknown): boolean {
  return typeof (item as { getChildren?: unknown }).getChildren === "function";
}

/** The number of answers of a question that trigger other items; 0 when it has none. */
function triggerCount(survey: Survey, id: string): number {
  const map = survey.getTriggers(id);
  return map ? Object.keys(map).length : 0;
}

/** Findings in the order of the items they concern, and within an item in the order of their lines. */
function byItemOrder(order: ReadonlyMap<string, number>) {
  const rank = (finding: Finding) => order.get(finding.path) ?? -1;
  return (a: Finding, b: Finding) => rank(a) - rank(b) || (a.line ?? 0) - (b.line ?? 0);
}

/** Checks a template's text; `makeSurvey` makes the surveys it is parsed into. */
export function checkText(text: string, makeSurvey: () => Survey): CheckReport {
  const read = readTemplateText(text);
  const empty = { items: 0, questions: 0, sections: 0, triggers: 0 };
  if (!read.ok) return { findings: [read.finding], refused: true, ...empty };
  const template = read.value;
  const places = templatePlaces(template);
  const outcome = parseWithFindings(template, places, makeSurvey);
  const findings = [...schemaFindings(template, places, read.positionOf), ...outcome.findings];
  if (outcome.refusal === undefined) findings.push(...templateRuleFindings(template, places, outcome));
  else findings.push({ level: "error", path: "", message: outcome.refusal });
  for (const finding of findings) {
    if (finding.line !== undefined) continue;
    const place = places.byPath.get(finding.path);
    const position = place ? read.positionOf(place.segments) : undefined;
    if (position) Object.assign(finding, position);
  }
  findings.sort(byItemOrder(new Map(places.all.map((place, index) => [place.path, index]))));

  const items = outcome.survey.getItems();
  const questions = items.filter((item) => !isSection(item));
  let triggers = 0;
  for (const question of questions) triggers += triggerCount(outcome.survey, question.getId());
  return {
    findings,
    refused: outcome.refusal !== undefined,
    items: items.length,
    questions: questions.length,
    sections: items.length - questions.length,
    triggers,
  };
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}

/** The one-line summary of a report: refused or accepted, with its findings and counts. */
export function summaryLine(report: CheckReport): string {
  const counts = `${plural(report.items, "item")}, ${plural(report.questions, "question")}, ${plural(report.sections, "section")}, ${plural(report.triggers, "trigger")}`;
  if (report.refused) return `template refused: ${counts}`;
  const findings = report.findings.length === 0 ? "" : ` with ${plural(report.findings.length, "finding")}`;
  return `template accepted${findings}: ${counts}`;
}

export interface CheckIo {
  readFile(path: string): string;
  out(line: string): void;
  err(line: string): void;
  makeSurvey(): Survey;
}

/** Runs the command line `args` (without the program name); gives back the exit status. */
export function runCheck(args: readonly string[], io: CheckIo): number {
  const json = args.includes("--json");
  const [command, path, ...extra] = args.filter((arg) => arg !== "--json");
  if (command !== "check" || path === undefined || path === "" || extra.length > 0) {
    io.err(USAGE);
    return 2;
  }
  const fail = (message: string): number => {
    if (json) io.out(JSON.stringify([findingRecord({ level: "error", path: "", message })], null, 2));
    else io.err(`error: ${message}`);
    return 1;
  };
  let text: string;
  try {
    text = io.readFile(path);
  } catch (error) {
    return fail(`cannot read ${path}: ${errorText(error)}`);
  }
  let report: CheckReport;
  try {
    report = checkText(text, io.makeSurvey);
  } catch (error) {
    // A template can be built to exhaust what a reader allows (nesting deep enough to overflow
    // the stack): it is then refused like any template that cannot be read.
    return fail(`${path} could not be checked: ${errorText(error)}`);
  }
  if (json) {
    io.out(JSON.stringify(report.findings.map(findingRecord), null, 2));
  } else {
    for (const finding of report.findings) io.out(findingLine(finding));
    io.out(summaryLine(report));
  }
  return report.refused || report.findings.length > 0 ? 1 : 0;
}
