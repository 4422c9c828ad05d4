/**
 * The answers of a question as the review dialog writes them: one text per stored answer. Choices
 * show their display text; a quantity answer adds its price, quantity and total; a yes-no answer
 * is written in the page's language.
 */
import { t } from "../../korvelUi/messages/index";
import { QuestionType } from "../QuestionType";

/** The parts of a question that its answer texts depend on. */
export interface AnsweredQuestion {
  getType(): string | undefined;
  getAnswers(): unknown[];
  getAnswerChoices(): { answer?: string; display?: string }[] | undefined;
}

function choiceDisplay(question: AnsweredQuestion, answer: unknown): string {
  const choice = question.getAnswerChoices()?.find((candidate) => candidate.answer === answer);
  return choice?.display ?? "";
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
    const total = (Number(quantity) * Number(price)).toFixed(2);
    return `${display} @ ${plainText(price)} x ${plainText(quantity)} = ${total}`;
  }
  return `${display} x ${plainText(quantity)}`;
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
