/**
 * The tag-input box of the page (Tom Select), wrapped once: creating or reusing a box on a field,
 * and the few operations the survey needs of it.
 */
import TomSelect from "tom-select/base";
import tomSelectCssUrl from "tom-select/dist/css/tom-select.bootstrap5.css?url";

/** Address of the box's style sheet, to be linked once into the page. */
export const comboBoxCssUrl: string = tomSelectCssUrl;

/** One choice of a box, named by the box's value and text fields (by default `value` and `text`). */
export type ComboBoxEntry = Record<string, unknown>;

/** Settings of a box, with Tom Select's names (`placeholder`, `maxItems`, `valueField`, `labelField`, ...). */
export type ComboBoxSettings = Record<string, unknown>;

/** A tag-input box. */
export type ComboBox = TomSelect;

type BoxTarget = HTMLInputElement | HTMLSelectElement;

const boxChoices = new WeakMap<ComboBox, readonly unknown[]>();

/** The box already set up on the field, or a new one made with the settings. */
export function obtainComboBox(target: HTMLElement, settings: ComboBoxSettings): ComboBox {
  const field = target as BoxTarget & { tomselect?: ComboBox };
  return field.tomselect ?? new TomSelect(field, settings as ConstructorParameters<typeof TomSelect>[1]);
}

/** Whether the box holds exactly this list (the same list object) as its choices. */
export function holdsChoices(box: ComboBox, entries: readonly unknown[]): boolean {
  return boxChoices.get(box) === entries;
}

/** Replaces the box's choices with the entries. */
export function setChoices(box: ComboBox, entries: readonly ComboBoxEntry[]): void {
  box.clearOptions();
  box.addOptions([...entries]);
  box.refreshOptions(false);
  boxChoices.set(box, entries);
}

/** Enables the box for input. */
export function enableComboBox(box: ComboBox): void {
  box.enable();
}

/** Clears the box's selection and disables it. */
export function clearAndDisableComboBox(box: ComboBox): void {
  box.clear(true);
  box.disable();
}

/** The field of the box that takes the focus and the typing (the box's combobox). */
export function comboBoxFocusField(box: ComboBox): HTMLElement {
  return box.focus_node;
}

/** The list of the box's entries (the box's listbox). */
export function comboBoxList(box: ComboBox): HTMLElement {
  return box.dropdown_content;
}
