/**
 * The input mask of a phone field, "(999) 999-9999" where 9 stands for one digit: imask, wrapped once.
 */
import IMask from "imask/holder";
// The one kind of mask the field uses: imask's pattern mask, which registers itself on import.
import "imask/masked/pattern";

/** A mask on one phone field. */
export interface PhoneMask {
  /** Whether the field holds all ten digits. */
  isComplete(): boolean;
  /** Writes a text into the field through the mask (keeps the mask in step with the field). */
  setValue(text: string): void;
  destroy(): void;
}

/** The mask pattern in imask's notation, where 0 stands for one digit. */
const PHONE_PATTERN = "(000) 000-0000";

/** Applies the phone mask to a field. */
export function applyPhoneMask(field: HTMLInputElement): PhoneMask {
  const mask = IMask(field, { mask: PHONE_PATTERN });
  return {
    isComplete: () => mask.masked.isComplete,
    setValue: (text) => {
      mask.value = text;
    },
    destroy: () => mask.destroy(),
  };
}
