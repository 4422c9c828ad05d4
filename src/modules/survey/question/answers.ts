/**
 * The answer rules: what each answer type accepts, how it is stored, and the limits it must meet.
 */
import { DATE_FORMAT, formatDate, now, readDate, startOfDay, US_DATE_FORMAT } from "../../../platform/dates";
import { logWarn } from "../../../platform/log";
import { refusal } from "../../korvelUi/messages/refusals";
import type { ErrorList } from "../basicTypes";
import { QuestionType } from "../QuestionType";
import { isTooDeep, TOO_DEEP, valueText } from "../valueDepth";
import { answersMatch } from "./answerMatch";
import { choiceExists } from "./choiceTest";
import { checkDateLimits, checkDateTimeLimits } from "./dateRules";
import { checkLimits, formatPrice, leadingInteger, leadingNumber, readNumber, readPrice } from "./numbers";
import { dateTimeMode, ensureResults, isRecord, NOTHING, type QuestionState, storageFormats } from "./state";

/** The outcome of reading answers: the list to keep, the messages, and whether only a limit was missed. */
export interface AnswerReading {
  /**
   * Empty both for a refusal and for an accepted clearing, so it has to be read together with the
   * other two fields.
   */
  kept: unknown[];
  messages: string[];
  /** A dateTime, integer, number or currency answer missed a limit: the stored answer is cleared. */
  limitMissed: boolean;
}

/**
 * The closing question mark makes the whole group optional, so empty text passes. Otherwise the
 * text must be ten digits or the form "(555) 123-4567" with exactly one space.
 */
const phonePattern = /^(\(\d{3}\) \d{3}-\d{4}|\d{10})?$/;

/** Phone text without blanks, parentheses and hyphens. */
export function phoneDigits(text: string): string {
  // "(555) 123-4567" becomes "5551234567", so both accepted forms are stored alike.
  return text.replace(/[\s()-]/g, "");
}

/**
 * With limitMissed false, storeAnswers returns the message and leaves the stored answers alone.
 */
function refused(message: string): AnswerReading {
  return { kept: [], messages: [message], limitMissed: false };
}

/**
 * Zero and false count as given, so a quantity of 0 still goes through the limit checks.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/**
 * Finds the choice first, since both the limits and the fallback price come from it. Quantity and
 * price problems are then collected in one list, and a single problem drops the whole record.
 */
function readQuantityAnswer(s: QuestionState, answer: unknown): AnswerReading {
  if (!isRecord(answer)) return refused("answer must be an object");
  const value = answer.value;
  // Compares by text, so the number 7 finds the choice "7". The test for undefined passes over
  // entries that carry only a form field.
  const choice = s.choices.find((entry) => entry.answer !== undefined && entry.answer === valueText(value));
  if (!choice) {
    return value === undefined
      ? { kept: [], messages: [], limitMissed: false }
      : refused(`Unrecognized choice: ${valueText(value)}`);
  }
  const messages: string[] = [];
  const stored: Record<string, unknown> = { value };
  if (given(answer.quantity)) {
    const reading = readNumber(answer.quantity, true);
    // Stops at the first failing stage: unreadable number, then negative, then the limits of the
    // choice.
    const problems =
      reading.message !== undefined
        ? [reading.message]
        : reading.value < 0
          ? [refusal("error.notNegative")]
          : checkLimits(reading.value, choice);
    if (problems.length === 0) stored.quantity = reading.value;
    messages.push(...problems);
  }
  // Must run before the messages are counted below, because an unreadable price adds its message
  // to the same list.
  const price = quantityPrice(s, answer, choice.price, messages);
  if (price !== undefined) stored.price = price;
  return { kept: messages.length === 0 ? [stored] : [], messages, limitMissed: false };
}

/** The price of a quantity answer under the question's price flags. */
function quantityPrice(
  s: QuestionState,
  answer: Record<string, unknown>,
  choicePrice: string | undefined,
  messages: string[],
): string | undefined {
  // The flags are tried in order: without price enabled nothing is stored, without write
  // permission the choice's price is used, and only then does the given price count.
  const priceGiven = given(answer.price);
  if (!s.priceEnabled) {
    if (priceGiven) logWarn(`${String(s.name)}: Ignoring price: not enabled`);
    return undefined;
  }
  if (!s.priceWritable) {
    if (priceGiven) logWarn(`${String(s.name)}: Ignoring price: not writable`);
    return choicePrice;
  }
  if (priceGiven) {
    const reading = readPrice(answer.price);
    if (reading.message !== undefined) messages.push(reading.message);
    return reading.price;
  }
  // Looks at the answer still stored, which works because reading finishes before storeAnswers
  // replaces it. With the same choice the price stays out; with a new choice that choice's price
  // is taken.
  const first = s.results?.answers?.[0];
  const sameValue = isRecord(first) && valueText(first.value) === valueText(answer.value);
  return sameValue ? undefined : choicePrice;
}

function readDateAnswer(s: QuestionState, answer: unknown): AnswerReading {
  if (answer === "") return { kept: [], messages: [], limitMissed: false };
  const text = typeof answer === "string" ? answer : undefined;
  // The US form is tried first, then the other format, so "2024-03-01" is read on the second
  // attempt and stored as "03/01/2024".
  const date =
    text?.trim() === "today"
      ? startOfDay(now())
      : (readDate(text, US_DATE_FORMAT) ?? readDate(text, DATE_FORMAT));
  if (!date) return refused(refusal("error.invalidDate", { value: valueText(answer) }));
  // The limits are compared with the start of the day, so a time of day cannot affect them.
  const day = startOfDay(date);
  const messages = checkDateLimits(s, day);
  return {
    kept: messages.length === 0 ? [formatDate(day, US_DATE_FORMAT)] : [],
    messages,
    limitMissed: false,
  };
}

function readDateTimeAnswer(s: QuestionState, answer: unknown): AnswerReading {
  // Compares without trimming, so " today " is not a clearing word here and goes on to be read as
  // a date.
  if (answer === "" || answer === "today") return { kept: [], messages: [], limitMissed: false };
  const mode = dateTimeMode(s);
  const date = readDate(answer, storageFormats[mode]);
  if (!date) return refused(`invalid ${mode}: ${valueText(answer)}`);
  const messages = checkDateTimeLimits(s, date);
  // Keeps the original text, not the parsed date, so the offset in it is preserved. A missed limit
  // sets the flag that clears the stored answer.
  return { kept: messages.length === 0 ? [answer] : [], messages, limitMissed: messages.length > 0 };
}

function readNumericAnswer(s: QuestionState, answer: unknown): AnswerReading {
  const type = s.type;
  let number: number;
  let stored: unknown;
  if (type === QuestionType.INTEGER) {
    number = leadingInteger(answer);
    if (!Number.isFinite(number)) return refused(refusal("error.integerNaN"));
    stored = number;
  } else {
    // Reads the leading number, so "2.5e3x" gives 2500, while "1e400" gives Infinity and is
    // refused below.
    number = leadingNumber(answer);
    if (!Number.isFinite(number)) return refused(refusal("error.invalidNumber", { value: String(number) }));
    stored = type === QuestionType.CURRENCY ? formatPrice(number) : number;
  }
  // Currency limits apply to the rounded amount that is stored: "1.005" is checked as 1.01.
  const value = type === QuestionType.CURRENCY ? Number(stored) : number;
  const messages = checkLimits(value, s.constraints);
  return { kept: messages.length === 0 ? [stored] : [], messages, limitMissed: messages.length > 0 };
}

function readByType(s: QuestionState, answers: unknown[]): AnswerReading {
  // The caller has already handled the empty list, and only MULTI can arrive with more than one
  // entry.
  const answer = answers[0];
  const accepted = (kept: unknown[]): AnswerReading => ({ kept, messages: [], limitMissed: false });
  switch (s.type) {
    case QuestionType.BOOLEAN:
      return accepted([answer === "yes" ? "yes" : "no"]);
    case QuestionType.SINGLE:
    case QuestionType.MULTI: {
      // Empty text skips the choice test, so it can be stored as a blank answer.
      const messages = answers
        .filter((item) => item !== "" && !choiceExists(s, item))
        .map((item) => `Unrecognized choice: ${valueText(item)}`);
      // Copies the list, so later changes to the caller's array do not reach the stored answers.
      return { kept: messages.length === 0 ? [...answers] : [], messages, limitMissed: false };
    }
    case QuestionType.SINGLE_QTY:
      return readQuantityAnswer(s, answer);
    case QuestionType.TEXT:
    case QuestionType.SIGNATURE:
      return accepted([answer]);
    case QuestionType.PHONE:
      return typeof answer === "string" && phonePattern.test(answer)
        ? accepted([phoneDigits(answer)])
        : refused(refusal("error.invalidPhone", { value: valueText(answer) }));
    case QuestionType.DATE:
      return readDateAnswer(s, answer);
    case QuestionType.DATE_TIME:
      return readDateTimeAnswer(s, answer);
    case QuestionType.INTEGER:
    case QuestionType.NUMBER:
    case QuestionType.CURRENCY:
      return readNumericAnswer(s, answer);
    case QuestionType.NONE:
      return refused(`Answers are not supported (received ${answers.length} answers)`);
    case undefined:
      return accepted([answer]);
    default: {
      // Fails to compile when a question type is added without a case above.
      const unreachable: never = s.type;
      return unreachable;
    }
  }
}

/** Reads answers by the question's rules without storing them. */
export function readAnswers(s: QuestionState, value: unknown): AnswerReading {
  // Comes before the other checks, because messages further on write values out as text.
  if (isTooDeep(value)) return refused(TOO_DEEP);
  if (!Array.isArray(value)) return refused("Invalid answers: must be an array of strings");
  if (value.includes("*")) return refused("Invalid answers: '*' is reserved");
  if (value.length > 1 && s.type !== QuestionType.MULTI) {
    return refused(`Only one answer is supported (received ${value.length}answers)`);
  }
  // Returns before the type rules, so clearing works for every type, including NONE, which refuses
  // any entry.
  if (value.length === 0) return { kept: [], messages: [], limitMissed: false };
  return readByType(s, value);
}

/**
 * Reads answers and stores them when they pass, or when only a limit was missed (which clears
 * the stored answers); then recomputes `validated` for a non-empty list.
 */
export function storeAnswers(s: QuestionState, value: unknown): ErrorList {
  const reading = readAnswers(s, value);
  // A missed limit passes this point with an empty list, so the stored answer is cleared although
  // messages are returned.
  if (reading.messages.length > 0 && !reading.limitMissed) return reading.messages;
  const results = ensureResults(s);
  results.answers = reading.kept;
  // When the list is empty, validated keeps its earlier value.
  if (reading.kept.length > 0 && s.validate.answers.length > 0) {
    results.validated = answersMatch(reading.kept, s.validate.answers);
  }
  return reading.messages;
}

/** Stores answers as the user's: a success also clears `defaulted` (with a prefill) and the error texts. */
export function setAnswers(s: QuestionState, value: unknown): ErrorList {
  const messages = storeAnswers(s, value);
  // Also returns after a missed limit, so the answers may have been cleared while defaulted and
  // the error texts stay as they were.
  if (messages.length > 0) return messages;
  if (s.prefill.length > 0) ensureResults(s).defaulted = false;
  s.errors = NOTHING;
  return messages;
}
