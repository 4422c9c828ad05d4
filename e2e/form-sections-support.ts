/**
 * Shared pieces of the browser tests of sections, review and gallery: finding section and instance
 * elements, adding instances through the page, and reading the survey through the host.
 */

import { hostCall } from "./support/devHost";
import { openedDialog } from "./support/dialogs";
import { expect, type Locator, type Page } from "./support/test";

/** The element of the section whose header reads `heading`. */
export function sectionElement(page: Page, heading: string): Locator {
  return page.locator(".surveyContainer > .surveySection").filter({
    has: page.locator(":scope > .sectionHeader .sectionHead", { hasText: new RegExp(`^${heading}$`) }),
  });
}

/** The instance elements of a section element, in page order. */
export function instancesOf(section: Locator): Locator {
  return section.locator(":scope > .surveySection");
}

/** The headings of the instance elements of a section element. */
export function instanceHeadings(section: Locator): Promise<string[]> {
  return instancesOf(section).locator(":scope > .sectionHeader .sectionHead").allTextContents();
}

/** A control of the section's (or instance's) own header. */
export function control(
  element: Locator,
  name: "addSection" | "removeSection" | "viewSection" | "sectionRename" | "sectionBack",
): Locator {
  return element.locator(`:scope > .sectionHeader .${name}`);
}

/** Adds a named instance through the add control and the input prompt. */
export async function addNamed(page: Page, section: Locator, name: string, title?: string): Promise<void> {
  await control(section, "addSection").click();
  const dialog = await openedDialog(page, "inputModal");
  if (title !== undefined) await expect(page.locator("#inputTitle")).toHaveText(title);
  await page.locator("#inputResponse").fill(name);
  await page.locator("#inputSaveBtn").click();
  await expect(dialog).toBeHidden();
}

/** The root survey's image with answers, as the host would receive it. */
export function surveyImage(page: Page): Promise<Record<string, unknown>> {
  return hostCall(page, "survey", "getImage", [true]) as Promise<Record<string, unknown>>;
}

interface ImageNode {
  name?: string;
  id?: string;
  type?: string;
  questions?: ImageNode[];
  instances?: ImageNode[];
  results?: { answers?: unknown[] };
}

/** The answers of each instance of a section in the survey image: instance name to question id to answers. */
export async function instanceAnswers(
  page: Page,
  sectionName: string,
): Promise<Record<string, Record<string, unknown[] | undefined>>> {
  const image = (await surveyImage(page)) as ImageNode;
  const section = image.questions?.find((item) => item.type === "section" && item.name === sectionName);
  const result: Record<string, Record<string, unknown[] | undefined>> = {};
  for (const instance of section?.instances ?? []) {
    const answers: Record<string, unknown[] | undefined> = {};
    for (const question of instance.questions ?? []) answers[String(question.id)] = question.results?.answers;
    result[String(instance.name)] = answers;
  }
  return result;
}

/** The requests of an action the page sent, as argument lists. */
export function requestArgs(page: Page, action: string): Promise<unknown[][]> {
  return page.evaluate((name) => window.devHost.requests(name).map((entry) => entry.args), action);
}
