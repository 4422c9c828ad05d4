/**
 * The quantity line of a "chooseOneQuantity" question: the price and quantity fields, the help
 * line and the total.
 */
import { classSelector, PageClass } from "../../../platform/pageNames";
import type { ReadonlyQuestion } from "../surveyTypes";
import { findById, toggleNow } from "./dom";
import { forgetDrawn } from "./drawnState";
import { quantityTotal } from "./formTexts";

/** The parts of a question element's quantity line; absent ones (the removed price) are undefined. */
export interface QuantityLine {
  priceField?: HTMLInputElement | undefined;
  priceLabel?: HTMLElement | undefined;
  quantityField?: HTMLInputElement | undefined;
  totalLine?: HTMLElement | undefined;
  totalLabel?: HTMLElement | undefined;
}

/** The quantity line of a question element. */
export function quantityLineOf(element: ParentNode): QuantityLine {
  const find = <T extends Element>(selector: string): T | undefined =>
    element.querySelector<T>(selector) ?? undefined;
  return {
    priceField: find<HTMLInputElement>(classSelector(PageClass.priceField)),
    priceLabel: find<HTMLElement>(classSelector(PageClass.priceLabel)),
    quantityField: find<HTMLInputElement>(classSelector(PageClass.quantityField)),
    totalLine: find<HTMLElement>(classSelector(PageClass.totalLine)),
    totalLabel: find<HTMLElement>(classSelector(PageClass.totalLabel)),
  };
}

/**
 * Brings the quantity line of the question's element (looked up in the whole page) in step with
 * the answers: fields enabled while a choice is held, the price shown while it is available, and
 * the total.
 */
export function refreshQuantityLine(answers: readonly unknown[], question: ReadonlyQuestion): void {
  const element = findById(question.getId());
  if (!element) return;
  // These answers need not be the survey's: the next refresh draws the element whole again.
  forgetDrawn(element);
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
