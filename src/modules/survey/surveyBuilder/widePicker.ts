/**
 * The seam for a wide-screen host's date-time picker. In `configureView` such a host attaches its
 * picker to a question's date group; the form then shows the stored answer in it and sends the
 * picker's changes to the survey. The phone host attaches none.
 */

import type { MessageKey } from "../../korvelUi/messages/index";
import type { DateTimeMode } from "../question/types";

/** How a date group's text field reads and shows a date of each mode, as its format line tells. */
export const PICKER_TEXT_FORMATS: Readonly<Record<DateTimeMode, string>> = {
  date: "MM/DD/YYYY",
  dateTime: "MM/DD/YYYY HH:mm",
  time: "HH:mm",
};

/** What a date group's button picks, in its name. */
export const PICKER_ACTIONS: Readonly<Record<DateTimeMode, MessageKey>> = {
  date: "field.pickDate",
  dateTime: "field.pickDateTime",
  time: "field.pickTime",
};

/** A wide-screen host's date-time picker. */
export interface DatePicker {
  /** Shows a date as text ("MM/DD/YYYY HH:mm", "MM/DD/YYYY" or "HH:mm"). */
  setText(text: string): void;
  clear(): void;
  /** Registers the form's handler of a change: the picked date, or undefined when it was cleared. */
  onChange(handler: (date: Date | undefined) => void): void;
}

const pickers = new WeakMap<Element, DatePicker>();

/** Attaches a picker to a date group (`dateGroup`) of a question element. */
export function attachDatePicker(dateGroup: Element, picker: DatePicker): void {
  pickers.set(dateGroup, picker);
}

/** The picker attached to a date group, when there is one. */
export function datePickerOf(dateGroup: Element | null): DatePicker | undefined {
  return dateGroup ? pickers.get(dateGroup) : undefined;
}
