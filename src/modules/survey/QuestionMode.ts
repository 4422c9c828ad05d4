/** How a choice question shows its choices. */
export const QuestionMode = Object.freeze({
  COMBO_BOX: "combo",
  LIST: "list",
} as const);

export type QuestionMode = (typeof QuestionMode)[keyof typeof QuestionMode];

/** The value itself when it is "combo" or "list", else nothing. */
export function validateQuestionMode(value: unknown): QuestionMode | undefined {
  return value === QuestionMode.COMBO_BOX || value === QuestionMode.LIST ? value : undefined;
}
