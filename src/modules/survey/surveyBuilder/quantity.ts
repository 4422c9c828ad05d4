/**
 * The quantity line of a "chooseOneQuantity" question: the price and quantity fields, the help
 * line and the total.
 */
import type { ReadonlyQuestion } from "../surveyTypes";
import { findById, toggleNow } from "./dom";

/** The parts of a question element's quantity line; absent ones (the removed price) are undefined. */
export interface QuantityLine {
  priceField?: HTMLInputElement;
  priceLabel?: HTMLElement;
  quantityField?: HTMLInputElement;
  totalLine?: HTMLElement;
  totalLabel?: HTMLElement;
}

/** The quantity line of a question element. */
export function quantityLineOf(element: ParentNode): QuantityLine {
  const find = <T extends Element>(selector: string): T | undefined =>
    element.querySelector<T>(selector) ?? undefined;
  return {
    priceField: find<HTMLInputElement>(".priceField"),
    priceLabel: find<HTMLElement>(".priceLabel"),
    quantityField: find<HTMLInputElement>(".quantityField"),
    totalLine: find<HTMLElement>(".totalLine"),
    totalLabel: find<HTMLElement>(".totalLabel"),
  };
}

function field(answer: unknown, key: string): unknown {
  return typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>)[key] : undefined;
}

/**
 * The total of a quantity answer, price times quantity, with two decimals; undefined when that is
 * not a number (no price or no quantity yet).
 */
export function quantityTotal(answer: unknown): string | undefined {
  const price = field(answer, "price");
  const quantity = field(answer, "quantity");
  if (
    price === undefined ||
    price === null ||
    price === "" ||
    quantity === undefined ||
    quantity === null ||
    quantity === ""
  )
    return undefined;
  const total = Number(price) * Number(quantity);
  return Number.isFinite(total) ? total.toFixed(2) : undefined;
}

/**
 * Brings the quantity line of the question's element (looked up in the whole page) in step with
 * the answers: fields enabled while a choice is held, the price shown while it is available, and
 * the total.
 */
export function refreshQuantityLine(answers: readonly unknown[], question: ReadonlyQuestion): void {
  const element = findById(question.getId());
  if (!element) return;
  refreshQuantityLineIn(element, answers, question);
}

/** The quantity line refresh on a given question element. */
export function refreshQuantityLineIn(
  element: HTMLElement,
  answers: readonly unknown[],
  question: ReadonlyQuestion,
): void {
  const line = quantityLineOf(element);
  if (answers.length === 0) {
    for (const input of [line.priceField, line.quantityField]) {
      if (!input) continue;
      input.disabled = true;
      input.value = "";
    }
    if (line.totalLabel) line.totalLabel.textContent = "";
    return;
  }
  if (question.isPriceAvailable()) {
    if (line.priceField && question.isPriceWritable()) line.priceField.disabled = false;
    if (line.priceLabel) toggleNow(line.priceLabel, true);
    const total = quantityTotal(answers[0]);
    if (line.totalLine) toggleNow(line.totalLine, total !== undefined);
    if (line.totalLabel && total !== undefined) line.totalLabel.textContent = total;
  } else {
    if (line.priceLabel) toggleNow(line.priceLabel, false);
    if (line.totalLine) toggleNow(line.totalLine, false);
  }
  if (line.quantityField) line.quantityField.disabled = false;
}
