/**
 * The mistakes of a template that the survey reads without a word, found after it was parsed.
 */
import type { Finding } from "./finding";
import type { ParseOutcome } from "./parseFindings";
import type { TemplatePlaces } from "./places";
import { questionFindings } from "./rules/questionRules";
import { allQuestions, ruleInput } from "./rules/ruleInput";
import { sectionFindings } from "./rules/sectionRules";
import { translationFindings } from "./rules/translationRules";
import { triggerFindings } from "./rules/triggerRules";

/**
 * Needs the outcome of a finished parse, from which `ruleInput` builds what the question and
 * trigger rules share. Findings come grouped by rule, not in template order: questions, sections,
 * triggers, then translations.
 */
export function templateRuleFindings(
  template: unknown,
  places: TemplatePlaces,
  outcome: ParseOutcome,
): Finding[] {
  const input = ruleInput(template, places, outcome);
  // `sectionFindings` is handed straight to `flatMap`, which also passes an index and the list, so
  // an optional second parameter added to it would receive the index.
  return [
    ...allQuestions(input).flatMap((question) => questionFindings(question, places)),
    ...places.rootItems.filter((place) => place.kind === "section").flatMap(sectionFindings),
    ...triggerFindings(input),
    ...translationFindings(template, places),
  ];
}
