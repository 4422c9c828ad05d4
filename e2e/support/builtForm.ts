/**
 * The form of a long survey once its build in the background is over and nothing moves, for
 * comparing two builds of the same survey.
 *
 * ```ts
 * expect(await settledForm(page)).toBe(await settledForm(reference));
 * ```
 */
import { expect, type Page } from "./test";

/**
 * Waits for the form's build in the background to end: the Submit button closes the form. The
 * build is work whose length grows with the survey and with how slow the phone is, not a reaction
 * of the page: it is waited for within the test's own time.
 */
export async function builtToTheEnd(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector(".surveyContainer > .submitSurvey") !== null);
}

/**
 * Waits for the background build to end, then for its fades and slides, and gives the form's
 * markup with every id replaced by its place of first appearance.
 */
export async function settledForm(page: Page): Promise<string> {
  await builtToTheEnd(page);
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  return page.evaluate(() => {
    const markup = document.querySelector(".surveyContainer")?.innerHTML ?? "";
    const names = new Map<string, string>();
    return markup.replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, (id) => {
      if (!names.has(id)) names.set(id, `id${names.size}`);
      return names.get(id) ?? id;
    });
  });
}
