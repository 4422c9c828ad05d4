/**
 * The JSON text of the survey state that a save writes, made from pieces: the text of each
 * question's own image and results is kept between saves and made again only after the question
 * changed. What the survey decides about a question (enabled state, enablers, triggers) is read
 * afresh on every save and compared with what its kept text was made with; the `meta` record and
 * sections are written afresh on every save.
 *
 * The item texts are joined in runs of `RUN` items, each run's text kept with the item texts it
 * was joined from; the next save joins again only the runs that hold an item whose text is not
 * the one kept, and links the runs' texts without copying them (the entry's text is copied
 * once, when it is written): a save of a long survey in which one question changed neither joins
 * thousands of pieces again nor walks a link of thousands of them.
 */
import { itemImageOf, Question } from "../Question";
import { questionRevision } from "../question/revision";
import type { JsonRecord } from "../surveyTypes";
import type { SurveyEntry, SurveyInternals, TriggerEntry } from "./internals";
import { cloneJson } from "./jsonValues";
import { isItemEnabled, questionNameWithInstances } from "./lookups";
import { buildMeta, enabledByRecords, itemImage, ownEntry } from "./surveyImage";

/**
 * The text of a question's image (with trusted photos, without `photoReq`) followed by its
 * results, both still open: `{...,"results":{...,` or `{...,"results":{`.
 */
interface KeptQuestionText {
  revision: number;
  open: string;
  /**
   * The whole item text of the question, with what it was made from besides the question: the
   * enabled state, the enablers' ids and names (copies), and a copy of the trigger entry.
   */
  closed?: {
    enabled: boolean;
    ids: string[] | undefined;
    names: (string | undefined)[];
    triggers: TriggerEntry | undefined;
    text: string;
  };
}

/** An enabler's name, found once per save (see `enabledByRecords`). */
function enablerName(
  s: SurveyInternals,
  id: string,
  names: Map<string, string | undefined>,
): string | undefined {
  let name = names.get(id);
  if (name === undefined && !names.has(id)) {
    name = questionNameWithInstances(s, id);
    names.set(id, name);
  }
  return name;
}

/** Whether the enablers (ids now) are the ones kept, with the same names. */
function sameEnablers(
  s: SurveyInternals,
  ids: readonly string[] | undefined,
  kept: { ids: string[] | undefined; names: (string | undefined)[] },
  names: Map<string, string | undefined>,
): boolean {
  if (ids === undefined || kept.ids === undefined) return ids === kept.ids;
  if (ids.length !== kept.ids.length) return false;
  for (let at = 0; at < ids.length; at++) {
    const id = ids[at] as string;
    if (id !== kept.ids[at] || enablerName(s, id, names) !== kept.names[at]) return false;
  }
  return true;
}

/**
 * Whether two JSON values write the same text: the same primitives, lists of the same length and
 * records with the same keys in the same order, all alike. Anything else (NaN among them) counts
 * as different, which only costs writing the text again.
 */
function sameJson(a: unknown, b: unknown): boolean {
  if (typeof a !== "object" || a === null || typeof b !== "object" || b === null) return a === b;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let at = 0; at < a.length; at++) if (!sameJson(a[at], b[at])) return false;
    return true;
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  for (let at = 0; at < keysA.length; at++) {
    const key = keysA[at] as string;
    if (key !== keysB[at]) return false;
    if (!sameJson((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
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

/**
 * The text of one item image, as `JSON.stringify(itemImage(s, item, false, false))` writes it.
 * `names` keeps the enablers' names found during one save, in which nothing changes.
 */
function itemText(s: SurveyInternals, item: SurveyEntry, names: Map<string, string | undefined>): string {
  if (!(item instanceof Question)) return JSON.stringify(itemImage(s, item, false, false, names));
  const kept = keptText(item);
  const enabled = isItemEnabled(s, item);
  // The enablers' list and a trigger entry are changed in place (enabling, template editing):
  // both are compared with copies of what the kept text was made from.
  const ids = ownEntry(s.enabledByMap, item.getName());
  const entry = s.triggerMap.get(item.getId());
  const closed = kept.closed;
  if (
    closed !== undefined &&
    closed.enabled === enabled &&
    sameEnablers(s, ids, closed, names) &&
    (entry === undefined ? closed.triggers === undefined : sameJson(entry, closed.triggers))
  ) {
    return closed.text;
  }
  const enablers = ids === undefined ? undefined : enabledByRecords(s, ids, names);
  const enabledBy = enablers === undefined ? "" : `"enabledBy":${JSON.stringify(enablers)},`;
  const text =
    entry === undefined
      ? `${kept.open}${enabledBy}"enabled":${enabled}}}`
      : `${kept.open}${enabledBy}"enabled":${enabled}},"answerEnables":${JSON.stringify(entry)}}`;
  kept.closed = {
    enabled,
    ids: ids === undefined ? undefined : [...ids],
    names: (enablers ?? []).map((record) => record.name as string | undefined),
    triggers: entry === undefined ? undefined : cloneJson(entry),
    text,
  };
  return text;
}

/** Items per run of joined item texts. */
const RUN = 64;

/** The item texts of a survey's last state text, and the texts of their runs (flat texts). */
interface KeptJoin {
  items: readonly SurveyEntry[];
  texts: readonly string[];
  runs: string[];
}

const keptJoins = new WeakMap<SurveyInternals, KeptJoin>();

/**
 * The item texts joined by ",", as `texts.join(",")` writes it: the runs whose items and texts
 * are the kept ones are taken as kept, the others joined again, and the runs linked.
 */
function joinedTexts(s: SurveyInternals, items: readonly SurveyEntry[], texts: string[]): string {
  const kept = keptJoins.get(s);
  const same = kept !== undefined && kept.items.length === items.length;
  const runs: string[] = [];
  for (let start = 0; start < items.length; start += RUN) {
    const end = Math.min(start + RUN, items.length);
    let changed = !same;
    for (let at = start; at < end && !changed; at++) {
      changed = kept?.items[at] !== items[at] || kept?.texts[at] !== texts[at];
    }
    runs.push(
      changed || kept === undefined ? texts.slice(start, end).join(",") : (kept.runs[start / RUN] as string),
    );
  }
  keptJoins.set(s, { items: items.slice(), texts, runs });
  let joined = runs[0] ?? "";
  for (let at = 1; at < runs.length; at++) joined = `${joined},${runs[at]}`;
  return joined;
}

/**
 * The JSON text of the survey state: the survey image (no answers, with trusted photos) under
 * `image`, then the other fields of `rest` in their order.
 */
export function stateText(s: SurveyInternals, rest: JsonRecord): string {
  const names = new Map<string, string | undefined>();
  const texts = s.items.map((item) => itemText(s, item, names));
  const questions = joinedTexts(s, s.items, texts);
  const image = `{"meta":${JSON.stringify(buildMeta(s, false))},"questions":[${questions}]}`;
  const others = JSON.stringify(rest);
  return others === "{}" ? `{"image":${image}}` : `{"image":${image},${others.slice(1)}`;
}
