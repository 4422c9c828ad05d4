/*
 * Checks which module serves the survey provider id and for whom. The registry keeps its map and
 * modules at module level, so the cases here share them and depend on the reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { hostBridge } from "./hostBridge";
import {
  configureModuleMap,
  getSurveyProvider,
  MOBILE_PROVIDER_ID,
  registerSurveyProvider,
  requireModule,
  resolveModuleId,
  SURVEY_PROVIDER_ID,
} from "./providerRegistry";
import type { SurveyProvider } from "./SurveyProvider";

// Points the entry for all modules back to the host bridge. Entries for a single requester are not
// touched by this and stay for the tests that follow.
afterEach(() => {
  registerSurveyProvider(MOBILE_PROVIDER_ID, hostBridge);
});

describe("module registry", () => {
  it("serves the survey provider from the mobile provider, the host bridge, for every module", () => {
    expect(resolveModuleId(SURVEY_PROVIDER_ID)).toBe(MOBILE_PROVIDER_ID);
    expect(resolveModuleId(SURVEY_PROVIDER_ID, "modules/survey/surveyBuilder")).toBe(MOBILE_PROVIDER_ID);
    expect(requireModule(SURVEY_PROVIDER_ID)).toBe(hostBridge);
    expect(getSurveyProvider()).toBe(hostBridge);
  });

  it("lets start-up serve another provider from now on", () => {
    // A separate object, so toBe can tell it from hostBridge; isMobile must be a function or
    // getSurveyProvider would not accept it.
    const other = { ...hostBridge, isMobile: () => false } as SurveyProvider;
    registerSurveyProvider("modules/survey/desktopProvider", other);
    expect(getSurveyProvider()).toBe(other);
    expect(getSurveyProvider("modules/survey/surveyController")).toBe(other);
  });

  it("prefers a requester's own map entry over the one for all", () => {
    configureModuleMap({ "modules/special": { [SURVEY_PROVIDER_ID]: "modules/none" } });
    expect(resolveModuleId(SURVEY_PROVIDER_ID, "modules/special")).toBe("modules/none");
    // No module is defined under "modules/none", so requireModule yields undefined and
    // getSurveyProvider falls back to the host bridge.
    expect(getSurveyProvider("modules/special")).toBe(hostBridge);
    expect(resolveModuleId(SURVEY_PROVIDER_ID, "modules/other")).toBe(MOBILE_PROVIDER_ID);
  });

  it.each([
    { map: undefined },
    { map: "text" },
    { map: { "*": 5 } },
    { map: { "*": { [SURVEY_PROVIDER_ID]: 7 } } },
  ])("ignores a map setting $map that is not a map of texts", ({ map }) => {
    // The first two maps are refused whole, the third at the requester's entry (5), the last at
    // the single id (7).
    configureModuleMap(map);
    expect(getSurveyProvider()).toBe(hostBridge);
  });
});
