/**
 * Mistakes in one question that the survey reads without a word: a dateTime question without a
 * mode, a signature that its photo allowance cannot hold, photo counts that can never be met, two
 * choices that differ only in case, a quantity choice whose lowest quantity is above its highest,
 * a default or expected answer taken otherwise than written.
 */
import { leadingInteger, leadingNumber } from "../../../modules/survey/question/numbers";
import type { JsonRecord } from "../../../modules/survey/surveyTypes";
import type { Finding } from "../finding";
import type { Place, TemplatePlaces } from "../places";
import { answerFindings } from "./answerRules";
import { warning } from "./ruleInput";

/**
 * Arrays and null are turned away too, so callers can read keys of the narrowed value without a
 * further check.
 */
function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Typed as unknown values so that `includes` accepts an `answerType` of any type without a cast.
 */
const CHOICE_TYPES: readonly unknown[] = ["chooseOne", "chooseMultiple", "chooseOneQuantity"];

function dateTimeMode(question: Place): Finding[] {
  const { answerType, modeOptions } = question.definition;
  if (answerType !== "dateTime") return [];
  // A `modeOptions` that is missing or not a record counts as empty, so it ends in the same
  // finding as one with no mode enabled.
  const options = isRecord(modeOptions) ? modeOptions : {};
  // Just the boolean true enables a mode: `"dateEnabled": "true"` as text still gives the finding.
  if (options.dateEnabled === true || options.timeEnabled === true) return [];
  return [
    warning(
      question,
      'a dateTime question with neither "dateEnabled" nor "timeEnabled" in "modeOptions" asks for a time alone',
      'choose its mode: "modeOptions": { "timeEnabled": true } for a time, { "dateEnabled": true } for a date, both for a date and time',
      [Object.hasOwn(question.definition, "modeOptions") ? "modeOptions" : "answerType"],
    ),
  ];
}

/** The photo requirements of a question, keyed as written. */
function photoRequirements(question: Place): [string, JsonRecord][] {
  // Keys are returned untrimmed because `photoCounts` puts them in the key of its findings, which
  // must match the template; `signatureAllowance` trims them itself to compare.
  const map = question.definition.answerRequiresPics;
  if (!isRecord(map)) return [];
  // Entries that are not records are dropped: `{ "yes": { "minPics": 1 }, "no": 2 }` leaves the
  // "yes" entry alone.
  return Object.entries(map).filter((entry): entry is [string, JsonRecord] => isRecord(entry[1]));
}

function photoCounts(question: Place): Finding[] {
  const findings: Finding[] = [];
  for (const [key, requirement] of photoRequirements(question)) {
    const min = leadingInteger(requirement.minPics);
    const max = leadingInteger(requirement.maxPics);
    // Both counts must be finite, so an unreadable count gives no finding here. A maxPics of -1
    // means no upper limit and has to be excluded first, or minPics 1 with maxPics -1 would be
    // reported; minPics 2 with maxPics 1 is.
    if (Number.isFinite(min) && Number.isFinite(max) && max !== -1 && min > max) {
      findings.push(
        warning(
          question,
          `answerRequiresPics "${key}": minPics ${min} is above maxPics ${max}: with that answer the question can never be complete`,
          "make maxPics at least minPics, or -1 for no upper limit",
          ["answerRequiresPics", key, "minPics"],
        ),
      );
    }
  }
  return findings;
}

/** The signature is stored as a photo of its question: the photos allowed must include it. */
function signatureAllowance(question: Place): Finding[] {
  if (question.definition.answerType !== "signature") return [];
  // The "*" entry alone is consulted: photos allowed under some other answer key do not make room
  // for the signature.
  const every = photoRequirements(question).find(([key]) => key.trim() === "*")?.[1];
  // Without a "*" entry the allowance is 0, which leads to the finding below.
  const max = every ? leadingInteger(every.maxPics) : 0;
  // Passes for no limit or room for at least one photo; a NaN fails both comparisons and is
  // reported as well.
  if (max === -1 || max >= 1) return [];
  return [
    warning(
      question,
      'the signature is kept as a photo of its question, and "answerRequiresPics" allows no photo: once signed, the question can never be complete',
      'allow it with "answerRequiresPics": { "*": { "minPics": 0, "maxPics": 1 } }, or minPics 1 to insist on a signature',
      [Object.hasOwn(question.definition, "answerRequiresPics") ? "answerRequiresPics" : "answerType"],
    ),
  ];
}

/**
 * The first choice with a given lowercased answer stays the reference, and later ones are reported
 * against it: "Belt", "belt", "BELT" give two findings, both naming "Belt".
 */
function sameAnswers(question: Place, places: TemplatePlaces): Finding[] {
  if (!CHOICE_TYPES.includes(question.definition.answerType)) return [];
  const findings: Finding[] = [];
  const first = new Map<string, Place>();
  for (const choice of places.choices(question)) {
    // Choices without a usable answer have no id, and must not be taken for duplicates of each
    // other.
    if (choice.id === undefined) continue;
    const key = choice.id.toLowerCase();
    const earlier = first.get(key);
    if (!earlier) {
      first.set(key, choice);
      continue;
    }
    // The finding sits at the later choice. Cutting the question's path and the dot after it
    // shortens the earlier one: `questions[2].options[0]` becomes `options[0]`.
    findings.push(
      warning(
        choice,
        `the same answer as ${earlier.path.slice(question.path.length + 1)} ${JSON.stringify(earlier.id)} apart from case`,
        "answers compare without regard to case, so triggers, photo requirements and expected answers cannot tell the two apart: give each choice an answer of its own",
        ["answer"],
      ),
    );
  }
  return findings;
}

function quantityLimits(question: Place, places: TemplatePlaces): Finding[] {
  if (question.definition.answerType !== "chooseOneQuantity") return [];
  const findings: Finding[] = [];
  for (const choice of places.choices(question)) {
    const min = leadingNumber(choice.definition.min);
    const max = leadingNumber(choice.definition.max);
    // A limit that gives no finite number is not compared, and equal limits pass: min 5 with max 3
    // is reported, 3 with 3 is not.
    if (Number.isFinite(min) && Number.isFinite(max) && min > max) {
      findings.push(
        warning(
          choice,
          `min ${min} is above max ${max}`,
          "the question is left out of the survey until max is at least min",
          ["min"],
        ),
      );
    }
  }
  return findings;
}

/** Keys that question images write but the survey does not read, with the key it reads instead. */
const IMAGE_KEYS: readonly [written: string, read: string][] = [
  ["text", "question"],
  ["choices", "options"],
];

function imageKeys(question: Place): Finding[] {
  // A key is reported just when its counterpart is absent: `text` alone gives a finding, `text`
  // beside `question` does not.
  return IMAGE_KEYS.filter(
    ([written, read]) =>
      Object.hasOwn(question.definition, written) && !Object.hasOwn(question.definition, read),
  ).map(([written, read]) =>
    warning(
      question,
      `"${written}" is written by survey images and not read: it is left out`,
      `give it as "${read}"`,
      [written],
    ),
  );
}

/**
 * Each rule checks the answer type itself where it matters, so a question of any type can be
 * passed. `question` must be the very object held by `places`, since its choices are looked up by
 * identity and a copy would yield none.
 */
export function questionFindings(question: Place, places: TemplatePlaces): Finding[] {
  return [
    ...imageKeys(question),
    ...dateTimeMode(question),
    ...signatureAllowance(question),
    ...photoCounts(question),
    ...sameAnswers(question, places),
    ...quantityLimits(question, places),
    ...answerFindings(question),
  ];
}
