/**
 * The module registry of the component: modules ask for other modules by id, and a map decides
 * which module serves an id for whom. Start-up maps "modules/survey/surveyProvider" to
 * "modules/survey/mobileProvider" (the host bridge) for every module ("*"); that mapping is also
 * in place from the start, so that every module that asks gets the host bridge.
 */
import { type HostBridge, hostBridge } from "./hostBridge";
import type { SurveyProvider } from "./SurveyProvider";

/** The id under which modules ask for the survey provider. */
export const SURVEY_PROVIDER_ID = "modules/survey/surveyProvider";
/** The module that yields the host bridge. */
export const MOBILE_PROVIDER_ID = "modules/survey/mobileProvider";

/** For each requesting module id (or "*" for all), which id serves which. */
export type ModuleMap = Record<string, Record<string, string>>;

const modules = new Map<string, unknown>([[MOBILE_PROVIDER_ID, hostBridge]]);
const moduleMap: ModuleMap = { "*": { [SURVEY_PROVIDER_ID]: MOBILE_PROVIDER_ID } };

/** Adds map entries, e.g. `{ "*": { "modules/survey/surveyProvider": "modules/survey/mobileProvider" } }`. */
export function configureModuleMap(map: unknown): void {
  if (typeof map !== "object" || map === null) return;
  for (const [requester, entries] of Object.entries(map)) {
    if (typeof entries !== "object" || entries === null) continue;
    for (const [id, servedBy] of Object.entries(entries)) {
      if (typeof servedBy !== "string") continue;
      moduleMap[requester] = { ...moduleMap[requester], [id]: servedBy };
    }
  }
}

/** Makes a module available under an id. */
export function defineModule(id: string, value: unknown): void {
  modules.set(id, value);
}

/** The id that serves `id` for the module `requester`: its own entry first, then the one for all. */
export function resolveModuleId(id: string, requester = "*"): string {
  return moduleMap[requester]?.[id] ?? moduleMap["*"]?.[id] ?? id;
}

/** The module that serves `id` for `requester`, or undefined when none is defined. */
export function requireModule(id: string, requester = "*"): unknown {
  return modules.get(resolveModuleId(id, requester));
}

function isSurveyProvider(value: unknown): value is SurveyProvider {
  return (
    typeof value === "object" && value !== null && typeof (value as SurveyProvider).isMobile === "function"
  );
}

/** The survey provider for `requester`: the host bridge unless start-up mapped another one. */
export function getSurveyProvider(requester = "*"): SurveyProvider {
  const provider = requireModule(SURVEY_PROVIDER_ID, requester);
  return isSurveyProvider(provider) ? provider : hostBridge;
}

/** Serves the survey provider from `provider` for every module from now on. */
export function registerSurveyProvider(moduleId: string, provider: SurveyProvider): void {
  defineModule(moduleId, provider);
  configureModuleMap({ "*": { [SURVEY_PROVIDER_ID]: moduleId } });
}

/** The host bridge itself, whatever the map says. */
export function getHostBridge(): HostBridge {
  return hostBridge;
}
