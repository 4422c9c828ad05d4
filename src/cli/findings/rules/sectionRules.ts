/** Mistakes in a section that the survey reads without a word. */
import type { Finding } from "../finding";
import type { Place } from "../places";
import { warning } from "./ruleInput";

export function sectionFindings(section: Place): Finding[] {
  const { repeat } = section.definition;
  if (repeat !== 0) return [];
  return [
    warning(
      section,
      "repeat 0 allows no instance: the section can never be filled in",
      "give the most instances, or -1 for no limit",
    ),
  ];
}
