/**
 * The survey model library: everything a host without a page needs to read templates, answer
 * surveys and write their images and states. Runs in Node; touches no page.
 */
import {
  Item,
  isItem,
  isQuestionItem,
  isSectionItem,
  ItemType as itemTypes,
  QuestionKind,
  SectionKind,
  validateItemType,
} from "../modules/survey/ItemType";
import { QuestionMode as questionModes, validateQuestionMode } from "../modules/survey/QuestionMode";
import {
  displayValue,
  QuestionType as questionTypes,
  validateQuestionType,
} from "../modules/survey/QuestionType";

export { validators } from "../modules/korvelUi/validators";
export { Question } from "../modules/survey/Question";
export { Section } from "../modules/survey/Section";
export { surveyModel } from "../modules/survey/surveyModel";
export type {
  ErrorList,
  ForwardingCallbacks,
  JsonRecord,
  PhotoMap,
  QuestionUpdatedCallback,
  ReadonlyQuestion,
  StructureChangedCallback,
  Subsection,
  Survey,
  SurveyContext,
  SurveyItem,
  ValidationErrorCallback,
} from "../modules/survey/surveyTypes";
export { util } from "../modules/survey/util";

/**
 * The item kinds: the constants "question" and "section", the base kind `Item` and its two derived
 * kinds `Question` and `Section` (so `x instanceof ItemType.Question` tells a question, also a
 * read-only copy from `getItems` or `findQuestion`), and their tests.
 */
export const ItemType = Object.freeze({
  ...itemTypes,
  validate: validateItemType,
  Item,
  Question: QuestionKind,
  Section: SectionKind,
  isItem,
  isQuestion: isQuestionItem,
  isSection: isSectionItem,
});

/** The thirteen answer types with their test and display texts. */
export const QuestionType = Object.freeze({
  ...questionTypes,
  validate: validateQuestionType,
  displayValue,
});

/** The two ways a choice question shows its choices ("combo", "list"), with their test. */
export const QuestionMode = Object.freeze({
  ...questionModes,
  validate: validateQuestionMode,
});
