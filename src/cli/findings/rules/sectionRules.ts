/** Mistakes in a section that the survey reads without a word. */
import type { Finding } from "../finding";
import type { Place } from "../places";
import { warning } from "./ruleInput";

/**
 * The two checks are independent, so one section can give both findings.
 */
export function sectionFindings(section: Place): Finding[] {
  const findings: Finding[] = [];
  const { repeat } = section.definition;
  // Strict comparison: a missing `repeat` or the text "0" is not reported here.
  if (repeat === 0) {
    findings.push(
      warning(
        section,
        "repeat 0 allows no instance: the section can never be filled in",
        "give the most instances, or -1 for no limit",
        ["repeat"],
      ),
    );
  }
  // Presence of the key is what counts, so an empty `name` beside `id` already keeps this finding
  // away.
  if (Object.hasOwn(section.definition, "id") && !Object.hasOwn(section.definition, "name")) {
    findings.push(
      warning(
        section,
        '"id" is written by section images and not read: a section is named by "name"',
        `give it as "name"`,
        ["id"],
      ),
    );
  }
  return findings;
}
