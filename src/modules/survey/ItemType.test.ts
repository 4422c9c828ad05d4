import { describe, expect, it } from "vitest";
import { Item, ItemType, isItem, isQuestionItem, isSectionItem, validateItemType } from "./ItemType";

class Probe extends Item {
  readonly itemType: ItemType;
  readonly mutable = ["Label", "Flag", "Missing"];
  label: unknown = "initial";
  flag: unknown = false;
  calls: string[] = [];
  constructor(itemType: ItemType = ItemType.QUESTION, values: { label?: unknown; flag?: unknown } = {}) {
    super();
    this.itemType = itemType;
    if ("label" in values) this.label = values.label;
    if ("flag" in values) this.flag = values.flag;
  }
  getLabel(): unknown {
    return this.label;
  }
  setLabel(value: unknown): string[] {
    this.calls.push(`Label:${String(value)}:${this.keepProtected}`);
    this.label = value;
    return ["ignored"];
  }
  isFlag(): unknown {
    return this.flag;
  }
  setFlag(value: unknown): void {
    this.calls.push(`Flag:${String(value)}`);
    this.flag = value;
  }
}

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
    target.keepProtected = true;
    expect(() => target.updateFrom(other, false)).toThrow(new Error(message));
    expect(target.keepProtected).toBe(true);
    expect(target.calls).toEqual([]);
  });
});
