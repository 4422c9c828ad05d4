/**
 * The JSON text of the survey state that a save writes, made from pieces: the text of each
 * question's own image and results is kept between saves and made again only after the question
 * changed. What the survey decides about a question (enabled state, enablers, triggers), the
 * `meta` record and sections are written afresh on every save.
 */
import { Question } from "../Question";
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
}

const keptTexts = new WeakMap<Question, KeptQuestionText>();

/** A record's JSON text without its closing brace, ready for more keys (a comma added when needed). */
function opened(text: string): string {
  return text === "{}" ? "{" : `${text.slice(0, -1)},`;
}

function openQuestionText(question: Question): string {
  const revision = questionRevision(question);
  const kept = keptTexts.get(question);
  if (kept !== undefined && kept.revision === revision) return kept.open;
  const image = question.getImage(false);
  delete image.photoReq;
  // The question image always has `required`, so it is never empty.
  const open = `${JSON.stringify(image).slice(0, -1)},"results":${opened(JSON.stringify(question.getResults() ?? {}))}`;
  keptTexts.set(question, { revision, open });
  return open;
}

/** The text of one item image, as `JSON.stringify(itemImage(s, item, false, false))` writes it. */
function itemText(s: SurveyInternals, item: SurveyEntry): string {
  if (!(item instanceof Question)) return JSON.stringify(itemImage(s, item, false, false));
  let text = openQuestionText(item);
  const enablers = ownEntry(s.enabledByMap, item.getName());
  if (enablers !== undefined) text += `"enabledBy":${JSON.stringify(enabledByRecords(s, enablers))},`;
  text += `"enabled":${isItemEnabled(s, item)}}`;
  const triggers = ownEntry(s.triggerMap, item.getId());
  if (triggers !== undefined) text += `,"answerEnables":${JSON.stringify(triggers)}`;
  return `${text}}`;
}

/**
 * The JSON text of the survey state: the survey image (no answers, with trusted photos) under
 * `image`, then the other fields of `rest` in their order.
 */
export function stateText(s: SurveyInternals, rest: JsonRecord): string {
  const questions = s.items.map((item) => itemText(s, item)).join(",");
  const image = `{"meta":${JSON.stringify(buildMeta(s, false))},"questions":[${questions}]}`;
  const others = JSON.stringify(rest);
  return others === "{}" ? `{"image":${image}}` : `{"image":${image},${others.slice(1)}`;
}
