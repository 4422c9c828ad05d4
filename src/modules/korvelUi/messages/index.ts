/**
 * The page's texts by key. `t(key, params)` gives the text of the current message language;
 * `setMessageLanguage(tag)` chooses it, falling back along the tag's parts (fr-CA → fr → en).
 * English is the default and costs nothing: its texts are used as they are, and no `Intl` object
 * is made for it.
 *
 * ```ts
 * setMessageLanguage("fr-CA"); // "fr"
 * t("photo.count", { count: 2 }); // "2 photos"
 * ```
 */
import { ar } from "./ar";
import type { Catalogue, Message, MessageParams } from "./catalogue";
import { en, type MessageKey } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { pseudoCatalogueOf } from "./pseudo";
import { pt } from "./pt";
import { refusalOf } from "./refusals";

export type { Catalogue, Message, MessageParams } from "./catalogue";
export type { MessageKey } from "./en";

/** The shipped catalogues by language tag; the pseudo-languages are made when first chosen. */
const shipped: Readonly<Record<string, Catalogue>> = { en, es, fr, pt, ar };

/** The languages with a catalogue, the pseudo-languages included. */
export const MESSAGE_LANGUAGES = ["en", "es", "fr", "pt", "ar", "en-XA", "ar-XB"] as const;

/** The languages written right to left (primary subtags), and the right-to-left pseudo-language. */
const RIGHT_TO_LEFT = new Set(["ar", "he", "fa", "ur"]);

interface Current {
  language: string;
  catalogue: Catalogue;
  plurals?: Intl.PluralRules;
  numbers?: Intl.NumberFormat;
}

let current: Current = { language: "en", catalogue: en };
const pseudo = new Map<string, Catalogue>();

function catalogueOf(tag: string): Catalogue | undefined {
  if (tag === "en-XA" || tag === "ar-XB") {
    let made = pseudo.get(tag);
    if (!made) {
      made = pseudoCatalogueOf(tag);
      pseudo.set(tag, made);
    }
    return made;
  }
  return shipped[tag];
}

/** The tag in its canonical case ("EN-xa" → "en-XA"), or nothing for a tag that is no tag. */
function canonical(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}

/**
 * Chooses the message language for the tag: the tag itself when a catalogue has it, else the tag
 * with its last part dropped, and so on, else English. Returns the language used.
 */
export function setMessageLanguage(tag: unknown): string {
  let language = "en";
  const named = typeof tag === "string" ? canonical(tag.trim()) : undefined;
  if (named !== undefined) {
    const parts = named.split("-");
    for (let length = parts.length; length > 0; length--) {
      const candidate = parts.slice(0, length).join("-");
      if (catalogueOf(candidate)) {
        language = candidate;
        break;
      }
    }
  }
  if (language === current.language) return language;
  const catalogue = catalogueOf(language) ?? en;
  current =
    language === "en"
      ? { language, catalogue }
      : {
          language,
          catalogue,
          // The pseudo-languages count and write numbers as their base languages do.
          plurals: new Intl.PluralRules(language.replace(/-X[AB]$/, "")),
          numbers: new Intl.NumberFormat(language.replace(/-X[AB]$/, ""), {
            useGrouping: false,
            maximumFractionDigits: 20,
          }),
        };
  return language;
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
