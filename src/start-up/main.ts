/**
 * Entry point of the form build: maps the survey provider to the host bridge, or to the desktop
 * provider (given the form's desktop controls) when the page was opened with `?host=desktop`,
 * starts the app object and publishes it for the host as `window.surveyApp`.
 */
import { isDesktopHostRequested } from "../host-bridge/desktop/hostSetting";
import { createDesktopProvider, DESKTOP_PROVIDER_ID } from "../host-bridge/desktopProvider";
import {
  configureModuleMap,
  MOBILE_PROVIDER_ID,
  registerSurveyProvider,
  SURVEY_PROVIDER_ID,
} from "../host-bridge/providerRegistry";
import { attachQuestionControls } from "../modules/survey/surveyBuilder/desktopControls";
import { type App, app } from "./app";

declare global {
  interface Window {
    surveyApp?: App;
  }
}

// Before the controller and the form load: both read `isMobile` of this provider once, at load.
if (isDesktopHostRequested(window.location.search)) {
  registerSurveyProvider(DESKTOP_PROVIDER_ID, createDesktopProvider({ attachQuestionControls }));
} else {
  configureModuleMap({ "*": { [SURVEY_PROVIDER_ID]: MOBILE_PROVIDER_ID } });
}
app.initialize();
window.surveyApp = app;
