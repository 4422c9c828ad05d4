/**
 * The bound in a refusal of the survey, written as the page's language writes numbers, dates and
 * times. The survey's refusals are texts (hosts and logs read them as they are); the form shows
 * the same sentence with its bound in the field worker's format.
 */
import { shownText } from "../../korvelUi/messages/index";
import { chosenLanguage } from "../language/choice";
import { shownNumber } from "./localFormats";

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function format(tag: string, options: Intl.DateTimeFormatOptions, key: string): Intl.DateTimeFormat {
  const id = `${tag}|${key}`;
  let found = dateFormats.get(id);
  if (!found) {
    found = new Intl.DateTimeFormat(tag, options);
    dateFormats.set(id, found);
  }
  return found;
}

/** "2026-11-01": a day as the survey writes a date question's bound. */
function isoDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

/** "11/01/2026", "2:05 PM" or both, as the survey writes a dateTime question's bound. */
function shortDateTime(text: string): { date: Date; hasDay: boolean; hasTime: boolean } | undefined {
  const match = /^(?:(\d{2})\/(\d{2})\/(\d{4}))?\s*(?:(\d{1,2}):(\d{2}) (AM|PM))?$/.exec(text);
  if (!match || (match[1] === undefined && match[4] === undefined)) return undefined;
  const today = new Date();
  const date =
    match[1] === undefined
      ? new Date(today.getFullYear(), today.getMonth(), today.getDate())
      : new Date(Number(match[3]), Number(match[1]) - 1, Number(match[2]));
  if (match[4] !== undefined) {
    const hour = (Number(match[4]) % 12) + (match[6] === "PM" ? 12 : 0);
    date.setHours(hour, Number(match[5]), 0, 0);
  }
  return { date, hasDay: match[1] !== undefined, hasTime: match[4] !== undefined };
}

type Rewrite = (bound: string, tag: string) => string | undefined;

const numberBound: Rewrite = (bound, tag) => shownNumber(bound, tag);

const dayBound: Rewrite = (bound, tag) => {
  const day = isoDay(bound);
  return day && format(tag, { dateStyle: "medium" }, "date").format(day);
};

const momentBound: Rewrite = (bound, tag) => {
  const read = shortDateTime(bound);
  if (!read) return undefined;
  const options: Intl.DateTimeFormatOptions = {};
  if (read.hasDay) options.dateStyle = "medium";
  if (read.hasTime) options.timeStyle = "short";
  return format(tag, options, `${read.hasDay}|${read.hasTime}`).format(read.date);
};

/** The survey's refusals that end with a bound, and how their bound reads. */
const BOUNDED: readonly [RegExp, Rewrite][] = [
  [/^(Please enter a number (?:larger|smaller) than or equal to )(.+)$/, numberBound],
  [/^(Please enter a date on or (?:after|before) )(.+)$/, dayBound],
  [/^(Please enter a value (?:on or after|on or before|before) )(.+)$/, momentBound],
];

/** The refusal with its bound in the page's language; any other text as it is. */
export function shownRefusal(text: string, tag: string = chosenLanguage().tag): string {
  for (const [pattern, rewrite] of BOUNDED) {
    const match = pattern.exec(text);
    if (!match) continue;
    const shown = rewrite(match[2] ?? "", tag);
    return shown === undefined ? text : `${match[1]}${shown}`;
  }
  return text;
}

/**
 * A refusal of the survey as the form shows it: in the page's language where the catalogues know
 * it, else the survey's sentence with its bound written as the page's language writes it.
 */
export function shownError(text: string): string {
  const translated = shownText(text);
  return translated === text ? shownRefusal(text) : translated;
}
