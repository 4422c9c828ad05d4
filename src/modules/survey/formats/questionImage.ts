/** The question image: the record that stands for one question wherever it is written out. */
import type { QuestionMode } from "../QuestionMode";
import type { QuestionType } from "../QuestionType";
import type { ChoiceRecord, PhotoRequirement, ValidateRecord } from "../question/types";
import type { ConstraintsDefinition, PhotoRequirementDefinition } from "../templateTypes";

/**
 * The question image (`getImage` of a question of a survey), keys in this order. It reads back as
 * a question definition. Keys without a value are absent.
 */
export type QuestionImage = {
  /** The question's name. */
  name: string;
  /** The question's name again (the definition key). */
  id: string;
  /** The question's id, a version 4 UUID. */
  uuid: string;
  answerType: QuestionType;
  hint?: string;
  /** The question text; may hold markup. */
  text?: string;
  /** The question text again (the definition key). */
  question?: string;
  required: boolean;
  /** The photo requirement for the stored answers. */
  photoReq: PhotoRequirement;
  /** Answer in lower case, or "*", to its photo requirement. */
  answerRequiresPics: Record<string, PhotoRequirementDefinition>;
  /** The answer choices; absent for type none. */
  choices?: ChoiceRecord[];
  /** The same list as `choices`. */
  options?: ChoiceRecord[];
  enabledByDefault: boolean;
  commentEnabled: boolean;
  /** `multiLine`, `dateEnabled`, `timeEnabled`, `nameTextEnabled`. */
  modeOptions?: Record<string, boolean>;
  /** Photos the host added as trusted; absent when trusted photos are left out. */
  trustedPhotos?: string[];
  /** The prefill; only when not empty. */
  default?: unknown[];
  /** The expected answers and their message; only when there are expected answers. */
  validate?: ValidateRecord;
  /** The lowest and highest value or date; only when one is set. */
  constraints?: ConstraintsDefinition;
  /** Error texts to show with the question; only when not empty. */
  errors?: string[];
  mode?: QuestionMode;
  /** chooseOneQuantity only: prices are shown. */
  enablePrice?: boolean;
  /** chooseOneQuantity only: the user may change the price. */
  enablePriceChange?: boolean;
};
