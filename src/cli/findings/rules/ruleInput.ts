/**
 * What the rules of `check` read: the template's places and the surveys it was parsed into, with
 * the items grouped by the survey that holds them (the survey itself, and each section's
 * instances).
 */
import type { Survey } from "../../../modules/survey/surveyTypes";
import type { Finding } from "../finding";
import type { ParseOutcome } from "../parseFindings";
import type { Place, Segment, TemplatePlaces } from "../places";

/** The items that one survey holds: the survey itself, or the instances of one section. */
export interface Scope {
  /** The section whose instances these items fill; nothing for the survey itself. */
  section: Place | undefined;
  items: readonly Place[];
  /** The survey they were parsed into. */
  survey: Survey;
}

export interface RuleInput {
  places: TemplatePlaces;
  scopes: readonly Scope[];
  /** Whether answers inside sections enable items of the survey itself. */
  sectionsTriggerRoot: boolean;
}

export function ruleInput(template: unknown, places: TemplatePlaces, outcome: ParseOutcome): RuleInput {
  const scopes: Scope[] = [{ section: undefined, items: places.rootItems, survey: outcome.survey }];
  for (const [section, survey] of outcome.sectionSurveys) {
    scopes.push({ section, items: places.sectionItems(section), survey });
  }
  const meta = (template as { meta?: { enabledFeatures?: { allowSectionToTriggerRoot?: unknown } } }).meta;
  return { places, scopes, sectionsTriggerRoot: meta?.enabledFeatures?.allowSectionToTriggerRoot === true };
}

/** A warning at a place, about one of its keys when `key` is given. */
export function warning(place: Place, message: string, hint?: string, key?: readonly Segment[]): Finding {
  return {
    level: "warning",
    path: place.path,
    ...(place.id === undefined ? {} : { id: place.id }),
    ...(key === undefined ? {} : { key }),
    message,
    ...(hint === undefined ? {} : { hint }),
  };
}

/** The questions of all scopes: of the survey itself and of its sections. */
export function allQuestions(input: RuleInput): Place[] {
  return input.scopes.flatMap((scope) => scope.items.filter((place) => place.kind === "question"));
}
