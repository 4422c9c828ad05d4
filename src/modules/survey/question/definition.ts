/**
 * Building a question from a definition, and copying one question into another.
 */
import { logWarn } from "../../../platform/log";
import { RefusedError } from "../basicTypes";
import { QUESTION_TRANSLATION, readTranslations } from "../language/translations";
import { QuestionType } from "../QuestionType";
import { isTooDeep, TOO_DEEP, valueText } from "../valueDepth";
import { setAnswerChoices } from "./choices";
import { setConstraints } from "./constraints";
import { setErrors, setMode, setModeOptions, setPrefill, setValidate } from "./defaults";
import { setHint, setName, setText, setType, trueOrAbsent } from "./fields";
import { setPhotoRequirements, setTrustedPhotos } from "./photos";
import { setResults } from "./results";
import {
  deepCopy,
  ensureResults,
  type HeldValidate,
  isChoiceType,
  isSet,
  NO_REQUIREMENTS,
  type QuestionState,
} from "./state";
import type { ChoiceRecord, Constraints, PhotoRequirementEntry, QuestionResults } from "./types";

/**
 * Reads a question definition into a fresh state. Throws a `RefusedError` with the messages when
 * the type, hint, name, text or choices are unusable; logs what else it had to pass over.
 */
export function readDefinition(s: QuestionState, definition: Record<string, unknown>): void {
  const messages: string[] = [
    ...setType(s, definition.answerType),
    ...setHint(s, definition.hint),
    ...setName(s, definition.id),
    ...setText(s, definition.question),
  ];
  s.enabledByDefault = trueOrAbsent(definition.enabledByDefault);
  s.required = definition.required !== false;
  s.commentEnabled = trueOrAbsent(definition.commentEnabled);
  setModeOptions(s, definition.modeOptions);
  if (s.type === QuestionType.SINGLE_QTY) {
    s.priceEnabled = definition.enablePrice === true;
    s.priceWritable = definition.enablePriceChange === true;
  }
  messages.push(...setAnswerChoices(s, definition.options));
  if (messages.length > 0) throw new RefusedError(messages);

  messages.push(...setConstraints(s, definition.constraints));
  if (isSet(definition.default)) {
    const prefill = setPrefill(s, definition.default, s.editing);
    if (prefill.length === 0) ensureResults(s).defaulted = true;
    messages.push(...prefill);
  }
  if (isSet(definition.validate)) messages.push(...setValidate(s, definition.validate));
  if (isSet(definition.results)) messages.push(...setResults(s, definition.results, false));
  if (isSet(definition.errors)) messages.push(...setErrors(s, definition.errors));
  if (isChoiceType(s.type)) messages.push(...setMode(s, definition.mode));
  messages.push(
    ...setTrustedPhotos(s, definition.trustedPhotos === undefined ? [] : definition.trustedPhotos),
  );
  if (messages.length > 0) {
    logWarn(`Question "${valueText(definition.id)}": Ignoring unacceptable values: ${messages.join(",")}`);
  }

  messages.push(...setPhotoRequirements(s, definition.answerRequiresPics, false));
  if (messages.length > 0) logWarn(`(${String(s.name)}) ${messages.join(",")}`);
  if (definition.translations !== undefined) setTranslations(s, definition.translations, definition.id);
  if (isTooDeep(definition.answerEnables)) {
    logWarn(`Question "${valueText(definition.id)}": Ignoring answerEnables: ${TOO_DEEP}`);
  } else {
    s.answerEnables = definition.answerEnables;
  }
}

/**
 * Sets the translations from a definition's `translations`; what is not a known text of a
 * question in a valid language is logged and passed over.
 */
export function setTranslations(s: QuestionState, value: unknown, name: unknown = s.name): void {
  const { translations, messages } = readTranslations(value, QUESTION_TRANSLATION);
  s.translations = translations;
  if (messages.length > 0)
    logWarn(`Question "${valueText(name)}": Ignoring translations: ${messages.join(",")}`);
}

/** What a copy reads from its source: the getters of a question or of a read-only copy. */
export interface QuestionSource {
  getId(): string;
  getName(): string | undefined;
  getType(): QuestionType | undefined;
  getHint(): string | undefined;
  getText(): string | undefined;
  isEnabledByDefault(): boolean;
  isRequired(): boolean;
  isCommentEnabled(): boolean;
  getAnswerChoices(): readonly ChoiceRecord[] | undefined;
  getAnswerChoiceValues(): readonly string[];
  getAnswerEnables(): unknown;
  getResults(): QuestionResults | undefined;
  getModeOptions(): Readonly<Record<string, boolean>> | undefined;
  getMode(): string | undefined;
  isPriceEnabled(): boolean;
  isPriceWritable(): boolean;
  getConstraints(): Readonly<Constraints>;
  getPrefill(): readonly unknown[];
  getValidate(): HeldValidate;
  getErrors(): readonly unknown[];
  getPhotoRequirements(): Record<string, PhotoRequirementEntry>;
  getTrustedPhotos(): readonly unknown[];
  getTranslations(): unknown;
}

/**
 * The fields of a question's state as its getters give them, without the copies the getters make:
 * for `copyFrom`, which copies every field it takes. Reading a question through this view gives
 * the same copy as reading it through its getters, at one copy per field instead of two.
 */
export function stateSource(s: QuestionState): QuestionSource {
  return {
    getId: () => s.id,
    getName: () => s.name,
    getType: () => s.type,
    getHint: () => s.hint,
    getText: () => s.text,
    isEnabledByDefault: () => s.enabledByDefault,
    isRequired: () => s.required,
    isCommentEnabled: () => s.commentEnabled,
    getAnswerChoices: () => (s.type === QuestionType.NONE ? undefined : s.choices),
    getAnswerChoiceValues: () => s.choiceValues,
    getAnswerEnables: () => s.answerEnables,
    getResults: () => resultsView(s.results),
    getModeOptions: () => s.modeOptions,
    getMode: () => s.mode,
    isPriceEnabled: () => s.priceEnabled,
    isPriceWritable: () => s.priceWritable,
    getConstraints: () => s.constraints,
    getPrefill: () => s.prefill,
    getValidate: () => s.validate,
    getErrors: () => s.errors,
    getPhotoRequirements: () => Object.fromEntries(s.photoRequirements),
    getTrustedPhotos: () => s.trustedPhotos,
    getTranslations: () => s.translations,
  };
}

/** The results record with the keys the results getter gives, in its order; values not copied. */
function resultsView(results: QuestionResults | undefined): QuestionResults | undefined {
  if (!results) return undefined;
  const view: QuestionResults = {};
  if (results.answers !== undefined) view.answers = results.answers;
  if (results.comment !== undefined) view.comment = results.comment;
  if (results.photos !== undefined) view.photos = results.photos;
  if (results.defaulted !== undefined) view.defaulted = results.defaulted;
  if (results.validated !== undefined) view.validated = results.validated;
  return view;
}

/** Takes every field of the source through its getters, with its id; nothing is checked or logged. */
export function copyFrom(s: QuestionState, source: QuestionSource): void {
  s.id = source.getId();
  s.name = source.getName();
  setType(s, source.getType());
  s.modeOptions = deepCopy(source.getModeOptions());
  s.hint = source.getHint();
  s.text = source.getText();
  s.enabledByDefault = source.isEnabledByDefault();
  s.required = source.isRequired();
  s.commentEnabled = source.isCommentEnabled();
  s.choices = deepCopy(source.getAnswerChoices() ?? []);
  s.choiceValues = [...source.getAnswerChoiceValues()];
  s.answerEnables = deepCopy(source.getAnswerEnables());
  s.results = deepCopy(source.getResults());
  s.mode = source.getMode() as QuestionState["mode"];
  s.priceEnabled = source.isPriceEnabled();
  s.priceWritable = source.isPriceWritable();
  s.constraints = deepCopy(source.getConstraints());
  s.prefill = deepCopy(source.getPrefill());
  s.validate = deepCopy(source.getValidate());
  s.errors = [...source.getErrors()];
  const requirements = Object.entries(deepCopy(source.getPhotoRequirements()));
  s.photoRequirements = requirements.length > 0 ? new Map(requirements) : NO_REQUIREMENTS;
  s.trustedPhotos = [...source.getTrustedPhotos()];
  // Read again rather than copied: a read-only copy's source hands out a plain record.
  const translations = source.getTranslations();
  s.translations =
    translations === undefined
      ? undefined
      : readTranslations(translations, QUESTION_TRANSLATION).translations;
}
