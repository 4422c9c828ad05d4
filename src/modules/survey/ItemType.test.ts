/*
 * Checks the item-kind tests, the field copying of `updateFrom` and the protection of the
 * `mutable` list. A small item subclass records its setter calls, so the tests can see which
 * fields were written, in what order and under which flag. Its list is fixed on the prototype
 * before any test body creates an instance. The last group also uses real questions and sections,
 * to show that each kind's list resists change.
 */
import { describe, expect, it } from "vitest";
import { RefusedError } from "./basicTypes";
import {
  fixMutable,
  Item,
  ItemType,
  isItem,
  isQuestionItem,
  isSectionItem,
  validateItemType,
} from "./ItemType";
import { Question } from "./Question";
import { readOnlyCopy } from "./question/readOnly";
import { Section } from "./Section";

class Probe extends Item {
  readonly itemType: ItemType;
  label: unknown = "initial";
  flag: unknown = false;
  calls: string[] = [];
  constructor(itemType: ItemType = ItemType.QUESTION, values: { label?: unknown; flag?: unknown } = {}) {
    super();
    this.itemType = itemType;
    // Tests for the key, not the value, so an explicit `label: undefined` replaces "initial" and
    // gives the reader nothing to yield.
    if ("label" in values) this.label = values.label;
    if ("flag" in values) this.flag = values.flag;
  }
  getLabel(): unknown {
    return this.label;
  }
  setLabel(value: unknown): string[] {
    // Records the flag as it stands during the call; reading it after `updateFrom` would not prove
    // that it was set before copying began.
    this.calls.push(`Label:${String(value)}:${this.keepProtected}`);
    this.label = value;
    // A non-empty error list, which `updateFrom` must disregard: `Flag` is still copied after it.
    return ["ignored"];
  }
  /**
   * There is no `getFlag`, so copying this field depends on the fallback from the "get" to the
   * "is" reader.
   */
  isFlag(): unknown {
    return this.flag;
  }
  setFlag(value: unknown): void {
    this.calls.push(`Flag:${String(value)}`);
    this.flag = value;
  }
}

// "Missing" has neither reader nor setter; `updateFrom` must skip it without throwing.
fixMutable(Probe.prototype, ["Label", "Flag", "Missing"]);

describe("item kinds", () => {
  it.each([
    { value: "question", expected: "question" },
    { value: "section", expected: "section" },
    { value: "Question", expected: undefined },
    { value: 1, expected: undefined },
  ])("validate($value) gives $expected", ({ value, expected }) => {
    expect(validateItemType(value)).toBe(expected);
  });

  it("cannot be altered", () => {
    expect(Object.isFrozen(ItemType)).toBe(true);
  });

  it("tells items, questions and sections apart", () => {
    const question = new Probe();
    const section = new Probe(ItemType.SECTION);
    expect([isItem(question), isQuestionItem(question), isSectionItem(question)]).toEqual([
      true,
      true,
      false,
    ]);
    expect([isQuestionItem(section), isSectionItem(section)]).toEqual([false, true]);
    // The right `itemType` is not enough, because the test is `instanceof Item`.
    expect(isItem({ itemType: "question" })).toBe(false);
  });
});

describe("updateFrom", () => {
  it("copies, in list order, the fields whose get or is reader yields a value, with keepProtected set first", () => {
    const target = new Probe();
    target.updateFrom(new Probe(ItemType.QUESTION, { label: "new", flag: true }), true);
    expect(target.calls).toEqual(["Label:new:true", "Flag:true"]);
    expect(target.keepProtected).toBe(true);
  });

  it("keeps a field whose reader yields nothing", () => {
    const target = new Probe();
    // `undefined` leaves "initial" in place, while 0 is copied although it is falsy. "yes" is not
    // strictly `true`, so `keepProtected` ends up false.
    target.updateFrom(new Probe(ItemType.QUESTION, { label: undefined, flag: 0 }), "yes");
    expect([target.label, target.flag, target.keepProtected]).toEqual(["initial", 0, false]);
  });

  it.each([
    { other: new Probe(ItemType.SECTION), message: "object (section) is not acceptable for update" },
    { other: { itemType: "question" }, message: "object is not acceptable for update" },
    { other: null, message: "object is not acceptable for update" },
    { other: "text", message: "string is not acceptable for update" },
    { other: 5, message: "number is not acceptable for update" },
    { other: undefined, message: "undefined is not acceptable for update" },
  ])("refuses $other and leaves keepProtected", ({ other, message }) => {
    const target = new Probe();
    // Starts as true while the refused call passes false, so a flag assigned before the kind check
    // would show up here.
    target.keepProtected = true;
    expect(() => target.updateFrom(other, false)).toThrow(new RefusedError([message]));
    expect(target.keepProtected).toBe(true);
    expect(target.calls).toEqual([]);
  });
});

describe("the mutable list", () => {
  const question = () => new Question({ id: "q", answerType: "text", question: "Q", hint: "old" });

  it.each([
    { kind: "a probe", make: (): Item => new Probe() },
    { kind: "a question", make: (): Item => question() },
    { kind: "a read-only question copy", make: (): Item => readOnlyCopy(question()) as unknown as Item },
    { kind: "a section", make: (): Item => new Section({ name: "Rooms", repeat: 1, questions: [] }) },
  ])("of $kind can be neither replaced nor changed", ({ make }) => {
    const item = make();
    const list = [...item.mutable];
    const writable = item as unknown as { mutable: string[] };
    expect(() => {
      writable.mutable = ["Other"];
    }).toThrow(TypeError);
    // The push fails because the array itself is frozen, separately from the read-only property
    // tested above.
    expect(() => writable.mutable.push("Other")).toThrow(TypeError);
    expect(item.mutable).toEqual(list);
  });

  it("keeps later updates copying the kind's fields after an attempt to replace it", () => {
    const target = question();
    try {
      (target as unknown as { mutable: string[] }).mutable = ["Text"];
    } catch {
      // Refused, as it should be.
    }
    // Had the list become `["Text"]`, the hint would stay "old".
    target.updateFrom(new Question({ id: "q", answerType: "text", question: "Q", hint: "new" }));
    expect(target.getHint()).toBe("new");
  });
});
