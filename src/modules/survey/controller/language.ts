/**
 * The page's language, chosen once per survey data record: from its context's `language`, else
 * the web view's, else English. The page's `lang` and `dir` follow it.
 */
import { viewLanguages } from "../../../platform/language";
import { chooseLanguage, type LanguageChoice, setChosenLanguage } from "../language/choice";

function languageOf(metaData: unknown): unknown {
  if (typeof metaData !== "object" || metaData === null || Array.isArray(metaData)) return undefined;
  return (metaData as Record<string, unknown>).language;
}

/** Chooses the language for the record's context and gives it to the page. */
export function takeLanguage(metaData: unknown): LanguageChoice {
  const choice = chooseLanguage(languageOf(metaData), viewLanguages());
  setChosenLanguage(choice);
  const root = document.documentElement;
  root.lang = choice.tag;
  root.dir = choice.direction;
  return choice;
}
