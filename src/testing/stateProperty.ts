/**
 * The property every saved state must satisfy, whatever storage or the host hands back: a
 * restore answers true or false or raises one of the model's own refusals, pollutes nothing, and
 * leaves a survey that still writes itself out and saves.
 */
import fc from "fast-check";
import { RefusedError } from "../modules/survey/basicTypes";
import { surveyModel } from "../modules/survey/surveyModel";
import { getStorage } from "../platform/storage";
import { isPolluted, prototypeSnapshot } from "./hostileValues";
import { jsonTextAnyDepth } from "./jsonTextAnyDepth";
import { PropertyFailure } from "./templateProperty";

const RESTORE_REFUSALS: readonly RegExp[] = [
  /^Invalid content: "questions" must be an array$/,
  / is not acceptable for update$/,
];

export interface StateCase {
  template: unknown;
  /** The state record handed to `syncFromState` and stored for `restoreState`. */
  state: unknown;
  /** The raw text of the storage entry for the second restore. */
  entryText: string;
}

const context = { username: "ana", key2: "job-1", key4: "visit-1" };

function tolerate(run: () => unknown): void {
  try {
    run();
  } catch (error) {
    if (!(error instanceof RefusedError)) throw new PropertyFailure(`escaped: ${String(error)}`);
    if (!RESTORE_REFUSALS.some((pattern) => pattern.test(error.message))) {
      throw new PropertyFailure(`undefined refusal: ${error.message}`);
    }
  }
}

function writesOut(survey: ReturnType<typeof surveyModel.newInstance>): void {
  JSON.stringify(survey.getImage(true));
  JSON.stringify(survey.getV2Answers());
  JSON.stringify(survey.getFormData());
  JSON.stringify(survey.buildState());
  if (survey.saveState?.() !== true) throw new PropertyFailure("saveState did not answer true");
}

/** Checks one case against a survey parsed from a valid template. */
export function checkStateCase(input: StateCase): void {
  const prototypes = prototypeSnapshot();
  const synced = surveyModel.newInstance();
  synced.parseTemplate(input.template, context);
  tolerate(() => synced.syncFromState(input.state));
  writesOut(synced);

  const stored = surveyModel.newInstance();
  stored.parseTemplate(input.template, context);
  getStorage().setItem("surveyState", input.entryText);
  tolerate(() => stored.restoreState());
  tolerate(() => stored.isStateComplete());
  writesOut(stored);

  const fromImage = surveyModel.newInstance();
  fromImage.setContext(context, input.template);
  tolerate(() => fromImage.syncFromState(input.state));
  writesOut(fromImage);
  if (isPolluted(prototypes)) throw new PropertyFailure("a prototype was polluted by a restore");
}

/** A text that holds the state under this context's key, or a damaged form of it. */
export function entryTextArbitrary(state: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  return fc.oneof(
    state.map((value) => jsonTextAnyDepth({ "ana/job-1/visit-1/internal": value }) ?? "null"),
    fc.tuple(state, fc.nat()).map(([value, cut]) => {
      const text = jsonTextAnyDepth({ "ana/job-1/visit-1/internal": value }) ?? "";
      return text.slice(0, cut % (text.length + 1));
    }),
    fc.constantFrom("", "null", "[]", "7", '"text"', "true", "{", '{"__proto__":{"korvelPolluted":true}}'),
  );
}
