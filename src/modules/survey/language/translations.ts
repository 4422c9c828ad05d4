/**
 * A template item's texts in other languages: the `translations` key of a question, a section or
 * the template's `meta`, read, kept and looked up by a list of languages. Translations are data
 * beside the template's own texts: they never replace them in images, answer sets or saved state.
 */
import type { JsonRecord } from "../surveyTypes";

/** The texts an item may translate: plain text keys, and maps from a choice's answer to its text. */
export interface TranslationShape {
  readonly texts: readonly string[];
  readonly maps: readonly string[];
}

export const QUESTION_TRANSLATION: TranslationShape = Object.freeze({
  texts: Object.freeze(["question", "hint"]),
  maps: Object.freeze(["options"]),
});
export const SECTION_TRANSLATION: TranslationShape = Object.freeze({
  texts: Object.freeze(["title", "prompt"]),
  maps: Object.freeze([]),
});
export const META_TRANSLATION: TranslationShape = Object.freeze({
  texts: Object.freeze(["name"]),
  maps: Object.freeze([]),
});

/**
 * Language tag (canonical) to that language's texts, as read: only known keys, only texts. Kept
 * whole and never changed, so that an item without translations holds nothing.
 */
export type Translations = Readonly<
  Record<string, Readonly<Record<string, string | Readonly<Record<string, string>>>>>
>;

/** What reading a `translations` value gave: the kept translations, and what was passed over. */
export interface ReadTranslations {
  readonly translations: Translations | undefined;
  readonly messages: readonly string[];
}

/** Sets a key as an own field whatever its name: a choice's answer may be "__proto__". */
function define(record: object, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

function isPlainRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The canonical form of a BCP 47 tag, or nothing when it is not one. */
export function canonicalTag(tag: unknown): string | undefined {
  if (typeof tag !== "string" || tag.trim() === "") return undefined;
  try {
    return Intl.getCanonicalLocales(tag.trim())[0];
  } catch {
    return undefined;
  }
}

function readMap(value: unknown, where: string, messages: string[]): Record<string, string> | undefined {
  if (!isPlainRecord(value)) {
    messages.push(`${where} must be an object of answers to texts`);
    return undefined;
  }
  const map: Record<string, string> = {};
  let kept = false;
  for (const [answer, text] of Object.entries(value)) {
    if (typeof text !== "string") {
      messages.push(`${where}.${answer} must be text`);
      continue;
    }
    define(map, answer, text);
    kept = true;
  }
  return kept ? map : undefined;
}

function readEntry(
  value: unknown,
  shape: TranslationShape,
  where: string,
  messages: string[],
): Record<string, string | Record<string, string>> | undefined {
  if (!isPlainRecord(value)) {
    messages.push(`${where} must be an object`);
    return undefined;
  }
  const entry: Record<string, string | Record<string, string>> = {};
  let kept = false;
  for (const [key, text] of Object.entries(value)) {
    if (shape.texts.includes(key)) {
      if (typeof text === "string") {
        entry[key] = text;
        kept = true;
      } else messages.push(`${where}.${key} must be text`);
    } else if (shape.maps.includes(key)) {
      const map = readMap(text, `${where}.${key}`, messages);
      if (map) {
        entry[key] = map;
        kept = true;
      }
    } else {
      messages.push(`${where}.${key} is not a text that can be translated`);
    }
  }
  return kept ? entry : undefined;
}

/**
 * Reads a `translations` value: a record of language tag to a record of the shape's keys. Tags are
 * canonicalised; an invalid tag, an unknown key or a value of the wrong kind is passed over with
 * a message, never raised. Absent gives nothing without a message.
 */
export function readTranslations(value: unknown, shape: TranslationShape): ReadTranslations {
  if (value === undefined) return { translations: undefined, messages: [] };
  const messages: string[] = [];
  if (!isPlainRecord(value)) {
    return { translations: undefined, messages: ["translations must be an object of languages"] };
  }
  const translations: Record<string, Record<string, string | Record<string, string>>> = {};
  let kept = false;
  for (const [tag, texts] of Object.entries(value)) {
    const canonical = canonicalTag(tag);
    if (canonical === undefined) {
      messages.push(`translations: "${tag}" is not a language tag`);
      continue;
    }
    const entry = readEntry(texts, shape, `translations.${tag}`, messages);
    if (!entry) continue;
    // Two spellings of one language ("fr-ca", "fr-CA"): the first keeps its texts, the later adds to them.
    define(translations, canonical, { ...entry, ...translations[canonical] });
    kept = true;
  }
  return { translations: kept ? translations : undefined, messages };
}

/** A copy of the translations as a template writes them, for images and read-only copies. */
export function translationsImage(translations: Translations): JsonRecord {
  const image: JsonRecord = {};
  for (const [tag, entry] of Object.entries(translations)) {
    const copy: JsonRecord = {};
    for (const [key, text] of Object.entries(entry)) {
      if (typeof text === "string") copy[key] = text;
      else {
        const map: JsonRecord = {};
        for (const [answer, display] of Object.entries(text)) define(map, answer, display);
        copy[key] = map;
      }
    }
    define(image, tag, copy);
  }
  return image;
}

function entryOf(translations: unknown, tag: string): JsonRecord | undefined {
  if (!isPlainRecord(translations) || !Object.hasOwn(translations, tag)) return undefined;
  const entry = translations[tag];
  return isPlainRecord(entry) ? entry : undefined;
}

/**
 * The text of `key` in the first of the languages that has one; nothing when none has it (the
 * caller then shows the template's own text). An empty text counts as none: a translator's gap.
 */
export function textIn(translations: unknown, languages: readonly string[], key: string): string | undefined {
  if (translations === undefined) return undefined;
  for (const tag of languages) {
    const text = entryOf(translations, tag)?.[key];
    if (typeof text === "string" && text !== "") return text;
  }
  return undefined;
}

/**
 * A choice's text in the first of the languages that translates it. Choices are found by their
 * answer, exactly or else without regard to case (as answers match choices), never by display.
 */
export function optionIn(
  translations: unknown,
  languages: readonly string[],
  answer: unknown,
): string | undefined {
  if (translations === undefined || answer === undefined || answer === null) return undefined;
  const wanted = String(answer);
  for (const tag of languages) {
    const options = entryOf(translations, tag)?.options;
    if (!isPlainRecord(options)) continue;
    const exact = Object.hasOwn(options, wanted) ? options[wanted] : undefined;
    if (typeof exact === "string" && exact !== "") return exact;
    const lower = wanted.toLowerCase();
    for (const [key, text] of Object.entries(options)) {
      if (key.toLowerCase() === lower && typeof text === "string" && text !== "") return text;
    }
  }
  return undefined;
}
