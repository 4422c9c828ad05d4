/**
 * Which language the page speaks: the host's `metaData.language`, else the first usable language
 * of the web view, else English; with the chain of tags its texts fall back along.
 */
import { logWarn } from "../../../platform/log";
import { canonicalTag } from "./translations";

/** The language every text falls back to last, and the page's language when nothing names one. */
export const DEFAULT_LANGUAGE = "en";

export type TextDirection = "ltr" | "rtl";

/** The chosen language. */
export interface LanguageChoice {
  /** The canonical BCP 47 tag, such as "fr-CA". */
  readonly tag: string;
  /** The tag and each shorter form of it, longest first ("fr-CA", "fr"); English is left to the caller. */
  readonly chain: readonly string[];
  readonly direction: TextDirection;
}

/** Languages written right to left, for engines whose `Intl.Locale` gives no text direction. */
const RIGHT_TO_LEFT: ReadonlySet<string> = new Set([
  "ar",
  "he",
  "iw",
  "fa",
  "ur",
  "ps",
  "sd",
  "ug",
  "yi",
  "dv",
  "ckb",
]);

interface LocaleWithTextInfo {
  readonly language: string;
  getTextInfo?: () => { direction?: string };
  readonly textInfo?: { direction?: string };
}

/** The direction of a canonical tag's script. */
export function directionOf(tag: string): TextDirection {
  let locale: LocaleWithTextInfo;
  try {
    locale = new Intl.Locale(tag) as unknown as LocaleWithTextInfo;
  } catch {
    return "ltr";
  }
  // Chrome 130 and Safari 17 name it `getTextInfo()`; Chrome 99 to 129 had a `textInfo` getter.
  const info = typeof locale.getTextInfo === "function" ? locale.getTextInfo() : locale.textInfo;
  if (info?.direction === "rtl" || info?.direction === "ltr") return info.direction;
  return RIGHT_TO_LEFT.has(locale.language) ? "rtl" : "ltr";
}

/**
 * The tag and its shorter forms, longest first: first without its extensions and private use
 * (from the first one-letter subtag on), then dropping one subtag at a time from the end.
 */
export function fallbackChain(tag: string): string[] {
  const chain = [tag];
  const parts = tag.split("-");
  const singleton = parts.findIndex((part, index) => index > 0 && part.length === 1);
  if (singleton > 0) parts.length = singleton;
  while (parts.length > 0) {
    const candidate = parts.join("-");
    if (!chain.includes(candidate)) chain.push(candidate);
    parts.pop();
  }
  return chain;
}

function choiceOf(tag: string): LanguageChoice {
  return { tag, chain: Object.freeze(fallbackChain(tag)), direction: directionOf(tag) };
}

/**
 * The language the host names (`metaData.language`), else the first valid one of the web view's
 * list, else English. A named tag that is not a BCP 47 tag is logged and passed over.
 */
export function chooseLanguage(hostLanguage: unknown, viewLanguages: readonly unknown[]): LanguageChoice {
  if (hostLanguage !== undefined && hostLanguage !== null) {
    const tag = canonicalTag(hostLanguage);
    if (tag !== undefined) return choiceOf(tag);
    logWarn(`Ignoring metaData.language ${JSON.stringify(String(hostLanguage))}: not a BCP 47 language tag`);
  }
  for (const language of viewLanguages) {
    const tag = canonicalTag(language);
    if (tag !== undefined) return choiceOf(tag);
  }
  return choiceOf(DEFAULT_LANGUAGE);
}

let chosen: LanguageChoice = choiceOf(DEFAULT_LANGUAGE);

/** The language the page speaks now; English until the controller chooses one. */
export function chosenLanguage(): LanguageChoice {
  return chosen;
}

/** Makes a choice the page's language, for every text drawn from then on. */
export function setChosenLanguage(choice: LanguageChoice): void {
  chosen = choice;
}
