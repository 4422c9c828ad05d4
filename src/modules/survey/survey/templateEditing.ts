/**
 * The operations of the host's template editor: adding, replacing, removing and reordering items,
 * and the triggers of questions. All but `getTriggers` exist only in editing mode.
 */
import { logInfo } from "../../../platform/log";
import { RefusedError } from "../basicTypes";
import { isQuestionItem } from "../ItemType";
import { Question } from "../Question";
import type { ChoiceRecord } from "../question/types";
import { Section } from "../Section";
import type { ErrorList, Survey } from "../surveyTypes";
import { isTooDeep, TOO_DEEP, valueText } from "../valueDepth";
import type { SurveyEntry, SurveyInternals, TriggerEntry } from "./internals";
import { cloneJson, emptyMap, isJsonRecord } from "./jsonValues";
import { itemById, itemsChanged, questionById } from "./lookups";
import { notifyStructureChanged } from "./notify";

function sortedAnswers(choices: readonly ChoiceRecord[]): string[] {
  return choices.map((choice) => String(choice.answer)).sort();
}

/** Two choice lists differ when both are present and, sorted by answer, differ in any answer. */
function choicesDiffer(before: Question, after: Question): boolean {
  const old = before.getAnswerChoices();
  const now = after.getAnswerChoices();
  if (!old || !now) return false;
  const a = sortedAnswers(old);
  const b = sortedAnswers(now);
  return a.length !== b.length || a.some((answer, index) => answer !== b[index]);
}

function isIndex(value: unknown, length: number): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < length;
}

/** What the survey holds for an item: a copy of a question (same id), a section itself. */
function heldItem(item: unknown): SurveyEntry | undefined {
  if (item instanceof Section) return item;
  if (!isQuestionItem(item)) return undefined;
  try {
    return new Question(item);
  } catch {
    return undefined;
  }
}

export function editingOperations(s: SurveyInternals, survey: Survey) {
  /** Drops trigger keys (other than "*") that are no longer choices of the question. */
  function pruneTriggers(question: Question): void {
    const id = question.getId();
    const entry = s.triggerMap.get(id);
    if (!entry) return;
    for (const key of Object.keys(entry)) {
      if (key !== "*" && !question.choiceExists(key)) delete entry[key];
    }
    if (Object.keys(entry).length === 0) s.triggerMap.delete(id);
  }

  /** Takes the removed item's name out of every target list, dropping what is left empty. */
  function unmap(removed: SurveyEntry): void {
    const removedId = removed.getId();
    const removedName = removed.getName();
    for (const [sourceId, entry] of [...s.triggerMap]) {
      for (const key of Object.keys(entry)) {
        const targets = entry[key];
        if (!Array.isArray(targets)) continue;
        const kept = targets.filter((target) => target !== removedName);
        for (let count = targets.length - kept.length; count > 0; count--) {
          logInfo(`Unmapping ${removedId} from ${sourceId}[${key}]`);
        }
        if (kept.length === 0) {
          delete entry[key];
          logInfo(`No more triggers remain for ${sourceId}[${key}]`);
        } else {
          entry[key] = kept;
        }
      }
      if (Object.keys(entry).length === 0) {
        logInfo(`No more triggers remain for ${sourceId}. Deleting.`);
        s.triggerMap.delete(sourceId);
      }
    }
  }

  return {
    /**
     * Adds or replaces an item: a question as a copy (same id), a section as itself. An item with
     * the same id is replaced in place; otherwise the item goes before `beforeId`, or at the end.
     */
    upsertQuestion(item: unknown, beforeId?: unknown): ErrorList {
      const held = heldItem(item);
      if (!held) return ["item must be an instance of ItemType#Item"];
      const id = held.getId();
      const clash = s.items.find((other) => other.getName() === held.getName() && other.getId() !== id);
      if (clash) return [`Duplicate item name: ${String(clash.getName())} (id: ${clash.getId()})`];
      const errors: ErrorList = [];
      const at = s.items.findIndex((other) => other.getId() === id);
      const replaced = s.items[at];
      if (replaced) {
        s.items[at] = held;
        itemsChanged(s);
        if (replaced instanceof Question && held instanceof Question && choicesDiffer(replaced, held)) {
          pruneTriggers(held);
        }
      } else if (beforeId === undefined || beforeId === null) {
        s.items.push(held);
      } else {
        const before = s.items.findIndex((other) => other.getId() === beforeId);
        if (before === -1) {
          s.items.push(held);
          errors.push("Ignoring insert and appending.");
        } else {
          s.items.splice(before, 0, held);
        }
      }
      itemsChanged(s);
      notifyStructureChanged(s, survey);
      return errors;
    },

    /** Removes the item of any kind and its name from every trigger's targets. */
    removeQuestion(id: unknown): ErrorList {
      const at = s.items.findIndex((item) => item.getId() === id);
      const [removed] = at === -1 ? [] : s.items.splice(at, 1);
      if (!removed) return [`question with id ${valueText(id)} not found`];
      itemsChanged(s);
      s.triggerMap.delete(removed.getId());
      unmap(removed);
      notifyStructureChanged(s, survey);
      return [];
    },

    /**
     * Replaces the question's triggers with the keys of the map that are "*" or choices (keys
     * untrimmed, empty lists left out). Other keys are reported; the valid ones apply all the same.
     */
    setTriggers(id: unknown, map: unknown): ErrorList {
      const item = itemById(s, id);
      const refusals: ErrorList = [];
      if (!item) refusals.push(`Invalid item ID: ${valueText(id)}`);
      else if (!(item instanceof Question)) refusals.push("Item must be an instance of ItemType#Question");
      if (!isJsonRecord(map)) refusals.push("Invalid map: must be an object");
      else if (isTooDeep(map)) refusals.push(TOO_DEEP);
      if (refusals.length > 0 || !(item instanceof Question) || !isJsonRecord(map)) return refusals;

      const errors: ErrorList = [];
      const entry: TriggerEntry = emptyMap();
      for (const [key, targets] of Object.entries(map)) {
        if (key !== "*" && !item.choiceExists(key)) {
          errors.push(`Ignoring nonexistent choice: ${key}`);
        } else if (!(Array.isArray(targets) && targets.length === 0)) {
          entry[key] = cloneJson(targets);
        }
      }
      if (Object.keys(entry).length > 0) s.triggerMap.set(item.getId(), entry);
      else s.triggerMap.delete(item.getId());
      itemsChanged(s);
      notifyStructureChanged(s, survey);
      return errors;
    },

    /** The question's triggers, or nothing; raises when no question has the id. */
    getTriggers(id: unknown): TriggerEntry | undefined {
      const question = questionById(s, id);
      if (!question) throw new RefusedError([`question with id ${valueText(id)} not found`]);
      const entry = s.triggerMap.get(question.getId());
      return entry === undefined ? undefined : cloneJson(entry);
    },

    /**
     * Moves the element at `from` to `to` in the list (the items when none is given). Returns the
     * to index, or -1 when either index is outside the list (nothing moves).
     */
    move(from: unknown, to: unknown, list?: unknown[]): number {
      const target: unknown[] = Array.isArray(list) ? list : s.items;
      if (!isIndex(to, target.length) || !isIndex(from, target.length)) return -1;
      const [moved] = target.splice(from, 1);
      target.splice(to, 0, moved);
      if (target === s.items) itemsChanged(s);
      return to;
    },
  };
}
