/**
 * The app object of the form build, published for the host as `window.surveyApp`. It starts the
 * page on the platform's device-ready event and lets the host hand photos to the current survey.
 */
import type { Survey } from "../modules/survey/surveyTypes";
import { logError } from "../platform/log";
import { setupInAppViewer } from "./inAppViewer";

interface ControllerModule {
  controller: { getSurveyData(data: unknown, provider?: unknown): void };
  getCurrentSurvey(): Survey | undefined;
}

// Loaded on device ready, as its own chunk: loading it binds the controller and builds the page frame.
const controllerModules = import.meta.glob<ControllerModule>("../modules/survey/surveyController.ts");

let controllerModule: ControllerModule | undefined;

async function loadController(): Promise<ControllerModule | undefined> {
  const load = Object.values(controllerModules)[0];
  if (!load) return undefined;
  return load();
}

async function onDeviceReady(): Promise<void> {
  setupInAppViewer();
  try {
    controllerModule = await loadController();
  } catch (error) {
    logError(
      `failed loading the survey controller: ${error instanceof Error ? error.message : String(error)}`,
    );
    return;
  }
  if (!controllerModule) {
    logError("survey controller missing from the form build");
    return;
  }
  controllerModule.controller.getSurveyData({});
}

export interface App {
  /** Makes taps act at once as clicks and waits for device ready to start the page. */
  initialize(): void;
  /** Applies a photo map (question name to photo uuids) to the survey the controller runs now. */
  setPictureUUIDs(photoMap: unknown): void;
}

export const app: App = {
  initialize() {
    // The tap shim: no double-tap zoom, so a tap is a click at once.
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
    controllerModule?.getCurrentSurvey()?.setAllPhotos(photoMap);
  },
};
