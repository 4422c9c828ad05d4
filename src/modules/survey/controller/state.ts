/** The state of the survey page's controller: one per page, made when the controller module loads. */
import type { SurveyProvider } from "../../../host-bridge/SurveyProvider";
import type { MessageKey } from "../../korvelUi/messages/index";
import type { Survey } from "../surveyTypes";
import type { SurveyData } from "./surveyData";
import type { ScrollTracker } from "./tracking";

/** The New confirmation while a submitted result is edited. */
export const RESULT_EDIT_NEW_TEXT = "confirm.newFromResult" satisfies MessageKey;
/** The New confirmation otherwise. */
export const NEW_TEXT = "confirm.new" satisfies MessageKey;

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
  newSurveyText: MessageKey;
  tracker: ScrollTracker;
  /** The controller object bound to the host; set once it is built. */
  controllerObject: ControllerObject | undefined;
}
