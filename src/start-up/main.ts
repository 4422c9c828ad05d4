/**
 * Entry point of the form build: maps the survey provider to the host bridge, starts the app
 * object and publishes it for the host as `window.surveyApp`.
 */
import { configureModuleMap, MOBILE_PROVIDER_ID, SURVEY_PROVIDER_ID } from "../host-bridge/providerRegistry";
import { type App, app } from "./app";

declare global {
  interface Window {
    surveyApp?: App;
  }
}

configureModuleMap({ "*": { [SURVEY_PROVIDER_ID]: MOBILE_PROVIDER_ID } });
app.initialize();
window.surveyApp = app;
