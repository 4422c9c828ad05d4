/**
 * The survey's identity, flags, last question, source uuid, dirty flag and completeness.
 */
import { logWarn } from "../../../platform/log";
import { validateUuidV4 } from "../../korvelUi/validators";
import { translationsImage } from "../language/translations";
import { questionTypeTable } from "../QuestionType";
import type { ErrorList, ForwardingCallbacks, JsonRecord, Survey } from "../surveyTypes";
import { isTooDeep, TOO_DEEP, valueText } from "../valueDepth";
import { isSurveyComplete } from "./completeness";
import { makeForwardingCallbacks } from "./forwarding";
import type { SurveyInternals } from "./internals";
import { isJsonRecord } from "./jsonValues";
import { itemByName, questionById } from "./lookups";
import { MODEL_VERSION } from "./parsing";

export function coreOperations(s: SurveyInternals, survey: Survey) {
  return {
    getId(): string {
      return s.id;
    },

    getName(): string {
      return s.name;
    },

    /** The template meta's texts in other languages (language tag to `name`); nothing when none. A copy. */
    getTranslations(): JsonRecord | undefined {
      return s.translations === undefined ? undefined : translationsImage(s.translations);
    },

    /** The context's `instructions` when it has non-empty ones. */
    getInstructions(): string | undefined {
      const { instructions } = s.context;
      return typeof instructions === "string" && instructions !== "" ? instructions : undefined;
    },

    getModelVersion(): number {
      return MODEL_VERSION;
    },

    /** @deprecated Read the `QuestionType` module instead. */
    getSupportedTypes(): Record<string, string> {
      logWarn(
        "Survey#getSupportedTypes is deprecated and will be removed. Require modules/survey/QuestionType.",
      );
      return questionTypeTable();
    },

    /** True unless the survey was made by `parseFragment`. */
    isRoot(): boolean {
      return !s.instance;
    },

    /** True until a pass reads a section or a question of a type other than "none". */
    isPhotoOnly(): boolean {
      return s.photoOnly;
    },

    getEnabledFeatures(): JsonRecord {
      return s.enabledFeatures;
    },

    /** Replaces the enabled features with a record; anything else is ignored. */
    setEnabledFeatures(features: unknown): void {
      if (!isJsonRecord(features)) return;
      if (isTooDeep(features)) logWarn(`Ignoring enabledFeatures: ${TOO_DEEP}`);
      else s.enabledFeatures = features;
    },

    /** Stores the id of one of the survey's questions. */
    setLastQuestion(id: unknown): ErrorList {
      const question = questionById(s, id);
      if (!question) return [`Unrecognized question uuid: ${valueText(id)}`];
      s.lastQuestion = question.getId();
      return [];
    },

    /** Stores the id of the item (of any kind) with the name. */
    setLastQuestionName(name: unknown): ErrorList {
      const item = itemByName(s, name);
      if (!item) return [`Unrecognized question name: ${valueText(name)}`];
      s.lastQuestion = item.getId();
      return [];
    },

    /** The stored last question's id while a question of the survey has it. */
    getLastQuestionUuid(): string | undefined {
      return questionById(s, s.lastQuestion)?.getId();
    },

    /** Stores the text, valid or not; returns whether it is a UUID v4. */
    setSourceUuid(uuid: unknown): boolean {
      if (isTooDeep(uuid)) {
        logWarn(`Ignoring source uuid: ${TOO_DEEP}`);
        return false;
      }
      s.sourceUuid = uuid;
      return validateUuidV4(uuid);
    },

    /** Sets the dirty flag, then saves the internal state (when the survey still offers it). */
    setDirty(): void {
      s.dirty = true;
      survey.saveState?.();
    },

    isDirty(): boolean {
      return s.dirty === true;
    },

    isComplete(): boolean {
      return isSurveyComplete(s);
    },

    /** The three forwarding callbacks, made once; every call returns the same list. */
    getCallbacks(): ForwardingCallbacks {
      s.forwarding ??= makeForwardingCallbacks(s, survey);
      return s.forwarding;
    },
  };
}
