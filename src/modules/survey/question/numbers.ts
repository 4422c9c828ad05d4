/**
 * Reading numbers from answers and definitions, checking them against limits, and writing prices.
 */
import { refusal } from "../../korvelUi/messages/refusals";
import { valueText } from "../valueDepth";

export type NumberReading = { value: number; message?: undefined } | { value?: undefined; message: string };

/** The decimal number a value's text begins with (blanks, sign and exponent allowed); NaN when none. */
export function leadingNumber(value: unknown): number {
  return Number.parseFloat(valueText(value));
}

/** The whole number a value's text begins with, any fraction cut off; NaN when none. */
export function leadingInteger(value: unknown): number {
  return Number.parseInt(valueText(value), 10);
}

/** A finite number read from the start of the value's text; whole when asked, else refused. */
export function readNumber(value: unknown, whole = false): NumberReading {
  const number = leadingNumber(value);
  if (!Number.isFinite(number)) return { message: refusal("error.invalidNumber", { value: String(number) }) };
  if (whole && !Number.isInteger(number))
    return { message: refusal("error.invalidInteger", { value: String(number) }) };
  return { value: number };
}

/** A number written with exactly two decimals, rounded half away from zero. */
export function formatPrice(value: number): string {
  const cents = Math.round(Math.abs(Number(`${Math.abs(value)}e2`)));
  const rounded = Number.isFinite(cents) ? cents : Math.round(Math.abs(value) * 100);
  return ((Math.sign(value) * rounded) / 100).toFixed(2);
}

/** A price read from a value, or the reading's message. */
export function readPrice(
  value: unknown,
): { price: string; message?: undefined } | { price?: undefined; message: string } {
  const reading = readNumber(value);
  return reading.message === undefined ? { price: formatPrice(reading.value) } : { message: reading.message };
}

/** The messages of a number that lies below `min` or above `max`; both can come. */
export function checkLimits(value: number, limits: { min?: unknown; max?: unknown }): string[] {
  const messages: string[] = [];
  if (typeof limits.min === "number" && value < limits.min) {
    messages.push(refusal("error.numberMin", { min: limits.min }));
  }
  if (typeof limits.max === "number" && value > limits.max) {
    messages.push(refusal("error.numberMax", { max: limits.max }));
  }
  return messages;
}
