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
import { type Logger, setLogSink } from "../platform/log";

export type {
  BindingName,
  ControllerHostCall,
  FormControllerCalls,
  HeadlessControllerCalls,
  HostAnswers,
  HostCall,
  HostLogCall,
  HostQuestionImage,
  HostRequestName,
  HostRequests,
  SignalRecord,
  SubmissionFailure,
  SurveyDataContext,
  SurveyDataRecord,
  SurveyHostCall,
  ThumbnailRecord,
  UploadFile,
} from "../host-bridge/hostContract";
export { validators } from "../modules/korvelUi/validators";
export { type RefusalMessage, RefusedError } from "../modules/survey/basicTypes";
export type {
  Answer,
  AnswerRecord,
  AnswerSet,
  AnswerSetMeta,
  QuantityAnswer,
} from "../modules/survey/formats/answers";
export type { ContextRecord } from "../modules/survey/formats/context";
export type { QuestionImage } from "../modules/survey/formats/questionImage";
export type {
  SectionImage,
  SectionInstanceImage,
  SectionInstanceMeta,
} from "../modules/survey/formats/sectionImage";
export type {
  EnabledByRecord,
  ItemImage,
  ItemImageAdditions,
  ItemResults,
  QuestionItemImage,
  ResultsRecord,
  SectionItemImage,
  SurveyImage,
  SurveyImageMeta,
  TemplateId,
} from "../modules/survey/formats/surveyImage";
export type { SurveyState } from "../modules/survey/formats/surveyState";
export type { Item, QuestionKind, SectionKind } from "../modules/survey/ItemType";
export { Question } from "../modules/survey/Question";
export type {
  ChoiceRecord,
  Constraints,
  DateTimeMode,
  FormField,
  PhotoRequirement,
  PhotoRequirementEntry,
  QuestionResults,
  ValidateRecord,
} from "../modules/survey/question/types";
export { Section } from "../modules/survey/Section";
export type { SurveyFactory } from "../modules/survey/survey/factory";
export { surveyModel } from "../modules/survey/surveyModel";
export type {
  ErrorList,
  ForwardingCallbacks,
  JsonRecord,
  PhotoMap,
  QuestionReadings,
  QuestionUpdatedCallback,
  ReadonlyQuestion,
  StructureChangedCallback,
  Subsection,
  Survey,
  SurveyItem,
  ValidationErrorCallback,
} from "../modules/survey/surveyTypes";
export type * from "../modules/survey/templateTypes";
export { util } from "../modules/survey/util";
export type { Logger } from "../platform/log";

/**
 * Routes the library's log lines (the warnings of template parsing, "Failed answering question:
 * …" and the rest), which otherwise go to the console, one `console.info`, `console.warn` or
 * `console.error` call per line. Each line is one call with the whole line as its only argument.
 *
 * - a {@link Logger} (or a record with some of its three functions): each line goes to the
 *   function of its level; a level the record lacks is dropped;
 * - `null`: every line is dropped;
 * - `undefined`: the lines go to the console again.
 *
 * The setting holds for every survey of the process. A logger that throws does not break the
 * operation that logged: the line then goes to `console.error` with the failure. Anything else
 * than the values above throws a TypeError and leaves the routing as it was. The pages never call
 * this: they always write to the console.
 *
 * @example
 * ```ts
 * import { setLogger } from "korvel-survey";
 * setLogger({ info: () => {}, warn: (line) => log.warn(line), error: (line) => log.error(line) });
 * ```
 */
export function setLogger(logger: Partial<Logger> | null | undefined): void {
  setLogSink(logger);
}

/** An item kind's value: "question" or "section". */
export type ItemType = itemTypes;
/** An answer type's value, such as "yesNo" or "chooseOne". */
export type QuestionType = questionTypes;
/** A choice display mode's value: "combo" or "list". */
export type QuestionMode = questionModes;

/**
 * The item kinds: the constants "question" and "section", the base kind `Item` and its two derived
 * kinds `Question` and `Section` (so `x instanceof ItemType.Question` tells a question, also a
 * read-only copy from `getItems` or `findQuestion`), and their tests.
 */
export const ItemType = Object.freeze({
  ...itemTypes,
  /** The value itself when it is "question" or "section", else nothing. */
  validate: validateItemType,
  /** The base kind of every survey item. */
  Item,
  /** The question kind: `instanceof` holds for every question and every read-only question copy. */
  Question: QuestionKind,
  /** The section kind: `instanceof` holds for every section. */
  Section: SectionKind,
  /** Whether any value is a survey item. */
  isItem,
  /** Whether any value is an item whose `itemType` is "question". */
  isQuestion: isQuestionItem,
  /** Whether any value is an item whose `itemType` is "section". */
  isSection: isSectionItem,
});

/** The thirteen answer types with their test and display texts. */
export const QuestionType = Object.freeze({
  ...questionTypes,
  /** The value itself when it is one of the thirteen answer type values, else nothing. */
  validate: validateQuestionType,
  /** The display text of a constant's name ("BOOLEAN" gives "Yes/No"), else nothing. */
  displayValue,
});

/** The two ways a choice question shows its choices ("combo", "list"), with their test. */
export const QuestionMode = Object.freeze({
  ...questionModes,
  /** The value itself when it is "combo" or "list", else nothing. */
  validate: validateQuestionMode,
});
