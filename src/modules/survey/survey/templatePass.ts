/**
 * The template pass: reads a list of item definitions into the survey. The first pass builds the
 * item list; later passes (overlays, a second parse, restores) only update items that exist.
 */
import { logWarn } from "../../../platform/log";
import { RefusedError } from "../basicTypes";
import { ItemType, validateItemType } from "../ItemType";
import { Question } from "../Question";
import { QuestionType } from "../QuestionType";
import { Section } from "../Section";
import type { Survey } from "../surveyTypes";
import { isTooDeep, TOO_DEEP } from "../valueDepth";
import type { SurveyFactory } from "./factory";
import type { SurveyEntry, SurveyInternals, TriggerEntry } from "./internals";
import { cloneJson, emptyMap, errorMessage, isJsonRecord, setOwn } from "./jsonValues";
import { appendItem, itemByName } from "./lookups";

export interface TemplatePassOptions {
  /** Pass over section definitions (instance surveys hold no sections). */
  ignoreSections: boolean;
  /** Let protected fields be written (restores of saved state). */
  keepProtected: boolean;
  /** Read the definitions for the template editor. */
  editing: boolean;
}

/** A question read in this pass with the `answerEnables` its definition gave. */
interface NotedTriggers {
  question: Question;
  answerEnables: unknown;
}

/** The kind as the definition gives it, for log lines: "question" when it gives none. */
function kindAsRead(type: unknown): string {
  if (type === undefined || type === "") return ItemType.QUESTION;
  if (typeof type === "string") return type;
  return isTooDeep(type) ? `(${TOO_DEEP})` : JSON.stringify(type);
}

function constructItem(
  survey: Survey,
  makeSurvey: SurveyFactory,
  definition: unknown,
  type: unknown,
  options: TemplatePassOptions,
): SurveyEntry {
  const kind = type === undefined || type === "" ? ItemType.QUESTION : validateItemType(type);
  switch (kind) {
    case ItemType.SECTION:
      return new Section(definition, survey, options.keepProtected, makeSurvey);
    case ItemType.QUESTION:
      return new Question(definition, options.keepProtected, options.editing);
    case undefined:
      throw new RefusedError(["unrecognized type"]);
    default: {
      const unreachable: never = kind;
      throw new Error(`unrecognized type ${String(unreachable)}`);
    }
  }
}

/**
 * The validated copy of a question's triggers: keys trimmed, only "*" and keys that are choices
 * of the question. Returns nothing when no key is valid.
 */
function extractTriggers(question: Question, answerEnables: unknown): TriggerEntry | undefined {
  if (!isJsonRecord(answerEnables)) return undefined;
  const entry: TriggerEntry = emptyMap();
  let valid = false;
  for (const [rawKey, targets] of Object.entries(answerEnables)) {
    const key = rawKey.trim();
    if (key === "*" || question.choiceExists(key)) {
      setOwn(entry, key, cloneJson(targets));
      valid = true;
    } else {
      logWarn(
        `Ignoring invalid trigger: ${String(question.getName())} (${question.getId()}): '${key}': ` +
          `answer is not a selectable choice. Found ${JSON.stringify(question.getAnswerChoices())}`,
      );
    }
  }
  return valid ? entry : undefined;
}

/**
 * Reads `content.questions` into the survey. Empties the enabled-by map (and, before the first
 * pass, the trigger map); sets the parsed flag at the end. Raises when `questions` is not a list
 * and when a replacement is of another kind than the item it replaces; definitions that cannot
 * be read are logged and passed over.
 */
export function runTemplatePass(
  s: SurveyInternals,
  survey: Survey,
  content: unknown,
  options: TemplatePassOptions,
): void {
  if (!s.parsed) s.triggerMap = new Map();
  s.enabledByMap = emptyMap();
  if (!isJsonRecord(content) || !Array.isArray(content.questions)) {
    throw new RefusedError(['Invalid content: "questions" must be an array']);
  }
  const noted: NotedTriggers[] = [];
  for (const definition of content.questions) {
    const type = isJsonRecord(definition) ? definition.type : undefined;
    if (options.ignoreSections && type === ItemType.SECTION) {
      logWarn("Ignoring section: not root survey");
      continue;
    }
    let item: SurveyEntry;
    try {
      item = constructItem(survey, s.makeSurvey, definition, type, options);
    } catch (error) {
      logWarn(`ignoring invalid ${kindAsRead(type)} definition: ${errorMessage(error)}`);
      continue;
    }
    const name = item.getName();
    let read: SurveyEntry = item;
    if (s.parsed) {
      const existing = itemByName(s, name);
      if (existing) {
        existing.updateFrom(item, options.keepProtected);
        read = existing;
      } else {
        logWarn(`Ignoring replacement of ${String(name)}: original does not exist.`);
      }
    } else if (itemByName(s, name)) {
      logWarn(`Ignoring duplicate question: ${String(name)}`);
    } else {
      appendItem(s, item);
    }
    if (read instanceof Question) {
      // Triggers nested too deeply are refused by the question (with its warning); the survey's
      // trigger entry for the question stays as it was.
      if (
        isJsonRecord(definition) &&
        Object.hasOwn(definition, "answerEnables") &&
        !isTooDeep(definition.answerEnables)
      ) {
        noted.push({ question: read, answerEnables: definition.answerEnables });
      }
      if (read.getType() !== QuestionType.NONE) s.photoOnly = false;
    } else {
      s.photoOnly = false;
    }
  }
  for (const { question, answerEnables } of noted) {
    const entry = extractTriggers(question, answerEnables);
    if (entry) s.triggerMap.set(question.getId(), entry);
    else s.triggerMap.delete(question.getId());
  }
  s.parsed = true;
}
