/**
 * The kinds of survey item. Every item is an `Item`, and either of the `QuestionKind` or of the
 * `SectionKind`; its `itemType` says which, and its `mutable` list names the fields that
 * `updateFrom` copies, in order.
 */
import { RefusedError } from "./basicTypes";

export const ItemType = Object.freeze({
  QUESTION: "question",
  SECTION: "section",
} as const);

export type ItemType = (typeof ItemType)[keyof typeof ItemType];

/** The value itself when it is "question" or "section", else nothing. */
export function validateItemType(value: unknown): ItemType | undefined {
  return value === ItemType.QUESTION || value === ItemType.SECTION ? value : undefined;
}

type Reader = () => unknown;
type Setter = (value: unknown) => unknown;

/**
 * The names of the fields of kind `T` that `updateFrom` can copy: each F for which `T` has a
 * setter "set" F and a reader "get" F or "is" F. A kind's `mutable` list `satisfies` a list of
 * these, so that renaming or dropping one of those operations fails to compile.
 */
export type CopyableField<T> = {
  [K in keyof T]: K extends `set${infer F}`
    ? T[K] extends Setter
      ? true extends HasReader<T, `get${F}`> | HasReader<T, `is${F}`>
        ? F
        : never
      : never
    : never;
}[keyof T];

type HasReader<T, Name extends string> = Name extends keyof T
  ? T[Name] extends Reader
    ? true
    : false
  : false;

/** The operations through which `updateFrom` copies one field. */
interface FieldCopy {
  readonly get: string;
  readonly is: string;
  readonly set: string;
}

/** The operations of each fixed `mutable` list's fields, in list order. */
const fieldCopies = new WeakMap<readonly string[], readonly FieldCopy[]>();

function copiesOf(mutable: readonly string[]): readonly FieldCopy[] {
  let copies = fieldCopies.get(mutable);
  if (copies === undefined) {
    copies = Object.freeze(
      mutable.map((field) => ({ get: `get${field}`, is: `is${field}`, set: `set${field}` })),
    );
    fieldCopies.set(mutable, copies);
  }
  return copies;
}

/**
 * Gives every item of a kind its `mutable` list: a frozen list in a read-only property of the
 * kind's prototype, so that assigning another list to an item fails (a TypeError in strict code)
 * and no later copy takes other fields than the kind's. Called once per kind.
 */
export function fixMutable(prototype: object, mutable: readonly string[]): void {
  const fixed = Object.isFrozen(mutable) ? mutable : Object.freeze([...mutable]);
  copiesOf(fixed);
  Object.defineProperty(prototype, "mutable", {
    value: fixed,
    enumerable: false,
    writable: false,
    configurable: false,
  });
}

/** The base of every survey item. */
export abstract class Item {
  abstract readonly itemType: ItemType;
  /** Set by `updateFrom` before it copies; the kinds' setters consult it. */
  keepProtected = false;
  /**
   * Field names that `updateFrom` copies, in this order. Each kind fixes its list once (empty for
   * the base kind); it cannot be replaced or changed afterwards.
   */
  declare readonly mutable: readonly string[];

  /**
   * Copies every field of the `mutable` list from another item of the same kind, reading through
   * its "get" (or else "is") reader and writing through this item's "set" setter. A field whose
   * reader yields nothing keeps its value; the setters' error lists are not looked at.
   */
  updateFrom(other: unknown, keepProtected?: unknown): void {
    if (!(other instanceof Item) || other.itemType !== this.itemType) {
      throw new RefusedError([`${describeForUpdate(other)} is not acceptable for update`]);
    }
    this.keepProtected = keepProtected === true;
    const source = other as unknown as Record<string, unknown>;
    const target = this as unknown as Record<string, unknown>;
    for (const field of copiesOf(this.mutable)) {
      const reader = (source[field.get] ?? source[field.is]) as Reader | undefined;
      const setter = target[field.set] as Setter | undefined;
      if (typeof reader !== "function" || typeof setter !== "function") continue;
      const value = reader.call(other);
      if (value !== undefined) setter.call(this, value);
    }
  }
}

/**
 * The question kind: every question of a survey is of this kind, and so is every read-only
 * question copy that the survey hands out. It adds no operation to `Item`, so a read-only copy
 * derives from it without gaining a setter.
 */
export abstract class QuestionKind extends Item {
  abstract override readonly itemType: typeof ItemType.QUESTION;
}

/** The section kind: every repeatable section of a survey is of this kind. */
export abstract class SectionKind extends Item {
  abstract override readonly itemType: typeof ItemType.SECTION;
}

fixMutable(Item.prototype, []);

function describeForUpdate(other: unknown): string {
  if (other instanceof Item) return `object (${other.itemType})`;
  if (other === null || typeof other !== "object") return other === null ? "object" : typeof other;
  return "object";
}

/** Whether any value is a survey item. */
export function isItem(value: unknown): value is Item {
  return value instanceof Item;
}

/** Whether any value is an item whose `itemType` is "question". */
export function isQuestionItem(value: unknown): value is Item & { itemType: "question" } {
  return value instanceof Item && value.itemType === ItemType.QUESTION;
}

/** Whether any value is an item whose `itemType` is "section". */
export function isSectionItem(value: unknown): value is Item & { itemType: "section" } {
  return value instanceof Item && value.itemType === ItemType.SECTION;
}
