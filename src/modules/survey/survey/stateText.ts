/**
 * The JSON text of the survey state that a save writes, made from pieces: the text of each
 * question's own image and results is kept between saves and made again only after the question
 * changed. What the survey decides about a question (enabled state, enablers, triggers), the
 * `meta` record and sections are written afresh on every save.
 */
import { itemImageOf, Question } from "../Question";
import { questionRevision } from "../question/revision";
import type { JsonRecord } from "../surveyTypes";
import type { SurveyEntry, SurveyInternals } from "./internals";
import { isItemEnabled } from "./lookups";
import { buildMeta, enabledByRecords, itemImage, ownEntry } from "./surveyImage";

/**
 * The text of a question's image (with trusted photos, without `photoReq`) followed by its
 * results, both still open: `{...,"results":{...,` or `{...,"results":{`.
 */
interface KeptQuestionText {
  revision: number;
  open: string;
  /**
   * The whole item text of a question without triggers, with the enabled state and the enablers
   * (ids and names) it was made with.
   */
  closed?: { enabled: boolean; enablers: JsonRecord[] | undefined; text: string };
}

function sameEnablers(a: JsonRecord[] | undefined, b: JsonRecord[] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.length === b.length &&
    a.every((record, at) => record.uuid === b[at]?.uuid && record.name === b[at]?.name)
  );
}

const keptTexts = new WeakMap<Question, KeptQuestionText>();

/** A record's JSON text without its closing brace, ready for more keys (a comma added when needed). */
function opened(text: string): string {
  return text === "{}" ? "{" : `${text.slice(0, -1)},`;
}

function keptText(question: Question): KeptQuestionText {
  const revision = questionRevision(question);
  const kept = keptTexts.get(question);
  if (kept !== undefined && kept.revision === revision) return kept;
  const image = itemImageOf(question, false);
  // The question image always has `required`, so it is never empty.
  const open = `${JSON.stringify(image).slice(0, -1)},"results":${opened(JSON.stringify(question.getResults() ?? {}))}`;
  const made = { revision, open };
  keptTexts.set(question, made);
  return made;
}

/** The text of one item image, as `JSON.stringify(itemImage(s, item, false, false))` writes it. */
function itemText(s: SurveyInternals, item: SurveyEntry): string {
  if (!(item instanceof Question)) return JSON.stringify(itemImage(s, item, false, false));
  const kept = keptText(item);
  const enabled = isItemEnabled(s, item);
  const ids = ownEntry(s.enabledByMap, item.getName());
  const enablers = ids === undefined ? undefined : enabledByRecords(s, ids);
  const enabledBy = (): string => (enablers === undefined ? "" : `"enabledBy":${JSON.stringify(enablers)},`);
  // A trigger entry may be changed in place by template editing, so it is written every time.
  const triggers = s.triggerMap.get(item.getId());
  if (triggers !== undefined) {
    return `${kept.open}${enabledBy()}"enabled":${enabled}},"answerEnables":${JSON.stringify(triggers)}}`;
  }
  const closed = kept.closed;
  if (closed !== undefined && closed.enabled === enabled && sameEnablers(closed.enablers, enablers)) {
    return closed.text;
  }
  const text = `${kept.open}${enabledBy()}"enabled":${enabled}}}`;
  kept.closed = { enabled, enablers, text };
  return text;
}

/**
 * The JSON text of the survey state: the survey image (no answers, with trusted photos) under
 * `image`, then the other fields of `rest` in their order.
 */
export function stateText(s: SurveyInternals, rest: JsonRecord): string {
  // Joined by concatenation, which links the kept texts rather than copying them: the entry's
  // text is copied once, when it is written.
  let questions = "";
  for (const [at, item] of s.items.entries())
    questions += at === 0 ? itemText(s, item) : `,${itemText(s, item)}`;
  const image = `{"meta":${JSON.stringify(buildMeta(s, false))},"questions":[${questions}]}`;
  const others = JSON.stringify(rest);
  return others === "{}" ? `{"image":${image}}` : `{"image":${image},${others.slice(1)}`;
}
