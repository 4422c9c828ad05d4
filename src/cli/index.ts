/**
 * The command line of the model library, built into dist/lib/cli.js for bin/korvel-survey.js,
 * which supplies the file reading and output.
 */
import { surveyModel } from "../modules/survey/surveyModel";
import { type CheckIo, runCheck } from "./check";

/** Runs `korvel-survey` with `args` (without the program name); gives back the exit status. */
export function main(args: readonly string[], io: Omit<CheckIo, "makeSurvey">): number {
  return runCheck(args, { ...io, makeSurvey: () => surveyModel.newInstance() });
}

export { CHECK_CONTEXT, type CheckReport, checkTemplate, runCheck, summaryLine, USAGE } from "./check";
