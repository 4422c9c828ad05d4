/**
 * The page's texts by key. `t(key, params)` gives the text of the current message language;
 * `setMessageLanguage(tag)` chooses it, falling back along the tag's parts (fr-CA → fr → en),
 * once `loadMessageLanguage(tag)` has loaded its catalogue.
 * English is the default and costs nothing: its texts are used as they are, and no `Intl` object
 * is made for it.
 *
 * ```ts
 * await loadMessageLanguage("fr-CA");
 * setMessageLanguage("fr-CA"); // "fr"
 * t("photo.count", { count: 2 }); // "2 photos"
 * ```
 */
import type { RefusalMessage } from "../../survey/basicTypes";
import type { Catalogue, Message, MessageParams } from "./catalogue";
import { en, type MessageKey } from "./en";
import { refusalOf } from "./refusals";

export type { Catalogue, Message, MessageParams } from "./catalogue";
export type { MessageKey } from "./en";

/**
 * The catalogues other than English, each in a chunk of its own that is loaded only when its
 * language is asked for: an English page never loads or parses them. The pseudo-languages are
 * made from English when first asked for.
 */
const lazyCatalogues: Readonly<Record<string, () => Promise<Catalogue>>> = {
  es: async () => (await import("./es")).es,
  fr: async () => (await import("./fr")).fr,
  pt: async () => (await import("./pt")).pt,
  ar: async () => (await import("./ar")).ar,
  "en-XA": async () => (await import("./pseudo")).pseudoCatalogueOf("en-XA"),
  "ar-XB": async () => (await import("./pseudo")).pseudoCatalogueOf("ar-XB"),
};

/** The languages with a catalogue, the pseudo-languages included. */
export const MESSAGE_LANGUAGES = ["en", "es", "fr", "pt", "ar", "en-XA", "ar-XB"] as const;

/** The languages written right to left (primary subtags); `ar-XB` is one of them by its subtag. */
const RIGHT_TO_LEFT = new Set(["ar", "he", "fa", "ur"]);

interface Current {
  language: string;
  catalogue: Catalogue;
  plurals?: Intl.PluralRules;
  numbers?: Intl.NumberFormat;
}

let current: Current = { language: "en", catalogue: en };
const loaded = new Map<string, Catalogue>([["en", en]]);

/** The tag in its canonical case ("EN-xa" → "en-XA"), or nothing for a tag that is no tag. */
function canonical(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}

/** The language with a catalogue for the tag: the tag, else the tag less its last part, …, else English. */
function catalogueLanguage(tag: unknown): string {
  const named = typeof tag === "string" ? canonical(tag.trim()) : undefined;
  if (named === undefined) return "en";
  const parts = named.split("-");
  for (let length = parts.length; length > 0; length--) {
    const candidate = parts.slice(0, length).join("-");
    if (candidate === "en" || Object.hasOwn(lazyCatalogues, candidate)) return candidate;
  }
  return "en";
}

/**
 * Loads the catalogue that `setMessageLanguage(tag)` will use, when it is not loaded yet; nothing
 * when there is nothing to load (English, a catalogue loaded before), so that the caller can go
 * on at once.
 */
export function loadMessageLanguage(tag: unknown): Promise<void> | undefined {
  const language = catalogueLanguage(tag);
  const load = lazyCatalogues[language];
  if (loaded.has(language) || !load) return undefined;
  return load().then((catalogue) => {
    loaded.set(language, catalogue);
  });
}

/**
 * Chooses the message language for the tag: the tag itself when a catalogue has it, else the tag
 * with its last part dropped, and so on, else English; a catalogue not loaded yet
 * (`loadMessageLanguage`) counts as none. Returns the language used.
 */
export function setMessageLanguage(tag: unknown): string {
  const wanted = catalogueLanguage(tag);
  const catalogue = loaded.get(wanted);
  const language = catalogue ? wanted : "en";
  if (language === current.language) return language;
  const base = language.replace(/-X[AB]$/, "");
  current =
    language === "en" || !catalogue
      ? { language: "en", catalogue: en }
      : {
          language,
          catalogue,
          // The pseudo-languages count and write numbers as their base languages do.
          plurals: new Intl.PluralRules(base),
          numbers: new Intl.NumberFormat(base, { useGrouping: false, maximumFractionDigits: 20 }),
        };
  return current.language;
}

/** The current message language: "en" until `setMessageLanguage` chose another. */
export function messageLanguage(): string {
  return current.language;
}

/** The writing direction of a language tag: "rtl" for Arabic, Hebrew, Persian, Urdu and `ar-XB`. */
export function languageDirection(tag: string): "ltr" | "rtl" {
  const primary = tag.split("-")[0]?.toLowerCase() ?? "";
  return RIGHT_TO_LEFT.has(primary) ? "rtl" : "ltr";
}

/** The writing direction of the current message language. */
export function messageDirection(): "ltr" | "rtl" {
  return languageDirection(current.language);
}

function choose(message: Message, params: MessageParams | undefined): string {
  if (typeof message === "string") return message;
  const count = Number(params?.count ?? 0);
  if (!current.plurals) return count === 1 && message.one !== undefined ? message.one : message.other;
  return message[current.plurals.select(count)] ?? message.other;
}

/** The text of the key in the current language, with its parameters put in. */
export function t(key: MessageKey, params?: MessageParams): string {
  const message = current.catalogue[key] ?? en[key];
  const text = choose(message, params);
  if (params === undefined) return text;
  const numbers = current.numbers;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = params[name];
    if (value === undefined) return whole;
    return typeof value === "number" && numbers ? numbers.format(value) : String(value);
  });
}

/** A message text of the model as the page shows it: in the page's language when it was made by `refusal`. */
export function shownText(text: string): string {
  if (current.language === "en") return text;
  const found = refusalOf(text);
  return found ? t(found.key, found.params) : text;
}

function isMessageKey(key: string): key is MessageKey {
  return Object.hasOwn(en, key);
}

/**
 * A message of a raised refusal as the page shows it: from the key it carries, in the page's
 * language; one without a key of the catalogues as `shownText` shows its text.
 */
export function shownRefusal(message: RefusalMessage): string {
  const { text, key, params } = message;
  if (current.language === "en" || key === undefined || !isMessageKey(key)) return shownText(text);
  return t(key, params);
}
