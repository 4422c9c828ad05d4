/**
 * The state of the survey form: one per page, owned by the `surveyBuilder` module. The form keeps
 * no copy of any answer; it holds only what it needs to find and redraw the page.
 */
import { getSurveyProvider } from "../../../host-bridge/providerRegistry";
import type { SurveyProvider } from "../../../host-bridge/SurveyProvider";
import type { QuestionMode } from "../QuestionMode";
import type { Survey, SurveyItem } from "../surveyTypes";

/** The parts of the controller object that the form calls. */
export interface FormController {
  errorToast(message: string): void;
  /** Asks for a text; `onContinue` gets the prompt's answer (`{ data: { response } }`). */
  inputModal(title: string, onContinue: (answer: unknown) => void): void;
  confirmationModal(text: string, onContinue: () => void): void;
  submitSurvey(): void;
}

/** A combo box waiting for its question element to reach the page. */
export interface PendingComboBox {
  survey: Survey;
  questionUuid: string;
  /** 1 for single selection, 0 for no limit. */
  selectionLimit: number;
  choices: { answer: string; display: string }[];
  mode: QuestionMode;
}

/** A structure change raised while no form was built, replayed by `buildSurvey` in arrival order. */
export interface PendingStructureChange {
  survey: Survey;
  items: SurveyItem[];
}

/** The form's state; see `builderState`. */
export interface BuilderState {
  /** The answer of `isMobile` of the host bridge at load; never read again. */
  mobile: boolean;
  /** The host bridge in use; replaced by `setProvider`. */
  provider: SurveyProvider;
  /** The survey the form shows; set by `buildSurvey`, cleared by `reset`. */
  rootSurvey: Survey | undefined;
  /** The controller object; set by `buildSurvey`, cleared by `reset`. */
  controller: FormController | undefined;
  /** Photo uuid to thumbnail address; emptied by `buildSurvey`, dropped by `reset`. */
  thumbnailCache: Map<string, string>;
  /** Combo boxes in the order their question elements were built. */
  pendingComboBoxes: PendingComboBox[];
  pendingStructureChanges: PendingStructureChange[];
  /** Set while the photo gallery is open: told of every question update with the question's photos. */
  galleryRefreshHook?: ((questionUuid: string, photos: string[]) => void) | undefined;
}

const providerAtLoad = getSurveyProvider();

/**
 * The one state of the survey form, made when the module loads (the mode is read from the survey
 * provider then and never again). Shared by the form's modules.
 */
export const builderState: BuilderState = {
  mobile: providerAtLoad.isMobile(),
  provider: providerAtLoad,
  rootSurvey: undefined,
  controller: undefined,
  thumbnailCache: new Map(),
  pendingComboBoxes: [],
  pendingStructureChanges: [],
};
