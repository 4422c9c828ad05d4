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

/**
 * Has the box's typing field point at an entry only while the list shows: the box marks its first
 * entry active whenever its choices change, and a screen reader would otherwise announce an entry
 * of a closed list.
 */
function tieActiveEntryToOpenList(box: ComboBox): void {
  const typingField = box.focus_node;
  const show = (): void => {
    const id = box.isOpen ? box.activeOption?.id : undefined;
    if (id) typingField.setAttribute("aria-activedescendant", id);
    else typingField.removeAttribute("aria-activedescendant");
  };
  const setActiveOption = box.setActiveOption.bind(box);
  box.setActiveOption = (option, scroll) => {
    setActiveOption(option, scroll);
    show();
  };
  box.on("dropdown_open", show);
  box.on("dropdown_close", show);
  show();
}

/**
 * The box already set up on the field, or a new one made with the settings. The field the box
 * replaces keeps its value and its place in the form, but leaves the accessibility tree: the
 * box's own typing field is the one control there.
 */
export function obtainComboBox(target: HTMLElement, settings: ComboBoxSettings): ComboBox {
  const field = target as BoxTarget & { tomselect?: ComboBox };
  if (field.tomselect) return field.tomselect;
  const box = new TomSelect(field, settings as ConstructorParameters<typeof TomSelect>[1]);
  field.setAttribute("aria-hidden", "true");
  tieActiveEntryToOpenList(box);
  return box;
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
