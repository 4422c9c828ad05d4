/**
 * Entry point of the headless build: the survey model and the headless driver, with no page.
 * On device ready the driver binds its headless controller to the host, which then creates,
 * fills and submits surveys through the bridge.
 */
import { configureModuleMap, getSurveyProvider } from "../host-bridge/providerRegistry";
import type { Survey } from "../modules/survey/surveyTypes";
import { logError, logInfo } from "../platform/log";
import { createHeadlessController } from "./headlessController";

interface SurveyModelModule {
  surveyModel: { newInstance: () => Survey };
}

// The survey model joins this build when its module is in the tree.
const models = import.meta.glob<SurveyModelModule>("../modules/survey/surveyModel.ts", { eager: true });
const model = Object.values(models)[0]?.surveyModel;

// The page sets the provider mapping inline, before this module starts.
configureModuleMap((window as { korvelModules?: { map?: unknown } }).korvelModules?.map);

document.addEventListener(
  "deviceready",
  () => {
    const provider = getSurveyProvider();
    logInfo("deviceready");
    if (!model) {
      logError("survey model missing from the headless build");
      return;
    }
    provider.bindController(createHeadlessController(provider, () => model.newInstance()));
  },
  false,
);
