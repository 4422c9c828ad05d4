/** The state of the survey page's controller: one per page, made when the controller module loads. */
import type { SurveyProvider } from "../../../host-bridge/SurveyProvider";
import type { Survey } from "../surveyTypes";
import type { SurveyData } from "./surveyData";
import type { ScrollTracker } from "./tracking";

/** The New confirmation while a submitted result is edited. */
export const RESULT_EDIT_NEW_TEXT =
  "Starting a new survey will discard all changes and load the current template, which may have changed since this result was submitted.<br><br>Do you wish to continue?";
/** The New confirmation otherwise. */
export const NEW_TEXT =
  "Creating a new survey will clear all answers and pictures currently set.<br><br>Do you wish to continue?";

/** The operations of the controller object, which the host calls by name. */
export interface ControllerObject {
  getSurveyData(data?: unknown, provider?: unknown): void;
  setupContinue(restore?: unknown): void;
  submitSurvey(...ignored: unknown[]): void;
  updateSignal(signal?: unknown): void;
  inputModal(title?: unknown, callback?: unknown): void;
  confirmationModal(text?: unknown, action?: unknown): void;
  errorToast(message?: unknown): void;
}

export interface ControllerState {
  /** The provider in use: the host bridge, or the one `getSurveyData` was given. */
  provider: SurveyProvider;
  /** The provider's `isMobile` answer, asked once at load. */
  mobile: boolean;
  /** The survey the page shows; replaced by every fresh start. */
  survey: Survey | undefined;
  /** The last survey data record received; kept for later fresh starts (New). */
  data: SurveyData | undefined;
  /** The New confirmation text, chosen by `setResultEditMode`. */
  newSurveyText: string;
  tracker: ScrollTracker;
  /** The controller object bound to the host; set once it is built. */
  controllerObject: ControllerObject | undefined;
}
