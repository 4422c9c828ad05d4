/**
 * Mistakes in a template's translations that the survey passes over without a word: a choice
 * translated under an answer no choice has, and an item left without a language that other
 * items are translated into (a page in that language shows it in the template's own words).
 */
import { canonicalTag } from "../../../modules/survey/language/translations";
import type { JsonRecord } from "../../../modules/survey/surveyTypes";
import type { Finding } from "../finding";
import type { Place, TemplatePlaces } from "../places";
import { warning } from "./ruleInput";

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Canonical tag to the texts given for it; tags that are not tags are the survey's own finding. */
function languagesOf(translations: unknown): Map<string, JsonRecord> {
  const languages = new Map<string, JsonRecord>();
  if (!isRecord(translations)) return languages;
  for (const [tag, texts] of Object.entries(translations)) {
    const canonical = canonicalTag(tag);
    if (canonical !== undefined && isRecord(texts)) languages.set(canonical, texts);
  }
  return languages;
}

function error(place: Place, message: string, hint: string): Finding {
  return { ...warning(place, message, hint), level: "error" };
}

function choiceTexts(question: Place, key: "answer" | "display"): string[] {
  const options = question.definition.options;
  if (!Array.isArray(options)) return [];
  return options.flatMap((choice) =>
    isRecord(choice) && (typeof choice[key] === "string" || typeof choice[key] === "number")
      ? [String(choice[key])]
      : [],
  );
}

/** Translated choices whose answer no choice of the question has. */
function unknownChoiceFindings(question: Place): Finding[] {
  const answers = new Set(choiceTexts(question, "answer").map((answer) => answer.toLowerCase()));
  const displays = choiceTexts(question, "display");
  const findings: Finding[] = [];
  const translations = question.definition.translations;
  if (!isRecord(translations)) return findings;
  for (const [tag, texts] of Object.entries(translations)) {
    if (!isRecord(texts) || !isRecord(texts.options)) continue;
    for (const answer of Object.keys(texts.options)) {
      if (answers.has(answer.toLowerCase())) continue;
      findings.push(
        error(
          question,
          `translations.${tag}.options names "${answer}", which is the answer of no choice`,
          displays.includes(answer)
            ? `choices are translated by their "answer", not by their "display"`
            : "name the choice by its answer",
        ),
      );
    }
  }
  return findings;
}

/** An item that can be read, with the languages its translations give. */
interface Translatable {
  place: Place;
  languages: ReadonlySet<string>;
  /** What is not translated, as the finding names it. */
  what: string;
}

/** The meta's place, as findings about the meta name it. */
function metaPlace(meta: JsonRecord): Place {
  return {
    kind: "section",
    segments: ["meta"],
    path: "meta",
    id: undefined,
    definition: meta,
    parent: undefined,
  };
}

export function translationFindings(template: unknown, places: TemplatePlaces): Finding[] {
  const items = places.all.filter((place) => place.kind === "question" || place.kind === "section");
  const findings = items.filter((place) => place.kind === "question").flatMap(unknownChoiceFindings);

  const translatable: Translatable[] = items.map((place) => ({
    place,
    languages: new Set(languagesOf(place.definition.translations).keys()),
    what: `the ${place.kind}`,
  }));
  const meta = isRecord(template) && isRecord(template.meta) ? template.meta : undefined;
  if (meta && typeof meta.name === "string" && meta.name !== "") {
    translatable.push({
      place: metaPlace(meta),
      languages: new Set(languagesOf(meta.translations).keys()),
      what: "the survey's name (meta.name)",
    });
  }
  const everyLanguage = [...new Set(translatable.flatMap((item) => [...item.languages]))].sort();
  if (everyLanguage.length === 0) return findings;
  for (const { place, languages, what } of translatable) {
    const missing = everyLanguage.filter((tag) => !languages.has(tag));
    if (missing.length === 0) continue;
    const named = missing.map((tag) => `"${tag}"`).join(", ");
    findings.push(
      warning(
        place,
        `${what} has no translation into ${named}, which other items of the template have`,
        `a page in ${named} shows it in the template's own words; give its texts under "translations"`,
      ),
    );
  }
  return findings;
}
