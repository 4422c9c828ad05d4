/**
 * Defaults and expected answers that the survey takes without a word but not as written: a yes/no
 * default "Y" is stored as "no", an integer default "12 floors" as 12, a quantity default without
 * a "value" as nothing. What the survey refuses with a message it logs, and `check` tells that;
 * this rule tells the rest.
 */

import { QuestionType } from "../../../modules/survey/QuestionType";
import { leadingInteger, leadingNumber } from "../../../modules/survey/question/numbers";
import type { JsonRecord } from "../../../modules/survey/surveyTypes";
import type { Finding } from "../finding";
import { nearest } from "../nearest";
import type { Place, Segment } from "../places";
import { choiceAnswers, valueWords } from "../words";
import { warning } from "./ruleInput";

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** One answer of a default or of the expected answers. */
interface Spot {
  key: Segment[];
  isDefault: boolean;
  value: unknown;
}

/** What an answer that is taken otherwise than written becomes, and what to give instead. */
interface Coercion {
  becomes: string;
  hint: string;
}

const WHOLE = /^\s*[-+]?\d+\s*$/;
const DECIMAL = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?\s*$/i;

/** A number written as a number, or as text that holds a number and nothing else. */
function isCleanNumber(value: unknown, whole: boolean): boolean {
  if (typeof value === "number") return Number.isFinite(value) && (!whole || Number.isInteger(value));
  return typeof value === "string" && (whole ? WHOLE : DECIMAL).test(value);
}

function yesNoMeant(value: unknown): string | undefined {
  const text = String(value).trim().toLowerCase();
  if (text === "y" || text === "true" || text === "1") return "yes";
  if (text === "n" || text === "false" || text === "0") return "no";
  return nearest(text, ["yes", "no"]);
}

function yesNo(spot: Spot): Coercion | undefined {
  const meant = yesNoMeant(spot.value);
  const hint = meant ? `did you mean ${JSON.stringify(meant)}?` : 'give "yes" or "no"';
  if (spot.isDefault) {
    if (spot.value === "yes" || spot.value === "no") return undefined;
    return { becomes: 'is not "yes" or "no" (in small letters): it is stored as "no"', hint };
  }
  const text = String(spot.value).toLowerCase();
  if (text === "yes" || text === "no") return undefined;
  return { becomes: 'is not "yes" or "no": no answer can match it', hint };
}

function numeric(spot: Spot, type: unknown): Coercion | undefined {
  const whole = type === QuestionType.INTEGER;
  if (isCleanNumber(spot.value, whole)) return undefined;
  const read = whole ? leadingInteger(spot.value) : leadingNumber(spot.value);
  // A value that gives no number at all is refused with a message of the survey's.
  if (!Number.isFinite(read)) return undefined;
  const kind = whole ? "a whole number" : "a number";
  // Expected answers are kept as written and compared with the numbers answers are stored as.
  if (!spot.isDefault) return { becomes: `is not ${kind}: no answer can match it`, hint: `give ${kind}` };
  const text = typeof spot.value === "string" ? spot.value.trim() : undefined;
  const decimalComma = !whole && text !== undefined && /^[-+]?\d+,\d+$/.test(text);
  return {
    becomes: `is not ${kind}: it is read as ${read}`,
    hint: decimalComma
      ? `write the decimals after a point: ${text?.replace(",", ".")}`
      : text === undefined
        ? `give ${kind}`
        : `give the number alone: ${read}`,
  };
}

function text(spot: Spot): Coercion | undefined {
  if (!spot.isDefault || typeof spot.value === "string") return undefined;
  return {
    becomes: "is not text: the answer is stored as written, not as text",
    hint: "give the answer as text, in double quotes",
  };
}

function quantity(spot: Spot, definition: JsonRecord): Coercion | undefined {
  if (!isRecord(spot.value)) return undefined;
  if (spot.value.value === undefined) {
    return {
      becomes: spot.isDefault
        ? 'names no choice ("value"): it is passed over'
        : 'names no choice ("value"): no answer can match it',
      hint: 'give the choice\'s answer as "value": { "value": "Belt", "quantity": 2 }',
    };
  }
  // An answer naming no choice exactly is refused with a message of the survey's.
  const named = String(spot.value.value);
  const options = Array.isArray(definition.options) ? definition.options : [];
  const names = (option: unknown) =>
    isRecord(option) && typeof option.answer === "string" && option.answer.trim() === named;
  if (!options.some(names)) return undefined;
  const given = spot.value.quantity;
  if (given === undefined || given === null || given === "" || isCleanNumber(given, true)) return undefined;
  const read = leadingNumber(given);
  if (!Number.isFinite(read) || !Number.isInteger(read)) return undefined;
  return {
    becomes: `has a quantity ${valueWords(given)} that is not a whole number: it is read as ${read}`,
    hint: `give the quantity alone: ${read}`,
  };
}

/**
 * A default that names a choice apart from case: the survey takes it (choices compare without
 * regard to case) and stores it as written, where the form and the host look for the choice's
 * answer itself.
 */
function choice(spot: Spot, definition: JsonRecord): Coercion | undefined {
  if (!spot.isDefault || typeof spot.value !== "string") return undefined;
  const answers = choiceAnswers(definition) ?? [];
  if (answers.includes(spot.value)) return undefined;
  const lower = spot.value.toLowerCase();
  const meant = answers.find((answer) => answer.toLowerCase() === lower);
  if (meant === undefined) return undefined;
  return {
    becomes: `is the choice ${JSON.stringify(meant)} only apart from case: it is stored as written, not as the choice's answer`,
    hint: `did you mean ${JSON.stringify(meant)}?`,
  };
}

function coercion(spot: Spot, definition: JsonRecord): Coercion | undefined {
  const type = definition.answerType;
  switch (type) {
    case QuestionType.BOOLEAN:
      return yesNo(spot);
    case QuestionType.INTEGER:
    case QuestionType.NUMBER:
    case QuestionType.CURRENCY:
      return numeric(spot, type);
    case QuestionType.TEXT:
    case QuestionType.SIGNATURE:
      return text(spot);
    case QuestionType.SINGLE_QTY:
      return quantity(spot, definition);
    case QuestionType.SINGLE:
    case QuestionType.MULTI:
      return choice(spot, definition);
    default:
      return undefined;
  }
}

/** The answers of a question's default and expected answers, each with its key. */
function spots(definition: JsonRecord): Spot[] {
  const found: Spot[] = [];
  const read = (list: unknown, key: Segment[], isDefault: boolean) => {
    // A list of more than one answer for a question that takes one is refused with a message.
    if (!Array.isArray(list) || (list.length > 1 && definition.answerType !== QuestionType.MULTI)) return;
    if (list.includes("*")) return;
    list.forEach((value, index) => {
      found.push({ key: [...key, index], isDefault, value });
    });
  };
  read(definition.default, ["default"], true);
  if (isRecord(definition.validate)) read(definition.validate.answers, ["validate", "answers"], false);
  return found;
}

export function answerFindings(question: Place): Finding[] {
  return spots(question.definition).flatMap((spot) => {
    const found = coercion(spot, question.definition);
    if (!found) return [];
    const name = spot.isDefault ? "default" : "expected answer";
    return [warning(question, `${name} ${valueWords(spot.value)} ${found.becomes}`, found.hint, spot.key)];
  });
}
