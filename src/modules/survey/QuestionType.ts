/** The thirteen answer types, in their fixed order: constant name to the value that templates carry. */
export const QuestionType = Object.freeze({
  BOOLEAN: "yesNo",
  SINGLE: "chooseOne",
  SINGLE_QTY: "chooseOneQuantity",
  MULTI: "chooseMultiple",
  TEXT: "text",
  DATE_TIME: "dateTime",
  DATE: "date",
  INTEGER: "integer",
  NUMBER: "number",
  CURRENCY: "currency",
  NONE: "none",
  PHONE: "phone",
  SIGNATURE: "signature",
} as const);

export type QuestionTypeName = keyof typeof QuestionType;
export type QuestionType = (typeof QuestionType)[QuestionTypeName];

const displayTexts: Record<QuestionTypeName, string> = {
  BOOLEAN: "Yes/No",
  SINGLE: "Choose One",
  SINGLE_QTY: "Choose One Quantity",
  MULTI: "Choose Multiple",
  TEXT: "Text",
  DATE_TIME: "Date/Time",
  DATE: "Date (deprecated. Use Date/Time)",
  INTEGER: "Integer",
  NUMBER: "Number",
  CURRENCY: "Currency",
  NONE: "None",
  PHONE: "Phone Number",
  SIGNATURE: "Signature",
};

const values: readonly string[] = Object.values(QuestionType);

/** The value itself when it is one of the thirteen values (exact match), else nothing. */
export function validateQuestionType(value: unknown): QuestionType | undefined {
  return typeof value === "string" && values.includes(value) ? (value as QuestionType) : undefined;
}

/** The display text of a constant, looked up by the constant's name (`BOOLEAN`), not its value. */
export function displayValue(name: unknown): string | undefined {
  return typeof name === "string" && Object.hasOwn(displayTexts, name)
    ? displayTexts[name as QuestionTypeName]
    : undefined;
}

/** A fresh copy of the constant table. */
export function questionTypeTable(): Record<QuestionTypeName, QuestionType> {
  return { ...QuestionType };
}
