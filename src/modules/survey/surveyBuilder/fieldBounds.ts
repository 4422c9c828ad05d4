/**
 * The bounds of a number or date field, taken from the question's constraints, so that the page
 * (and assistive technology, which tells a spin button's range) knows the range the survey
 * accepts. The survey still judges the bounds itself, with its own messages: a field whose only
 * fault is being out of its range counts as valid, so that its value reaches the survey.
 */
import { QuestionType } from "../QuestionType";
import type { ReadonlyQuestion } from "../surveyTypes";

/** A constraint as a finite number, or nothing. */
function numberOf(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/**
 * The lowest and highest value a field of the type can take within the constraints, on its step:
 * a bound off the step would move the step's base (the page counts steps from `min`).
 */
export function numericBounds(
  type: QuestionType | undefined,
  constraints: { min?: unknown; max?: unknown },
): { min?: string; max?: string } {
  const scale = type === QuestionType.INTEGER ? 1 : type === QuestionType.CURRENCY ? 100 : undefined;
  const min = numberOf(constraints.min);
  const max = numberOf(constraints.max);
  const bounds: { min?: string; max?: string } = {};
  if (min !== undefined) bounds.min = String(scale ? Math.ceil(min * scale - 1e-9) / scale : min);
  if (max !== undefined) bounds.max = String(scale ? Math.floor(max * scale + 1e-9) / scale : max);
  return bounds;
}

/** The fields whose bounds are the question's: their range is the survey's to judge. */
const mirrored = new WeakMap<HTMLInputElement, { min: boolean; max: boolean }>();

/** Sets the bounds on the field, noting them as the question's; a bound not given keeps the field's own. */
export function setQuestionBounds(field: HTMLInputElement, bounds: { min?: string; max?: string }): void {
  if (bounds.min !== undefined) field.min = bounds.min;
  if (bounds.max !== undefined) field.max = bounds.max;
  mirrored.set(field, { min: bounds.min !== undefined, max: bounds.max !== undefined });
}

/** Gives a number field the bounds of the question's constraints. */
export function mirrorNumericBounds(field: HTMLInputElement, question: ReadonlyQuestion): void {
  setQuestionBounds(field, numericBounds(question.getType(), question.getConstraints()));
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The bounds of a "date" question's native field: its limits, which the survey keeps as
 * "YYYY-MM-DD" (the native field's own format); a relative limit, kept while the template is
 * edited, gives none.
 */
export function dateBounds(constraints: { min?: unknown; max?: unknown }): { min?: string; max?: string } {
  const bounds: { min?: string; max?: string } = {};
  if (typeof constraints.min === "string" && DAY_TEXT.test(constraints.min)) bounds.min = constraints.min;
  if (typeof constraints.max === "string" && DAY_TEXT.test(constraints.max)) bounds.max = constraints.max;
  return bounds;
}

/**
 * Whether the field passes the page's check, leaving out the bounds that are the question's (the
 * survey tests those itself); the field's own bounds (no negative numbers without a lower limit)
 * still count.
 */
export function passesFieldCheck(field: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement): boolean {
  const validity = field.validity;
  if (validity.valid) return true;
  const bounds = field instanceof HTMLInputElement ? mirrored.get(field) : undefined;
  if (!bounds) return false;
  if (validity.rangeUnderflow && !bounds.min) return false;
  if (validity.rangeOverflow && !bounds.max) return false;
  return !(
    validity.badInput ||
    validity.stepMismatch ||
    validity.typeMismatch ||
    validity.patternMismatch ||
    validity.tooLong ||
    validity.tooShort ||
    validity.valueMissing ||
    validity.customError
  );
}
