/**
 * Parses a template as the headless build does and turns every warning and error the survey logs
 * into a finding at the item it concerns. Each section's questions are parsed too, as an instance
 * of the section would read them, so that mistakes inside sections are found before a field
 * worker adds the first instance.
 */
import type { Survey } from "../../modules/survey/surveyTypes";
import type { Finding } from "./finding";
import { capturingLog, type LoggedLine } from "./logCapture";
import { LogWords } from "./logWords";
import type { Place, TemplatePlaces } from "./places";
import { type ReadingTracker, trackReading } from "./readingTracker";

/** The context a template is checked with: a placeholder person and job. */
export const CHECK_CONTEXT = { username: "korvel-check", key2: "check-key2", key4: "check-key4" } as const;

/** What parsing gave: the survey, what it refused, the findings, and a survey per section. */
export interface ParseOutcome {
  survey: Survey;
  /** The message of the error that refused the template. */
  refusal: string | undefined;
  findings: Finding[];
  /** For each section of the survey, an instance survey read from its questions. */
  sectionSurveys: ReadonlyMap<Place, Survey>;
}

/** The message of a raised error; the class name too when it is not a plain `Error`. */
export function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.name === "Error" ? error.message : `${error.name}: ${error.message}`;
}

/** Lines that concern one choice of a question; every other line concerns the whole item. */
const CHOICE_LINES = ["Ignoring price: ", "Ignoring bad formField name"];

const INVALID_TRIGGER = /^Ignoring invalid trigger: (.*) \(([^()]*)\): '/;

/**
 * The items beside a place: the items of its section, or of the survey itself. Trigger lines name
 * their question, which is looked up among them.
 */
function siblingsOf(place: Place | undefined, places: TemplatePlaces): readonly Place[] {
  const item = place?.kind === "choice" ? place.parent : place;
  const section = item?.parent;
  return section ? places.sectionItems(section) : places.rootItems;
}

/** The place a log line concerns. */
function placeOf(line: LoggedLine, survey: Survey, places: TemplatePlaces): Place | undefined {
  const trigger = INVALID_TRIGGER.exec(line.text);
  if (trigger) {
    // Trigger keys are tested after every item has been read: the line names its question and
    // the question's id tells which of two items of the same name it is.
    const [, name, id] = trigger;
    const sameName = siblingsOf(line.place, places).filter(
      (place) => place.kind === "question" && place.id === name,
    );
    const added = survey.findQuestion(id) !== undefined;
    return (added ? sameName[0] : sameName.at(-1)) ?? line.place;
  }
  if (line.place?.kind === "choice" && !CHOICE_LINES.some((start) => line.text.startsWith(start))) {
    return line.place.parent;
  }
  return line.place;
}

/** A line the survey logs about a value the template did not give: not a mistake of the template. */
function isAboutNothingGiven(line: LoggedLine, place: Place | undefined): boolean {
  return (
    line.text === "Ignoring price: not enabled" &&
    place?.kind === "choice" &&
    !Object.hasOwn(place.definition, "price")
  );
}

/** What to do about a log line of the survey, where its text does not say. */
const HINTS: readonly { test: (text: string) => boolean; hint: string }[] = [
  {
    test: (text) => text === "Ignoring invalid repeat: defaulting to unlimited",
    hint: 'give "repeat": the most instances, or -1 for no limit',
  },
  {
    test: (text) => text === "ignoring invalid name",
    hint: 'give the section a "name" of 1 to 50 characters',
  },
  {
    test: (text) => text.startsWith("Ignoring duplicate question: "),
    hint: "names are unique in a survey: this item is left out",
  },
  {
    test: (text) => /^ignoring invalid .* definition: /.test(text),
    hint: "the item is left out of the survey",
  },
  {
    test: (text) => text.startsWith("Ignoring invalid trigger: "),
    hint: 'the key of a trigger is one of the choices of the question (yes or no for yesNo) or "*"',
  },
  {
    test: (text) => text === "Ignoring price: not enabled",
    hint: 'set "enablePrice": true on the question, or leave the price out',
  },
  {
    test: (text) => text === "Ignoring section: not root survey",
    hint: "a section holds questions only: the inner section is left out",
  },
  {
    test: (text) => text.includes("Ignoring invalid number for max: "),
    hint: "max must be a number, and not below min",
  },
  {
    test: (text) =>
      text.includes("Ignoring invalid max date: ") || text.includes("Ignoring invalid max time: "),
    hint: "max must not be before min",
  },
  {
    test: (text) => text === 'Invalid content: "questions" must be an array',
    hint: 'give the section its "questions": without them no instance can be added',
  },
];

function hintFor(text: string): { hint?: string } {
  const found = HINTS.find((entry) => entry.test(text));
  return found ? { hint: found.hint } : {};
}

/** The findings of one line of the survey at a place: in words where they are known. */
function lineFindings(
  words: LogWords,
  level: Finding["level"],
  text: string,
  place: Place | undefined,
): Finding[] {
  const at = { path: place?.path ?? "", ...(place?.id === undefined ? {} : { id: place.id }) };
  const worded = words.read(text, place) ?? [{ message: text }];
  return worded.map(({ message, key, hint }) => ({
    level,
    ...at,
    message,
    ...(key === undefined ? {} : { key }),
    ...(hint === undefined ? hintFor(message) : { hint }),
  }));
}

function linesToFindings(lines: readonly LoggedLine[], survey: Survey, places: TemplatePlaces): Finding[] {
  const findings: Finding[] = [];
  const words = new LogWords();
  for (const line of lines) {
    if (line.level === "info") continue;
    const place = placeOf(line, survey, places);
    if (isAboutNothingGiven(line, place)) continue;
    findings.push(...lineFindings(words, line.level, line.text, place));
  }
  return findings;
}

/** A new survey; what it logs when it is made (the saved-state sweep) is not about the template. */
function quietSurvey(makeSurvey: () => Survey): Survey {
  let survey: Survey | undefined;
  capturingLog(() => {
    survey = makeSurvey();
  });
  return survey as Survey;
}

/** Parses a section's questions into an instance survey; its findings when `report` is set. */
function parseSection(
  section: Place,
  tracker: ReadingTracker,
  places: TemplatePlaces,
  makeSurvey: () => Survey,
  report: boolean,
): { survey: Survey; findings: Finding[] } {
  const survey = quietSurvey(makeSurvey);
  let raised: string | undefined;
  const lines = capturingLog(() => {
    try {
      survey.parseFragment(tracker.view(section), false, true);
    } catch (error) {
      raised = errorText(error);
    }
  }, tracker.current);
  if (!report) return { survey, findings: [] };
  const findings = linesToFindings(lines, survey, places);
  if (raised !== undefined) findings.push(...lineFindings(new LogWords(), "warning", raised, section));
  return { survey, findings };
}

/** Parses the template in runtime mode with the check context, then each section's questions. */
export function parseWithFindings(
  template: unknown,
  places: TemplatePlaces,
  makeSurvey: () => Survey,
): ParseOutcome {
  const tracker = trackReading(template, places);
  const survey = quietSurvey(makeSurvey);
  let refusal: string | undefined;
  const lines = capturingLog(() => {
    try {
      survey.parseTemplate(tracker.template, { ...CHECK_CONTEXT }, false);
    } catch (error) {
      refusal = errorText(error);
    }
  }, tracker.current);
  const findings = linesToFindings(lines, survey, places);
  const sectionSurveys = new Map<Place, Survey>();
  if (refusal === undefined) {
    for (const section of places.rootItems.filter((place) => place.kind === "section")) {
      // A section that made its first instance while the template was read (expand) has had its
      // questions read and reported already.
      const parsed = parseSection(section, tracker, places, makeSurvey, !tracker.wasReadBelow(section));
      sectionSurveys.set(section, parsed.survey);
      findings.push(...parsed.findings);
    }
  }
  return { survey, refusal, findings, sectionSurveys };
}
