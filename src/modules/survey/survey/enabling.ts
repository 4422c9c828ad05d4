/**
 * Answer enabling: which items the answers of questions currently enable, kept in the survey's
 * enabled-by map (target item name to the ids of the questions that enable it, in order).
 */
import { RefusedError } from "../basicTypes";
import { Question } from "../Question";
import { Section } from "../Section";
import type { Survey } from "../surveyTypes";
import { valueText } from "../valueDepth";
import type { SurveyInternals } from "./internals";
import { isJsonRecord } from "./jsonValues";
import { isItemEnabled, itemById, itemByName, questionById, questionsOf } from "./lookups";
import { notifyQuestionUpdated, notifyStructureChanged } from "./notify";

/** What propagation reads of a question: the survey's own or a read-only copy from an instance. */
export interface TriggerSource {
  getId(): string;
  getAnswers(): unknown[];
  getAnswerEnables(): unknown;
}

/** A question's own triggers as [key, target names] pairs; only names in a list are targets. */
function ownTriggers(question: TriggerSource): [string, string[]][] {
  const map = question.getAnswerEnables();
  if (!isJsonRecord(map)) return [];
  return Object.entries(map).map(([key, targets]) => [
    key,
    Array.isArray(targets) ? targets.filter((target): target is string => typeof target === "string") : [],
  ]);
}

/** The text an answer counts by: a quantity answer by its value, anything else by its text. */
function answerText(answer: unknown): string {
  if (isJsonRecord(answer) && answer.value !== undefined) return String(answer.value);
  return String(answer);
}

/** "*" matches always; any other key matches an answer equal to it in lower case. */
function keyMatches(key: string, answers: readonly unknown[]): boolean {
  if (key === "*") return true;
  const wanted = key.toLowerCase();
  return answers.some((answer) => answerText(answer).toLowerCase() === wanted);
}

/**
 * Propagations under way, per survey, as "id:enabled". A trigger cycle would otherwise recurse
 * without end (a question that both withdraws and enables the same target which enables it back).
 */
const underWay = new WeakMap<SurveyInternals, Set<string>>();

/** Removes the id from every entry, dropping entries left empty. */
function removeEverywhere(s: SurveyInternals, id: string): void {
  for (const [name, ids] of Object.entries(s.enabledByMap)) {
    const rest = ids.filter((candidate) => candidate !== id);
    if (rest.length === 0) delete s.enabledByMap[name];
    else s.enabledByMap[name] = rest;
  }
}

function withdrawFrom(s: SurveyInternals, survey: Survey, id: string, target: string): boolean {
  const ids = Object.hasOwn(s.enabledByMap, target) ? s.enabledByMap[target] : undefined;
  if (!ids) return false;
  const at = ids.indexOf(id);
  if (at === -1) return false;
  ids.splice(at, 1);
  if (ids.length > 0) return true;
  delete s.enabledByMap[target];
  const item = itemByName(s, target);
  if (item instanceof Question) {
    propagateTriggers(s, survey, item, false);
    notifyQuestionUpdated(s, survey, item, true);
  } else if (item instanceof Section) {
    for (const instance of item.getChildren()) {
      for (const question of instance.survey.getQuestions()) removeEverywhere(s, question.getId());
    }
  }
  return true;
}

function enableFrom(s: SurveyInternals, survey: Survey, id: string, target: string): boolean {
  const existing = Object.hasOwn(s.enabledByMap, target) ? s.enabledByMap[target] : undefined;
  if (existing?.includes(id)) return false;
  if (existing) existing.push(id);
  else s.enabledByMap[target] = [id];
  const item = itemByName(s, target);
  if (item instanceof Question) {
    propagateTriggers(s, survey, item, true);
    notifyQuestionUpdated(s, survey, item, true);
  } else if (item instanceof Section) {
    for (const instance of item.getChildren()) {
      for (const question of instance.survey.getQuestions()) {
        propagateTriggers(s, survey, question, instance.survey.isQuestionEnabled(question.getId()));
      }
    }
  }
  return true;
}

/**
 * Propagates one question's triggers in this survey: first withdraws the targets of every key
 * that does not fire, then enables those of every key that fires. A key fires when the question
 * counts as enabled and the key matches its answers. Returns whether the enabled-by map changed.
 */
export function propagateTriggers(
  s: SurveyInternals,
  survey: Survey,
  question: TriggerSource,
  enabled: boolean,
): boolean {
  const running = underWay.get(s) ?? new Set<string>();
  underWay.set(s, running);
  const token = `${question.getId()}:${String(enabled)}`;
  if (running.has(token)) return false;
  running.add(token);
  try {
    const id = question.getId();
    const answers = question.getAnswers();
    const triggers = ownTriggers(question);
    const fires = (key: string) => enabled && keyMatches(key, answers);
    let changed = false;
    for (const [key, targets] of triggers) {
      if (fires(key)) continue;
      for (const target of targets) if (withdrawFrom(s, survey, id, target)) changed = true;
    }
    for (const [key, targets] of triggers) {
      if (!fires(key)) continue;
      for (const target of targets) if (enableFrom(s, survey, id, target)) changed = true;
    }
    return changed;
  } finally {
    running.delete(token);
  }
}

/**
 * Rebuilds enabling from the answers held, after a template pass emptied the enabled-by map:
 * each question in item order is propagated and reported (flag true), then the structure
 * (initial flag true). Ends every parse and restore.
 */
export function evaluateEnabling(s: SurveyInternals, survey: Survey): void {
  for (const question of questionsOf(s)) {
    propagateTriggers(s, survey, question, isItemEnabled(s, question));
    notifyQuestionUpdated(s, survey, question, true);
  }
  notifyStructureChanged(s, survey, true);
}

/** The survey's enabling queries. */
export function enablingOperations(s: SurveyInternals) {
  return {
    /** The enabled state of any item; raises "Unrecognized question uuid: " with the id when none has it. */
    isQuestionEnabled(id: unknown): boolean {
      const item = itemById(s, id);
      if (!item) throw new RefusedError([`Unrecognized question uuid: ${valueText(id)}`]);
      return isItemEnabled(s, item);
    },

    /** The ids of the questions that now enable the question, in order; nothing when none do. */
    getEnabledBy(id: unknown): string[] | undefined {
      const name = questionById(s, id)?.getName();
      if (name === undefined || !Object.hasOwn(s.enabledByMap, name)) return undefined;
      return [...(s.enabledByMap[name] ?? [])];
    },
  };
}
