/**
 * Every operation of a question, by what it does: those that only read it and those that change
 * it. A changing operation counts its change itself (`recordChange`, first thing it does), which
 * is what keeps the saved state's kept text of the question and the read-only copies taken before
 * the change right; a read-only copy offers the readers and nothing that sets a field. Nothing
 * here is decided by an operation's name: the compiler refuses an operation of `Question` that
 * neither list holds, and one that both hold.
 */
import type { QuestionKind } from "../ItemType";
import type { Question } from "../Question";

/** The operations that read a question and change nothing, in the order the class declares them. */
export const questionReaders = Object.freeze([
  "getId",
  "getName",
  "getQuestionId",
  "getTitle",
  "getTitleThenName",
  "getType",
  "getHint",
  "getText",
  "isEnabledByDefault",
  "isRequired",
  "isCommentEnabled",
  "getAnswerChoices",
  "getAnswerChoiceValues",
  "choiceExists",
  "getAnswers",
  "getComment",
  "getResults",
  "isAnswered",
  "getFormResults",
  "getImage",
  "getAnswerEnables",
  "getConstraints",
  "parseDate",
  "getPrefill",
  "isDefaulted",
  "getValidate",
  "isValidated",
  "getErrors",
  "getMode",
  "getModeOptions",
  "hasOption",
  "isPriceEnabled",
  "isPriceWritable",
  "isPriceAvailable",
  "getPhotoRequirement",
  "getPhotoRequirements",
  "checkPhotoRequirement",
  "getTrustedPhotos",
  "getTranslations",
  "getPhotos",
  "getPhotoCount",
] as const satisfies readonly (keyof Question)[]);

/**
 * The changing operations that a read-only copy still offers: each changes the copy alone, which
 * takes a question of its own for it first.
 */
export const snapshotChanges = Object.freeze([
  "resetId",
  "removeTrustedPhoto",
  "addPhotos",
] as const satisfies readonly (keyof Question)[]);

/** The changing operations that set a field; a read-only copy offers none of them. */
export const questionSetters = Object.freeze([
  "setName",
  "setType",
  "setHint",
  "setText",
  "setEnabledByDefault",
  "setRequired",
  "setCommentEnabled",
  "setAnswerChoices",
  "setAnswers",
  "setComment",
  "setResults",
  "setConstraints",
  "setPrefill",
  "setValidate",
  "setErrors",
  "setMode",
  "setModeOptions",
  "setPriceEnabled",
  "setPriceWritable",
  "setPhotoRequirements",
  "setTrustedPhotos",
  "setTranslations",
  "setPhotos",
] as const satisfies readonly (keyof Question)[]);

export type QuestionReader = (typeof questionReaders)[number];
export type SnapshotChange = (typeof snapshotChanges)[number];
export type QuestionSetter = (typeof questionSetters)[number];
/** Every operation of a question that changes it. */
export type QuestionChange = SnapshotChange | QuestionSetter;

/** The question's own operations: what the question kind (`itemType`, `mutable`, `updateFrom`…) does not give. */
type OwnOperation = Exclude<keyof Question, keyof QuestionKind>;
type Unlisted = Exclude<OwnOperation, QuestionReader | QuestionChange>;
type Overlapping = Extract<QuestionReader, QuestionChange> | Extract<SnapshotChange, QuestionSetter>;

/**
 * An operation added to `Question` fails to compile here, naming it, until it is listed above as a
 * reader or a change (and a change records itself); one listed twice fails the same way.
 */
export const everyOperationListedOnce: [Unlisted, Overlapping] extends [never, never]
  ? true
  : { unlisted: Unlisted; listedTwice: Overlapping } = true;
