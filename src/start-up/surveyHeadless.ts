/**
 * Entry point of the headless build: the survey model and the headless driver, with no page.
 * On device ready the driver binds its headless controller to the host, which then creates,
 * fills and submits surveys through the bridge.
 */
import { configureModuleMap, getSurveyProvider } from "../host-bridge/providerRegistry";
import { surveyModel } from "../modules/survey/surveyModel";
import { logInfo } from "../platform/log";
import { createHeadlessController } from "./headlessController";

// The page sets the provider mapping inline, before this module starts.
configureModuleMap((window as { korvelModules?: { map?: unknown } }).korvelModules?.map);

document.addEventListener(
  "deviceready",
  () => {
    const provider = getSurveyProvider();
    logInfo("deviceready");
    provider.bindController(createHeadlessController(provider, () => surveyModel.newInstance()));
  },
  false,
);
