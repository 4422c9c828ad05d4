/**
 * Finding a survey's items. Ids and names compare exactly; the first match in item order wins.
 */
import { Question } from "../Question";
import { Section } from "../Section";
import type { SurveyEntry, SurveyInternals } from "./internals";

/** The survey's own questions, in item order (sections passed over). */
export function questionsOf(s: SurveyInternals): Question[] {
  return s.items.filter((item): item is Question => item instanceof Question);
}

/** The first question with the id. */
export function questionById(s: SurveyInternals, id: unknown): Question | undefined {
  return questionsOf(s).find((question) => question.getId() === id);
}

/** The first section with the id. */
export function sectionById(s: SurveyInternals, id: unknown): Section | undefined {
  return s.items.find((item): item is Section => item instanceof Section && item.getId() === id);
}

/** The first item of any kind with the id. */
export function itemById(s: SurveyInternals, id: unknown): SurveyEntry | undefined {
  return s.items.find((item) => item.getId() === id);
}

/** The first item of any kind with the name. */
export function itemByName(s: SurveyInternals, name: unknown): SurveyEntry | undefined {
  return s.items.find((item) => item.getName() === name);
}

/** Enabled by default, or by at least one question now. */
export function isItemEnabled(s: SurveyInternals, item: SurveyEntry): boolean {
  if (item.isEnabledByDefault()) return true;
  const name = item.getName();
  return name !== undefined && Object.hasOwn(s.enabledByMap, name);
}
