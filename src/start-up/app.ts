/**
 * The app object of the form build, published for the host as `window.surveyApp`. It starts the
 * page on the platform's device-ready event and lets the host hand photos to the current survey.
 */
import type { Survey } from "../modules/survey/surveyTypes";
import { errorText } from "../platform/errorText";
import { logError } from "../platform/log";
import { setupInAppViewer } from "./inAppViewer";

/** The controller's current survey, once its module has loaded. */
let currentSurvey: (() => Survey | undefined) | undefined;

async function onDeviceReady(): Promise<void> {
  setupInAppViewer();
  // Loaded here, as a chunk of its own: loading it binds the controller and builds the page frame.
  let loaded: typeof import("../modules/survey/surveyController");
  try {
    loaded = await import("../modules/survey/surveyController");
  } catch (error) {
    logError(`failed loading the survey controller: ${errorText(error)}`);
    return;
  }
  currentSurvey = loaded.getCurrentSurvey;
  loaded.controller.getSurveyData({});
}

export interface App {
  /** Makes taps act at once as clicks and waits for device ready to start the page. */
  initialize(): void;
  /** Applies a photo map (question name to photo uuids) to the survey the controller runs now. */
  setPictureUUIDs(photoMap: unknown): void;
}

export const app: App = {
  initialize() {
    // The tap shim: without double-tap zooming the browser fires a tap's click at once.
    document.body.style.touchAction = "manipulation";
    document.addEventListener(
      "deviceready",
      () => {
        void onDeviceReady();
      },
      false,
    );
  },

  setPictureUUIDs(photoMap) {
    currentSurvey?.()?.setAllPhotos(photoMap);
  },
};
