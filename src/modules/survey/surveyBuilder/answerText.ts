/**
 * The answers of a question as the review dialog writes them: one text per stored answer. Choices
 * show their display text; a quantity answer adds its price, quantity and total; a yes-no answer
 * is written in the page's language. Dates, times and numbers are written as the page's language
 * writes them.
 */
import { t } from "../../korvelUi/messages/index";
import { QuestionType } from "../QuestionType";
import type { DateTimeMode } from "../question/types";
import { dateTimeMode } from "./dateValues";
import { shownAmount, shownDate, shownNumber } from "./localFormats";
import { shownChoice } from "./shownTexts";

/** The parts of a question that its answer texts depend on. */
export interface AnsweredQuestion {
  getType(): string | undefined;
  getAnswers(): unknown[];
  getAnswerChoices(): { answer?: string; display?: string }[] | undefined;
  /** The question's translations, for the choice's text in the page's language. */
  getTranslations?(): unknown;
  /** The question's mode options, for how a "dateTime" answer is stored. */
  hasOption?(name: string): boolean;
}

function choiceDisplay(question: AnsweredQuestion, answer: unknown): string {
  const choice = question.getAnswerChoices()?.find((candidate) => candidate.answer === answer);
  return choice ? shownChoice(question.getTranslations?.(), choice.answer, choice.display ?? "") : "";
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function plainText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value) ?? "";
}

/** A "chooseOneQuantity" answer: the choice's display, then " @ price x quantity = total" or " x quantity". */
export function quantityAnswerText(question: AnsweredQuestion, answer: unknown): string {
  const record = typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>) : {};
  const display = choiceDisplay(question, record.value);
  const { price, quantity } = record;
  if (!isSet(quantity)) return display;
  if (isSet(price)) {
    const total = shownAmount(Number(quantity) * Number(price));
    return `${display} @ ${shownNumber(price)} x ${shownNumber(quantity)} = ${total}`;
  }
  return `${display} x ${shownNumber(quantity)}`;
}

function storedMode(question: AnsweredQuestion): DateTimeMode {
  const has = (name: string) => question.hasOption?.(name) === true;
  return dateTimeMode({ dateEnabled: has("dateEnabled"), timeEnabled: has("timeEnabled") });
}

/** The text of one stored answer of the question. */
export function answerText(question: AnsweredQuestion, answer: unknown): string {
  switch (question.getType()) {
    case QuestionType.SINGLE_QTY:
      return quantityAnswerText(question, answer);
    case QuestionType.SINGLE:
    case QuestionType.MULTI:
      return choiceDisplay(question, answer);
    case QuestionType.BOOLEAN:
      if (answer === "yes") return t("review.yes");
      return answer === "no" ? t("review.no") : plainText(answer);
    case QuestionType.DATE:
      return answer === "today" ? plainText(answer) : shownDate(answer, "usDate");
    case QuestionType.DATE_TIME:
      return shownDate(answer, storedMode(question));
    case QuestionType.INTEGER:
    case QuestionType.NUMBER:
    case QuestionType.CURRENCY:
      return typeof answer === "string" || typeof answer === "number"
        ? shownNumber(answer)
        : plainText(answer);
    default:
      return plainText(answer);
  }
}

/** The texts of every stored answer except an empty text (a number 0 is kept). */
export function answerTexts(question: AnsweredQuestion): string[] {
  return question
    .getAnswers()
    .filter((answer) => answer !== "")
    .map((answer) => answerText(question, answer));
}
