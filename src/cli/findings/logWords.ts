/**
 * The survey's log lines about a template, told in a template author's words. The survey logs a
 * question's refused values joined into one line ("Question "floors": Ignoring unacceptable
 * values: Ignoring invalid number for max: 0=>0") and then again with its photo requirements
 * ("(floors) …"); `check` splits such a line into its messages, tells each once, names the key
 * it is about and says what the survey did with it. The log itself keeps its lines: only what
 * `check` prints is worded here. A message this module does not know keeps the survey's words.
 */
import { QuestionType } from "../../modules/survey/QuestionType";
import type { JsonRecord } from "../../modules/survey/surveyTypes";
import { isTooDeep, MAX_VALUE_DEPTH, TOO_DEEP } from "../../modules/survey/valueDepth";
import { nearest } from "./nearest";
import type { Place, Segment } from "./places";
import { answerList, choiceAnswers, choicesWords, valueWords } from "./words";

/** A message in words, with the key of its item that it is about. */
export interface Worded {
  message: string;
  /** The key within the item, as segments: `["constraints", "max"]`. */
  key?: readonly Segment[];
  hint?: string;
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** One answer of a default or of the expected answers, or either list as a whole. */
interface AnswerSpot {
  key: Segment[];
  list: "default" | "validate";
  value: unknown;
  whole: boolean;
}

/** What a message is read against: the item, and the answer spots that earlier messages took. */
interface Context {
  place: Place;
  definition: JsonRecord;
  taken: Set<string>;
}

const QUANTITY = QuestionType.SINGLE_QTY;

function answerSpots(definition: JsonRecord): AnswerSpot[] {
  const spots: AnswerSpot[] = [];
  const add = (list: AnswerSpot["list"], key: Segment[], value: unknown) => {
    spots.push({ key, list, value, whole: true });
    if (Array.isArray(value)) {
      value.forEach((answer, index) => {
        spots.push({ key: [...key, index], list, value: answer, whole: false });
      });
    }
  };
  if (definition.default !== undefined && definition.default !== null) {
    add("default", ["default"], definition.default);
  }
  const { validate } = definition;
  if (isRecord(validate)) add("validate", ["validate", "answers"], validate.answers);
  return spots;
}

/** The first answer spot not taken by an earlier message for which `test` holds. */
function findSpot(context: Context, test: (spot: AnswerSpot) => boolean): AnswerSpot | undefined {
  const spot = answerSpots(context.definition).find(
    (candidate) => !context.taken.has(candidate.key.join("\n")) && test(candidate),
  );
  if (spot) context.taken.add(spot.key.join("\n"));
  return spot;
}

/** The number an answer gives: itself, or the quantity of a quantity answer. */
function answerNumber(spot: AnswerSpot, type: unknown): number {
  const value = type === QUANTITY && isRecord(spot.value) ? spot.value.quantity : spot.value;
  return Number.parseFloat(String(value));
}

/** What the survey does with a list it refuses. */
function consequence(spot: AnswerSpot): string {
  return spot.list === "default"
    ? "the question starts without a default"
    : "the expected answers are left out: any answer passes";
}

/** The answer spot named in words: `default "b"`, `expected answer "z"`, `"default"`. */
function spotWords(spot: AnswerSpot): string {
  const name = spot.list === "default" ? "default" : "expected answer";
  if (spot.whole) return spot.list === "default" ? '"default"' : '"validate.answers"';
  return `${name} ${valueWords(spot.value)}`;
}

/** A message in words; `null` for one that a rule of `check` tells already, `undefined` for one left in the survey's words. */
type Reading = (match: RegExpExecArray, context: Context) => Worded | null | undefined;

/** An answer message: placed at the answer it is about, in words about that answer. */
function answerMessage(
  test: (spot: AnswerSpot, match: RegExpExecArray, type: unknown) => boolean,
  words: (spot: AnswerSpot, match: RegExpExecArray, definition: JsonRecord) => string,
  hint?: (spot: AnswerSpot, definition: JsonRecord) => string | undefined,
): Reading {
  return (match, context) => {
    const type = context.definition.answerType;
    const spot = findSpot(context, (candidate) => test(candidate, match, type));
    if (!spot) return undefined;
    const advice = hint?.(spot, context.definition);
    return {
      message: `${words(spot, match, context.definition)}: ${consequence(spot)}`,
      key: spot.key,
      ...(advice === undefined ? {} : { hint: advice }),
    };
  };
}

/** The limit of a question's constraints (or of a choice's limits) that a message names. */
function limitKey(context: Context, bound: "min" | "max", given: string): Segment[] {
  if (context.place.kind === "question" && context.definition.answerType === QUANTITY) {
    const options = Array.isArray(context.definition.options) ? context.definition.options : [];
    const index = options.findIndex((option: unknown) => isRecord(option) && String(option[bound]) === given);
    if (index >= 0) return ["options", index, bound];
  }
  return ["constraints", bound];
}

function limitValue(context: Context, bound: "min" | "max"): unknown {
  const { constraints } = context.definition;
  return isRecord(constraints) ? constraints[bound] : undefined;
}

/** A limit as the template writes it: a relative date as its record, any other as the survey read it. */
function written(context: Context, bound: "min" | "max", read: string | undefined): string {
  const value = limitValue(context, bound);
  return isRecord(value) ? valueWords(value) : (read ?? "");
}

const NO_LIMITS = "the question gets no limits";

/** The units of a relative date. */
const DATE_UNITS = ["days", "weeks", "months", "years", "hours", "minutes", "seconds"];
const NO_DATE_LIMITS = "the question gets no date limits";

/** The keys a nested value can sit in, in the order the survey reads them. */
const DEEP_KEYS = [
  "answerType",
  "hint",
  "id",
  "question",
  "options",
  "constraints",
  "default",
  "validate",
  "results",
  "errors",
  "mode",
  "trustedPhotos",
  "answerRequiresPics",
] as const;

/** What the survey passes over when a value of a key cannot be taken. */
const DEFINITION_KEYS = new Set(["answerType", "hint", "id", "question", "options"]);

/**
 * The messages of a question, each read from the start of a joined line. A pattern matches up to
 * the next "," that ends a message, or the line's end.
 */
const MESSAGES: readonly { pattern: RegExp; read: Reading }[] = [
  {
    pattern: new RegExp(TOO_DEEP.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")),
    read: (_match, context) => {
      const key = DEEP_KEYS.find((name) => isTooDeep(context.definition[name]));
      if (key === undefined) return undefined;
      const dropped = DEFINITION_KEYS.has(key) ? "the question is left out" : `"${key}" is passed over`;
      return {
        message: `"${key}" is nested more than ${MAX_VALUE_DEPTH} levels deep: ${dropped}`,
        key: [key],
      };
    },
  },
  {
    pattern: /Ignoring invalid number for (min|max): (.*?)=>(NaN|-?Infinity|-?[\d.]+(?:e[-+]?\d+)?)/,
    read: (match, context) => {
      const bound = match[1] as "min" | "max";
      const given = match[2] ?? "";
      const reading = Number(match[3]);
      const key = limitKey(context, bound, given);
      const written = `"${key.join(".").replace(/\.(\d+)\./, "[$1].")}"`;
      const choice = key[0] === "options";
      const outcome = choice ? "the question is left out" : NO_LIMITS;
      if (!Number.isFinite(reading)) {
        return { message: `${written} is not a number (found ${valueWords(given)}): ${outcome}`, key };
      }
      if (reading < 0 && context.definition.answerType === QUANTITY) {
        return { message: `${written} ${given} is below 0: ${outcome}`, key };
      }
      // A choice whose max is below its min is told by the quantity rule, at the choice.
      if (choice) return null;
      return {
        message: `"constraints.max" ${given} is below "constraints.min" ${valueWords(limitValue(context, "min"))}: ${NO_LIMITS}`,
        key,
        hint: "make max at least min",
      };
    },
  },
  {
    pattern: /Ignoring invalid max date: (\S+) is before (\S+)/,
    read: (match, context) => ({
      // A relative date is told as written: the date it gives today would change from day to day.
      message: `"constraints.max" ${written(context, "max", match[1])} is before "constraints.min" ${written(context, "min", match[2])}: ${NO_DATE_LIMITS}`,
      key: ["constraints", "max"],
      hint: "make max no earlier than min",
    }),
  },
  {
    pattern: /Ignoring invalid max time: (\S+) is before (\S+)/,
    read: (match) => ({
      message: `"constraints.max" hour ${match[1]} is before "constraints.min" hour ${match[2]}: the question gets no time limits`,
      key: ["constraints", "max"],
      hint: "make the max hour no earlier than the min hour, or 0 for the end of the day",
    }),
  },
  {
    pattern: /Ignoring invalid date string: (.*?)/,
    read: (match, context) => {
      const bound = String(limitValue(context, "min")) === match[1] ? "min" : "max";
      return {
        message: `"constraints.${bound}" is no date (found ${valueWords(limitValue(context, bound))}): ${NO_DATE_LIMITS}`,
        key: ["constraints", bound],
        hint: 'give a date as YYYY-MM-DD, a relative date such as { "days": -7 }, or 0 for today',
      };
    },
  },
  {
    pattern: /Ignoring invalid relative date: (\{.*?\})/,
    read: (match, context) => {
      const min = limitValue(context, "min");
      const bound = isRecord(min) && JSON.stringify(min) === match[1] ? "min" : "max";
      const limit = limitValue(context, bound);
      const meant = (isRecord(limit) ? Object.keys(limit) : [])
        .map((key) => nearest(key, DATE_UNITS))
        .find((unit) => unit !== undefined);
      return {
        message: `"constraints.${bound}" is a relative date that names no offset (found ${match[1]}): ${NO_DATE_LIMITS}`,
        key: ["constraints", bound],
        hint: meant
          ? `did you mean "${meant}"?`
          : 'give its offset, such as { "days": -7 }, or { "days": 0 } for today',
      };
    },
  },
  {
    pattern: /Ignoring constraints for non-comparable \((.*?)\)/,
    read: (match) => ({
      message: `a ${match[1]} question has no limits: "constraints" is passed over`,
      key: ["constraints"],
      hint: 'leave "constraints" out, or give an empty record',
    }),
  },
  {
    pattern: /(\w+) is not acceptable for constraints/,
    read: (_match, context) => ({
      message: `"constraints" must be a record with "min" and "max" (found ${valueWords(context.definition.constraints)}): ${NO_LIMITS}`,
      key: ["constraints"],
    }),
  },
  {
    pattern: /Unrecognized choice: (.*?)/,
    read: answerMessage(
      (spot, match, type) =>
        !spot.whole &&
        String(type === QUANTITY && isRecord(spot.value) ? spot.value.value : spot.value) === match[1],
      (spot, _match, definition) => `${spotWords(spot)} is not a choice (${choicesWords(definition)})`,
      (spot, definition) => {
        const value = isRecord(spot.value) ? spot.value.value : spot.value;
        const suggestion = nearest(String(value), choiceAnswers(definition) ?? []);
        return suggestion === undefined ? undefined : `did you mean ${JSON.stringify(suggestion)}?`;
      },
    ),
  },
  {
    pattern: /Invalid answers: must be an array of strings/,
    read: answerMessage(
      (spot) => spot.whole && !Array.isArray(spot.value),
      (spot) =>
        spot.value === undefined
          ? '"validate" has no "answers" list'
          : `${spotWords(spot)} must be a list of answers (found ${valueWords(spot.value)})`,
    ),
  },
  {
    pattern: /Invalid answers: '\*' is reserved/,
    read: answerMessage(
      (spot) => !spot.whole && spot.value === "*",
      (spot) =>
        `${spotWords(spot)} is no answer: "*" stands for any answer in triggers and photo requirements`,
    ),
  },
  {
    pattern: /Only one answer is supported \(received (\d+) ?answers\)/,
    read: answerMessage(
      (spot, match) => spot.whole && Array.isArray(spot.value) && spot.value.length === Number(match[1]),
      (spot, match, definition) =>
        `${spotWords(spot)} gives ${match[1]} answers, and a ${String(definition.answerType)} question takes one`,
    ),
  },
  {
    pattern: /answer must be an object/,
    read: answerMessage(
      (spot) => !spot.whole && !isRecord(spot.value),
      (spot) =>
        `${spotWords(spot)} is not a quantity answer, a record such as { "value": "Belt", "quantity": 2 }`,
    ),
  },
  {
    pattern: /Invalid (?:number|integer): (NaN|-?Infinity|[-\d.e+]+)(?: \(number\))?/,
    read: answerMessage(
      (spot, _match, type) => {
        if (spot.whole) return false;
        const number = answerNumber(spot, type);
        return !Number.isFinite(number) || (type !== QuestionType.NUMBER && !Number.isInteger(number));
      },
      (spot, _match, definition) =>
        definition.answerType === QUANTITY
          ? `${spotWords(spot)} has a quantity that is not a whole number`
          : `${spotWords(spot)} is not ${definition.answerType === QuestionType.INTEGER ? "a whole number" : "a number"}`,
    ),
  },
  {
    pattern: /Please enter a number (larger|smaller|greater) than or equal to (-?[\d.e+]+)\.?/,
    read: answerMessage(
      (spot, match, type) => {
        if (spot.whole) return false;
        const number = answerNumber(spot, type);
        const limit = Number(match[2]);
        return match[1] === "smaller" ? number > limit : number < limit;
      },
      (spot, match, definition) => {
        const bound = match[1] === "smaller" ? "max" : "min";
        const side = bound === "max" ? "above" : "below";
        if (definition.answerType === QUANTITY) {
          return match[1] === "greater"
            ? `${spotWords(spot)} has a quantity below 0`
            : `${spotWords(spot)} has a quantity ${side} its choice's "${bound}" ${match[2]}`;
        }
        return `${spotWords(spot)} is ${side} "constraints.${bound}" ${match[2]}`;
      },
    ),
  },
  {
    pattern: /invalid (date|dateTime|time|phone number): (.*?)/,
    read: answerMessage(
      (spot, match) => !spot.whole && String(spot.value) === match[2],
      (spot, match) =>
        match[1] === "phone number"
          ? `${spotWords(spot)} is no phone number (give 10 digits, or (555) 123-4567)`
          : `${spotWords(spot)} is no ${match[1] === "dateTime" ? "date and time" : match[1]} the question reads (${DATE_FORMATS[match[1] as keyof typeof DATE_FORMATS] ?? ""})`,
    ),
  },
  {
    pattern: /Please enter a (?:date|value) (on or after|on or before|before) (.*?)/,
    read: answerMessage(
      (spot) => !spot.whole,
      // The bound is told as the template writes it: a relative one moves with the clock.
      (spot, match, definition) => {
        const bound = match[1] === "on or after" ? "min" : "max";
        const limits = isRecord(definition.constraints) ? definition.constraints : {};
        const side = bound === "min" ? "before" : "after";
        return `${spotWords(spot)} is ${side} "constraints.${bound}" ${valueWords(limits[bound])}`;
      },
    ),
  },
  {
    pattern: /Answers are not supported \(received (\d+) answers\)/,
    read: answerMessage(
      (spot) => spot.whole,
      (spot) => `a none question takes no answers, and ${spotWords(spot)} gives some`,
    ),
  },
  {
    pattern: /validate must be an object \(found (\w+)\)/,
    read: (_match, context) => ({
      message: `"validate" must be a record with "answers" (found ${valueWords(context.definition.validate)}): the expected answers are left out: any answer passes`,
      key: ["validate"],
    }),
  },
  {
    pattern: /message must be a string or undefined/,
    read: (_match, context) => ({
      message: `"validate.message" must be text (found ${valueWords((context.definition.validate as JsonRecord).message)}): the expected answers are left out: any answer passes`,
      key: ["validate", "message"],
    }),
  },
  {
    pattern: /errors must be an array of strings/,
    read: (_match, context) => ({
      message: `"errors" must be a list of texts (found ${valueWords(context.definition.errors)}): it is passed over`,
      key: ["errors"],
    }),
  },
  {
    pattern: /(.*?) is not a valid mode/,
    read: (_match, context) => ({
      message: `"mode" must be "combo" or "list" (found ${valueWords(context.definition.mode)}): it is passed over`,
      key: ["mode"],
    }),
  },
  {
    pattern: /(?:Trusted Photos )?uuidList must be an array of strings/,
    read: (_match, context) => ({
      message: `"trustedPhotos" must be a list of photo ids (found ${valueWords(context.definition.trustedPhotos)}): it is passed over`,
      key: ["trustedPhotos"],
    }),
  },
  {
    pattern: /invalid photo requirement; must be in the form \{ minPics : number, maxPics : number \}/,
    read: (_match, context) => {
      const map = context.definition.answerRequiresPics;
      const entries = isRecord(map) ? Object.entries(map) : [];
      const bad = entries.find(
        ([, entry]) =>
          !isRecord(entry) ||
          !Number.isFinite(Number.parseInt(String(entry.minPics), 10)) ||
          !Number.isFinite(Number.parseInt(String(entry.maxPics), 10)),
      );
      const key: Segment[] = bad ? ["answerRequiresPics", bad[0]] : ["answerRequiresPics"];
      const name = bad ? `answerRequiresPics ${JSON.stringify(bad[0])}` : '"answerRequiresPics"';
      return {
        message: `${name} must be a record of whole numbers { "minPics": …, "maxPics": … }${bad ? ` (found ${valueWords(bad[1])})` : ""}: the question asks for no photos`,
        key,
      };
    },
  },
  {
    pattern: /invalid photo requirement: (.*?) is not a choice for this question/,
    read: (match, context) => {
      const map = context.definition.answerRequiresPics;
      const raw = isRecord(map) ? Object.keys(map).find((key) => key === match[1]) : undefined;
      const suggestion = nearest(match[1] ?? "", choiceAnswers(context.definition) ?? []);
      return {
        message: `answerRequiresPics key ${JSON.stringify(match[1])} is not a choice (${choicesWords(context.definition)}, or "*" for any answer): the question asks for no photos`,
        key: ["answerRequiresPics", raw ?? match[1] ?? ""],
        ...(suggestion === undefined ? {} : { hint: `did you mean ${JSON.stringify(suggestion)}?` }),
      };
    },
  },
  {
    pattern: /Unsupported type: (.*?)/,
    read: (match, { definition }) => {
      const suggestion = nearest(match[1] ?? "", Object.values(QuestionType));
      return {
        message: Object.hasOwn(definition, "answerType")
          ? `"answerType" ${valueWords(definition.answerType)} is no answer type: the question is left out`
          : 'the question has no "answerType": it is left out',
        key: ["answerType"],
        hint: suggestion
          ? `did you mean ${JSON.stringify(suggestion)}?`
          : `the answer types are ${answerList(Object.values(QuestionType))}`,
      };
    },
  },
  {
    pattern: /name must be a non-empty string/,
    read: (_match, context) => ({
      message: `"id" must be non-empty text or a number (found ${valueWords(context.definition.id)}): the question is left out`,
      key: ["id"],
    }),
  },
  {
    pattern: /invalid (hint|text)/,
    read: (match, context) => {
      const key = match[1] === "hint" ? "hint" : "question";
      return {
        message: `"${key}" must be text (found ${valueWords(context.definition[key])}): the question is left out`,
        key: [key],
      };
    },
  },
  {
    pattern: /Choice at (\d+) \((.*?)\) must have a string '(answer|display)' property/,
    read: (match) => ({
      message: `options[${match[1]}] has no text "${match[3]}": the question is left out`,
      key: ["options", Number(match[1]), match[3] ?? "answer"],
    }),
  },
  {
    pattern: /(\w+) is not acceptable/,
    // An item that is no record: the schema tells it, with the value found.
    read: () => null,
  },
  {
    pattern: /Invalid choice: '\*' is reserved/,
    read: (_match, context) => {
      const options = Array.isArray(context.definition.options) ? context.definition.options : [];
      const index = options.findIndex(
        (option: unknown) =>
          isRecord(option) && typeof option.answer === "string" && option.answer.trim() === "*",
      );
      return {
        message: `options[${index}] has the answer "*", which stands for any answer: the question is left out`,
        key: ["options", index, "answer"],
      };
    },
  },
];

const DATE_FORMATS = {
  date: 'YYYY-MM-DD, MM/DD/YYYY or "today"',
  dateTime: 'YYYY-MM-DD HH:mm or "today"',
  time: 'HH:mm or "today"',
} as const;

/** A joined line split into its messages, each told in words where its form is known. */
function messagesOf(body: string, context: Context): Worded[] {
  const worded: Worded[] = [];
  let rest = body;
  while (rest !== "") {
    let told: { length: number; words: Worded | null | undefined } | undefined;
    for (const { pattern, read } of MESSAGES) {
      const match = new RegExp(`^(?:${pattern.source})(?=,|$)`).exec(rest);
      if (match) {
        told = { length: match[0].length, words: read(match, context) };
        break;
      }
    }
    if (!told) {
      // A message of unknown form runs to the line's end: its commas may be its own.
      worded.push({ message: rest });
      break;
    }
    const text = rest.slice(0, told.length);
    if (told.words !== null) worded.push(told.words ?? { message: text });
    rest = rest.slice(told.length + 1);
  }
  return worded;
}

const UNACCEPTABLE = /^Question "(.*)": Ignoring unacceptable values: /;
const DEFINITION_REFUSED = /^ignoring invalid (.*) definition: /;
const TRIGGER = /^Ignoring invalid trigger: .* \([^()]*\): '(.*)': answer is not a selectable choice\. /;

/** A value of the item's definition at a key, told as written, or "nothing" when absent. */
function found(definition: JsonRecord, key: string): string {
  return Object.hasOwn(definition, key) ? `found ${valueWords(definition[key])}` : "found nothing";
}

const INSTANCES_ANY = "it allows any number of instances";

/** The survey's lines that stand alone, each about one key of its item. */
const SINGLE_LINES: readonly {
  test: (text: string, place: Place) => boolean;
  /** The line in words; `null` for one that a rule of `check` tells already. */
  read: (context: Context, text: string) => Worded | null;
}[] = [
  {
    test: (text, place) => place.kind === "section" && text === "ignoring invalid name",
    // A section named by "id" (as images write it) is told by the section rule, with the fix.
    read: ({ definition }) =>
      !Object.hasOwn(definition, "name") && Object.hasOwn(definition, "id")
        ? null
        : {
            message: Object.hasOwn(definition, "name")
              ? `"name" must be text of 1 to 50 characters (${found(definition, "name")}): the section is named "--SECTION--"`
              : 'the section has no "name": it is named "--SECTION--"',
            key: ["name"],
            hint: 'give the section a "name" of 1 to 50 characters',
          },
  },
  {
    test: (text, place) => place.kind === "section" && text === "ignoring invalid prompt",
    read: ({ definition }) => ({
      message: `"prompt" must be text of at most 255 characters (${found(definition, "prompt")}): it is passed over`,
      key: ["prompt"],
    }),
  },
  {
    test: (text, place) =>
      place.kind === "section" && text === "Ignoring invalid repeat: defaulting to unlimited",
    read: ({ definition }) => ({
      message: Object.hasOwn(definition, "repeat")
        ? `"repeat" must be a whole number, -1 or more (${found(definition, "repeat")}): ${INSTANCES_ANY}`
        : `the section has no "repeat": ${INSTANCES_ANY}`,
      key: ["repeat"],
      hint: 'give "repeat": the most instances, or -1 for no limit',
    }),
  },
  {
    test: (text, place) => place.kind === "section" && text === "ignoring invalid anonymous name",
    read: ({ definition }) => ({
      message: `"anonymous" must be true or a text of 1 to 30 characters (${found(definition, "anonymous")}): the instances are numbered after the section's name`,
      key: ["anonymous"],
    }),
  },
  {
    test: (text, place) => place.kind === "section" && text === `ignoring invalid title: ${TOO_DEEP}`,
    read: () => ({
      message: `"title" is nested more than ${MAX_VALUE_DEPTH} levels deep: the section has no title`,
      key: ["title"],
    }),
  },
  {
    test: (text, place) =>
      place.kind === "section" && text === 'Invalid content: "questions" must be an array',
    read: ({ definition }) => ({
      message: `the section's "questions" must be a list (${found(definition, "questions")}): no instance can be added`,
      key: ["questions"],
      hint: 'give the section its "questions"',
    }),
  },
  {
    test: (text) => text === "Ignoring section: not root survey",
    read: () => ({
      message: "a section inside a section: it is left out",
      key: ["type"],
      hint: "a section holds questions only",
    }),
  },
  {
    test: (text, place) => place.kind === "choice" && text === "Ignoring price: not enabled",
    read: () => ({
      message: 'the choice has a "price", and its question no "enablePrice": true: the price is passed over',
      key: ["price"],
      hint: 'set "enablePrice": true on the question, or leave the price out',
    }),
  },
  {
    test: (text, place) => place.kind === "choice" && /^Ignoring price: .* making price 0\.00$/.test(text),
    read: ({ definition }) => ({
      message: `"price" is not a number (${found(definition, "price")}): the price is 0.00`,
      key: ["price"],
    }),
  },
  {
    test: (text, place) =>
      place.kind === "choice" && text === "Ignoring bad formField name: Not a valid string",
    read: ({ definition }) => ({
      message: `"formField.name" must be text (found ${valueWords(isRecord(definition.formField) ? definition.formField.name : undefined)}): the form field is passed over`,
      key: ["formField", "name"],
    }),
  },
  {
    test: (text, place) =>
      place.kind === "question" && /^name is longer than (\d+): evidenceType will be truncated$/.test(text),
    read: (_context, text) => {
      const limit = /(\d+)/.exec(text)?.[1] ?? "";
      return {
        message: `"id" is longer than ${limit} characters: the evidence type of its photos keeps the first ${limit}`,
        key: ["id"],
      };
    },
  },
  {
    test: (text, place) => place.kind === "question" && text === "Minimum date is in the future.",
    read: (context) => ({
      message: `"constraints.min" ${valueWords(limitValue(context, "min"))} is in the future: no earlier date can be answered`,
      key: ["constraints", "min"],
    }),
  },
  {
    test: (text, place) =>
      place.kind === "question" &&
      text.startsWith('Question "') &&
      text.endsWith(`": Ignoring answerEnables: ${TOO_DEEP}`),
    read: () => ({
      message: `"answerEnables" is nested more than ${MAX_VALUE_DEPTH} levels deep: the question enables nothing`,
      key: ["answerEnables"],
    }),
  },
  {
    test: (text) => text.startsWith("Ignoring duplicate question: "),
    read: ({ place }, text) => ({ message: text, key: [place.kind === "section" ? "name" : "id"] }),
  },
];

/**
 * Reads the log lines of one template reading in words. The lines of each item are read in
 * order: a question's second line repeats its first before the photo messages.
 */
export class LogWords {
  /** The messages of each item's "Ignoring unacceptable values" line, to leave out of the next. */
  readonly #told = new Map<Place, string>();

  /**
   * The findings of a line at a place: nothing when the line only repeats an earlier one, and
   * `undefined` when the line keeps the survey's words as they are.
   */
  read(text: string, place: Place | undefined): Worded[] | undefined {
    if (!place) return undefined;
    const context: Context = { place, definition: place.definition, taken: new Set() };
    const unacceptable = UNACCEPTABLE.exec(text);
    if (unacceptable) {
      const body = text.slice(unacceptable[0].length);
      this.#told.set(place, body);
      return messagesOf(body, context);
    }
    const repeated = place.kind === "question" ? this.#repeated(text, place) : undefined;
    if (repeated !== undefined) {
      // The answers the first line placed are taken again, in the same order, and skipped here.
      const earlier = this.#told.get(place);
      if (earlier !== undefined) messagesOf(earlier, context);
      return repeated === "" ? [] : messagesOf(repeated, context);
    }
    const refused = DEFINITION_REFUSED.exec(text);
    if (refused && place.kind === "question" && refused[1] === "question") {
      return messagesOf(text.slice(refused[0].length), context);
    }
    const trigger = TRIGGER.exec(text);
    if (trigger && place.kind === "question") return [triggerWords(trigger[1] ?? "", place.definition)];
    const single = SINGLE_LINES.find((entry) => entry.test(text, place));
    if (!single) return undefined;
    const worded = single.read(context, text);
    return worded === null ? [] : [worded];
  }

  /** The new part of a question's "(name) …" line, "" when it holds nothing new. */
  #repeated(text: string, place: Place): string | undefined {
    const match = /^\((.*?)\) /.exec(text);
    // The survey names the question as it read its id (without markup), which may differ from
    // the id as written: a question that logged its refused values before is matched by those.
    if (!match || (match[1] !== place.id && !this.#told.has(place))) return undefined;
    const body = text.slice(match[0].length);
    const earlier = this.#told.get(place);
    if (earlier === undefined) return body;
    if (body === earlier) return "";
    return body.startsWith(`${earlier},`) ? body.slice(earlier.length + 1) : body;
  }
}

/** A trigger key that is not a choice of its question, in words, with the nearest choice. */
function triggerWords(key: string, definition: JsonRecord): Worded {
  const map = isRecord(definition.answerEnables) ? definition.answerEnables : {};
  const raw = Object.keys(map).find((written) => written.trim() === key) ?? key;
  if (key === "") {
    return {
      message: 'answerEnables key "" names no answer: the trigger is passed over',
      key: ["answerEnables", raw],
      hint: 'give an answer of the question as the key, or "*" for any answer',
    };
  }
  const choices = choiceAnswers(definition);
  const suggestion = nearest(key, choices ?? []);
  const any =
    choices === undefined
      ? 'only "*" (any answer) can be a key'
      : `${choicesWords(definition)}, or "*" for any answer`;
  return {
    message: `answerEnables key ${JSON.stringify(key)} is not a choice of the question (${any}): the trigger is passed over`,
    key: ["answerEnables", raw],
    hint: suggestion
      ? `did you mean ${JSON.stringify(suggestion)}?`
      : 'give a choice of the question as the key, or "*"',
  };
}
