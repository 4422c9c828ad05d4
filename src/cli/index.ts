/**
 * The command line of the model library, built into dist/lib/cli.js for bin/korvel-survey.js,
 * which supplies the file reading and output, and for the playground, which checks the templates
 * it is given.
 */
import { surveyModel } from "../modules/survey/surveyModel";
import { type CheckIo, type CheckReport, checkText, runCheck, summaryLine } from "./check";
import { findingRecord } from "./findings/finding";

/** Runs `korvel-survey` with `args` (without the program name); gives back the exit status. */
export function main(args: readonly string[], io: Omit<CheckIo, "makeSurvey">): number {
  return runCheck(args, { ...io, makeSurvey: () => surveyModel.newInstance() });
}

/**
 * Checks a template's text with the survey model: the report with its findings as the records of
 * `--json`, and the summary line of the text output.
 */
export function checkTemplateText(text: string) {
  const report: CheckReport = checkText(text, () => surveyModel.newInstance());
  return { ...report, findings: report.findings.map(findingRecord), summary: summaryLine(report) };
}

export { CHECK_CONTEXT, type CheckReport, checkText, runCheck, summaryLine, USAGE } from "./check";
