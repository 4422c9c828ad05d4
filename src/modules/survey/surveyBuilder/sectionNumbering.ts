/**
 * Headings and numbers of section instances, in the form's headers and in the review dialog.
 * The two count differently: the form's headers number an expanded section that launches a new
 * page from 1, the review numbers every expanded section from 0 (its first instance unnumbered).
 */
import type { Section } from "../Section";
import type { Subsection } from "../surveyTypes";
import { shownSectionTitle } from "./shownTexts";

/** Whether the section's expanded instance is shown inline, under the section's own header. */
export function showsExpandedInline(section: Section): boolean {
  return section.isExpanded() && !section.doesLaunchNewPage();
}

/**
 * The number in an anonymous instance's header for the instance at `position` (from 0): counted
 * from 1, except when the expanded first instance is shown inline without a header of its own.
 */
export function instanceNumber(section: Section, position: number): number {
  return showsExpandedInline(section) ? position : position + 1;
}

/** The position of the first instance that gets an instance element of its own. */
export function firstListedPosition(section: Section): number {
  if (!section.isExpanded()) return 0;
  if (!section.doesLaunchNewPage()) return 1;
  return section.getRepeat() === 1 ? 1 : 0;
}

/** The heading of a section element: its title, or its name without one. */
export function sectionHeading(section: Section): string {
  return shownSectionTitle(section);
}

/** The heading of an instance element: prefix-number for an anonymous section, else the name. */
export function instanceHeading(section: Section, instance: Subsection, position: number): string {
  if (section.isAnonymous()) return `${section.getAnonymousPrefix()}-${instanceNumber(section, position)}`;
  return instance.name;
}

/** The review's heading row of an instance: the section's title (or name) and a suffix naming it. */
export function instanceReviewHeading(section: Section, instance: Subsection, position: number): string {
  const title = sectionHeading(section);
  const expanded = section.isExpanded();
  if (section.isAnonymous()) {
    if (expanded && position === 0) return title;
    const number = expanded ? position : position + 1;
    return `${title}: ${section.getAnonymousPrefix()}-${number}`;
  }
  return expanded ? title : `${title}: ${instance.name}`;
}
