/**
 * The survey's item queries. Questions go out as read-only copies, sections as themselves.
 */
import { Question } from "../Question";
import { readOnlyCopy } from "../question/readOnly";
import type { Section } from "../Section";
import type { ReadonlyQuestion, SurveyItem } from "../surveyTypes";
import type { SurveyInternals } from "./internals";
import { isItemEnabled, itemByName, questionById, sectionById } from "./lookups";

export function itemOperations(s: SurveyInternals) {
  return {
    /** The items in order; with `enabledOnly` true, only the enabled ones. */
    getItems(enabledOnly?: unknown): SurveyItem[] {
      const items: SurveyItem[] = [];
      for (const item of s.items) {
        if (enabledOnly === true && !isItemEnabled(s, item)) continue;
        items.push(item instanceof Question ? readOnlyCopy(item) : item);
      }
      return items;
    },

    /**
     * The questions in order, each section replaced by the questions of its instances (each
     * instance survey asked with the same flag, whether or not the section is enabled).
     */
    getQuestions(enabledOnly?: unknown): ReadonlyQuestion[] {
      const questions: ReadonlyQuestion[] = [];
      for (const item of s.items) {
        if (item instanceof Question) {
          if (enabledOnly !== true || isItemEnabled(s, item)) questions.push(readOnlyCopy(item));
        } else {
          for (const instance of item.getChildren())
            questions.push(...instance.survey.getQuestions(enabledOnly));
        }
      }
      return questions;
    },

    findQuestion(id: unknown): ReadonlyQuestion | undefined {
      const question = questionById(s, id);
      return question ? readOnlyCopy(question) : undefined;
    },

    findSection(id: unknown): Section | undefined {
      return sectionById(s, id);
    },

    /** The item itself (not a copy) of that name. */
    getItem(name: unknown): Question | Section | undefined {
      return itemByName(s, name);
    },
  };
}
