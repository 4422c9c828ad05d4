/**
 * `korvel-survey check [--json] TEMPLATE.json`: parses a survey template as the headless build
 * does and reports its findings, each placed at the item and the key it concerns: what the survey
 * logs while reading it (told in an author's words, findings/logWords.ts), what the template's
 * JSON Schema finds, and the mistakes that read without a word (findings/templateRules.ts). Each
 * mistake is told once, on one line, in the same words on every run. The text output gives one
 * line per finding and a summary; `--json` gives the findings alone, as a list of records. The
 * exit status is 0 only for a template without any finding, 1 when it is refused, cannot be read
 * or has findings, and 2 for bad arguments; `--help` and `--version` exit with 0.
 */
import { version } from "../../package.json";
import type { Survey } from "../modules/survey/surveyTypes";
import { type Finding, findingLine, findingRecord } from "./findings/finding";
import { isInside, unknownTypeItems } from "./findings/itemTypes";
import { CHECK_CONTEXT, errorText, parseWithFindings } from "./findings/parseFindings";
import { type Segment, type TemplatePlaces, templatePlaces } from "./findings/places";
import { schemaFindings } from "./findings/schemaFindings";
import { templateRuleFindings } from "./findings/templateRules";
import { readTemplateText, type TemplateText } from "./findings/templateText";

export { CHECK_CONTEXT };

export const USAGE = "usage: korvel-survey check [--json] TEMPLATE.json";

/** What `--help` prints. */
export const HELP: readonly string[] = [
  USAGE,
  "       korvel-survey --help | --version",
  "",
  "Checks a survey template as the headless build reads it: one line per finding, then a summary.",
  "  --json     the findings alone, as a list of JSON records (for editors and CI)",
  "  --help     this text",
  "  --version  the version of korvel-survey",
  "Exit status: 0 for a template without any finding; 1 when it has findings, is refused or cannot",
  "be read; 2 for bad arguments.",
];

export const VERSION = `korvel-survey ${version}`;

export interface CheckReport {
  /** Every finding, in the order of the items they concern (the template as a whole first). */
  findings: Finding[];
  /** Whether the template was refused: not JSON, or parsing raised an error. */
  refused: boolean;
  /** Items and sections of the survey's own item list (not of section instances). */
  items: number;
  /** Questions of the survey's own item list and of its sections (each counted once, not per instance). */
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

/** Whether segments begin with the segments of `prefix`. */
function startsWith(segments: readonly Segment[], prefix: readonly Segment[]): boolean {
  return prefix.every((segment, index) => segments[index] === segment);
}

/** Where in the template a finding's key is: its item's segments, then the key's. */
function spotOf(finding: Finding, places: TemplatePlaces): Segment[] {
  const place = places.byPath.get(finding.path);
  const base = place ? place.segments : finding.path === "meta" ? ["meta"] : [];
  return [...base, ...(finding.key ?? [])];
}

/**
 * Whether a finding of the schema is about a key that a line of the survey already tells (also
 * one told at the question about one of its choices): the survey's finding says what became of
 * the value, so it is the one kept.
 */
function isToldBy(told: readonly Finding[], places: TemplatePlaces) {
  const spots = told
    .filter((other) => other.key !== undefined && other.key.length > 0)
    .map((other) => spotOf(other, places));
  return (finding: Finding) => {
    const spot = spotOf(finding, places);
    return spots.some((other) => startsWith(spot, other));
  };
}

/** Where a finding is written: at its key (or the nearest part of it written), else its item. */
function positionOf(finding: Finding, places: TemplatePlaces, read: TemplateText & { ok: true }) {
  const place = places.byPath.get(finding.path);
  const base = place ? place.segments : finding.path === "meta" ? ["meta"] : [];
  const key = finding.key ?? [];
  for (let length = key.length; length > 0; length -= 1) {
    const position = read.positionOf([...base, ...key.slice(0, length)], true);
    if (position) return position;
  }
  return base.length > 0 ? read.positionOf(base) : undefined;
}

/** A text on one line: its line breaks written as `\n`. */
function oneLine(text: string): string {
  return text.replace(/\r\n|\r|\n/g, "\\n");
}

/** Checks a template's text; `makeSurvey` makes the surveys it is parsed into. */
export function checkText(text: string, makeSurvey: () => Survey): CheckReport {
  const read = readTemplateText(text);
  const empty = { items: 0, questions: 0, sections: 0, triggers: 0 };
  if (!read.ok) return { findings: [read.finding], refused: true, ...empty };
  const template = read.value;
  const places = templatePlaces(template);
  const outcome = parseWithFindings(template, places, makeSurvey);
  const isTold = isToldBy(outcome.findings, places);
  let findings = [
    ...schemaFindings(template, places, read.positionOf).filter((finding) => !isTold(finding)),
    ...outcome.findings,
  ];
  if (outcome.refusal === undefined) findings.push(...templateRuleFindings(template, places, outcome));
  else findings.push({ level: "error", path: "", message: outcome.refusal });
  const unknownTypes = unknownTypeItems(places);
  findings = findings.filter((finding) => ![...unknownTypes.keys()].some((item) => isInside(finding, item)));
  findings.push(...unknownTypes.values());
  for (const finding of findings) {
    // A value of the template can hold a line break, and the survey's lines quote values as given.
    finding.message = oneLine(finding.message);
    if (finding.hint !== undefined) finding.hint = oneLine(finding.hint);
    if (finding.line !== undefined) continue;
    const position = positionOf(finding, places, read);
    if (position) Object.assign(finding, position);
  }
  findings.sort(byItemOrder(new Map(places.all.map((place, index) => [place.path, index]))));

  const items = outcome.survey.getItems();
  const questions = items.filter((item) => !isSection(item));
  let triggers = 0;
  for (const question of questions) triggers += triggerCount(outcome.survey, question.getId());
  let sectionQuestions = 0;
  for (const survey of outcome.sectionSurveys.values()) {
    sectionQuestions += survey.getItems().filter((item) => !isSection(item)).length;
  }
  return {
    findings,
    refused: outcome.refusal !== undefined,
    items: items.length,
    questions: questions.length + sectionQuestions,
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
  if (args.includes("--help") || args.includes("-h")) {
    for (const line of HELP) io.out(line);
    return 0;
  }
  if (args.includes("--version")) {
    io.out(VERSION);
    return 0;
  }
  const json = args.includes("--json");
  const unknown = args.find((arg) => arg.startsWith("-") && arg !== "--json");
  const [command, path, ...extra] = args.filter((arg) => arg !== "--json");
  if (unknown !== undefined) io.err(`korvel-survey: unknown option ${unknown}`);
  if (unknown !== undefined || command !== "check" || path === undefined || path === "" || extra.length > 0) {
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
