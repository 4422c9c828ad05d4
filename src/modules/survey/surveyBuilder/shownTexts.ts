/**
 * The template's texts as the field worker reads them: in the page's language where the template
 * translates them, else the template's own. Markup in them is sanitised where it is shown, as the
 * template's own is. What is stored and sent (answers, images, the answer set) never comes from here.
 */
import { chosenLanguage } from "../language/choice";
import { optionIn, textIn } from "../language/translations";

interface Translated {
  getTranslations(): unknown;
}

function translated(item: Translated, key: string): string | undefined {
  const translations = item.getTranslations();
  return translations === undefined ? undefined : textIn(translations, chosenLanguage().chain, key);
}

/** A question's text (it may hold markup). */
export function shownQuestionText(question: Translated & { getText(): string | undefined }): string {
  return translated(question, "question") ?? question.getText() ?? "";
}

/** A question's hint. */
export function shownHint(question: Translated & { getHint(): string | undefined }): string {
  return translated(question, "hint") ?? question.getHint() ?? "";
}

/**
 * The text shown for a choice, found by its `answer` in the question's translations (as
 * `getTranslations` gives them); `own` is the template's text for it.
 */
export function shownChoice(translations: unknown, answer: unknown, own: string): string {
  if (translations === undefined) return own;
  return optionIn(translations, chosenLanguage().chain, answer) ?? own;
}

/** A section's title, or its name when it has none. */
export function shownSectionTitle(section: Translated & { getTitleThenName(): unknown }): string {
  return translated(section, "title") ?? String(section.getTitleThenName() ?? "");
}

/** The text shown when asking for a section instance's name; empty when the section has none. */
export function shownPrompt(section: Translated & { getPrompt(): string }): string {
  return translated(section, "prompt") ?? section.getPrompt();
}

/** The survey's name. */
export function shownSurveyName(survey: Translated & { getName(): string }): string {
  return translated(survey, "name") ?? survey.getName();
}
