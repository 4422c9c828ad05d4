/**
 * A date-time picker built on the browser's own date, date-and-time and time fields. It sits in
 * an input group beside a text field that shows the picked date as text, and opens the browser's
 * picker from a button of that group. It knows nothing of surveys: it holds a date, shows it, and
 * reports each change the user makes.
 */

import { formatDate, readDate } from "./dates";
import { PageClass } from "./pageNames";

/** What the picker picks: a day, a day and a time to the minute, or a time of day. */
export type PickerKind = "date" | "dateTime" | "time";

/** How a picker of each kind shows its date in the text field, and the browser field's value format. */
const FORMATS: Readonly<Record<PickerKind, { text: string; field: string; fieldType: string }>> = {
  date: { text: "MM/DD/YYYY", field: "YYYY-MM-DD", fieldType: "date" },
  dateTime: { text: "MM/DD/YYYY HH:mm", field: "YYYY-MM-DDTHH:mm", fieldType: "datetime-local" },
  time: { text: "HH:mm", field: "HH:mm", fieldType: "time" },
};

/** The marker of the browser field that a picker adds to its group. */
export const PICKER_FIELD_CLASS = "pickerField";

export interface DateTimePicker {
  readonly kind: PickerKind;
  /** The picked date, or undefined while none is held. */
  getDate(): Date | undefined;
  /** Holds the date that the text gives in the picker's text format; unreadable text clears it. */
  setText(text: string): void;
  /** Holds no date; the text field is emptied. */
  clear(): void;
  /** The handler of the user's changes: the picked date, or undefined when the user cleared it. */
  onChange(handler: (date: Date | undefined) => void): void;
  /** Opens the browser's picker. */
  open(): void;
}

function openBrowserPicker(field: HTMLInputElement): void {
  try {
    field.showPicker();
  } catch {
    // Without a user's gesture, or where the browser has no picker to show, focus the field instead.
    field.focus();
  }
}

export interface PickerOptions {
  /** The marker of the group's button that opens the picker; "datePickerButton" by default. */
  buttonClass?: string;
  /**
   * Where the browser's field goes; the group by default. A form that reads every field of the
   * group as its own passes an element outside it.
   */
  fieldParent?: HTMLElement;
}

/**
 * Attaches a picker to an input group: its first text field shows the date, and its button
 * (marker `buttonClass`) opens the browser's picker.
 */
export function createDateTimePicker(
  group: HTMLElement,
  kind: PickerKind,
  options: PickerOptions = {},
): DateTimePicker {
  const buttonClass = options.buttonClass ?? PageClass.datePickerButton;
  const formats = FORMATS[kind];
  const textField = group.querySelector<HTMLInputElement>("input[type='text'], input:not([type])");
  const field = document.createElement("input");
  field.type = formats.fieldType;
  field.className = PICKER_FIELD_CLASS;
  field.tabIndex = -1;
  field.setAttribute("aria-hidden", "true");
  // Kept in the layout (a hidden field has no picker to open), but out of sight; placed under the
  // group's button each time it opens, where the browser shows its picker.
  Object.assign(field.style, {
    position: "fixed",
    left: "0",
    top: "0",
    width: "1px",
    height: "1px",
    opacity: "0",
    border: "0",
    padding: "0",
  });
  (options.fieldParent ?? group).appendChild(field);
  const button = group.querySelector<HTMLElement>(`.${buttonClass}`);

  let date: Date | undefined;
  let handler: ((date: Date | undefined) => void) | undefined;

  const hold = (next: Date | undefined): void => {
    date = next;
    field.value = next ? formatDate(next, formats.field) : "";
    if (textField) textField.value = next ? formatDate(next, formats.text) : "";
  };

  field.addEventListener("change", () => {
    hold(field.value === "" ? undefined : readDate(field.value, formats.field));
    handler?.(date);
  });
  const open = (): void => {
    const anchor = (button ?? group).getBoundingClientRect();
    field.style.left = `${anchor.left}px`;
    field.style.top = `${anchor.bottom}px`;
    // An ancestor that contains its layout places a fixed field from its own corner, not the window's.
    const placed = field.getBoundingClientRect();
    field.style.left = `${2 * anchor.left - placed.left}px`;
    field.style.top = `${2 * anchor.bottom - placed.top}px`;
    openBrowserPicker(field);
  };
  button?.addEventListener("click", (event) => {
    event.preventDefault();
    open();
  });

  return {
    kind,
    getDate: () => date,
    setText(text) {
      hold(text === "" ? undefined : readDate(text, formats.text));
    },
    clear() {
      hold(undefined);
    },
    onChange(next) {
      handler = next;
    },
    open,
  };
}
