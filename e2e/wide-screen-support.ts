/**
 * Shared pieces of the wide-screen browser tests: the form opened with the desktop host in a wide
 * window, question lookups by their text, and the survey's answers as the host reads them.
 */

import { type DevHostConfig, hostCall, startPage } from "./support/devHost";
import { expect, type Locator, type Page } from "./support/test";

export const WIDE = { width: 1280, height: 900 };

/** Opens `form.html?host=desktop` in a wide window and waits until the form is drawn. */
export async function openDesktopForm(page: Page, config: DevHostConfig): Promise<void> {
  await page.setViewportSize(WIDE);
  await startPage(page, "/form.html?host=desktop", config);
  await expect(page.locator(".surveyContainer .surveyQuestion").first()).toBeAttached();
}

/** The question element whose header shows the text. */
export function question(page: Page, text: string): Locator {
  return page.locator(".surveyContainer .surveyQuestion").filter({
    has: page.locator(".questionHeader", { hasText: text }),
  });
}

interface AnswerRecord {
  id: string;
  answer: unknown[];
  picIds: string[];
}

/** The answer set of the running root survey, by question name. */
export async function answersByName(page: Page): Promise<Record<string, AnswerRecord>> {
  const set = (await hostCall(page, "survey", "getV2Answers")) as { answers: AnswerRecord[] };
  return Object.fromEntries(set.answers.map((record) => [record.id, record]));
}

/** The stored answer list of the named question. */
export async function storedAnswer(page: Page, name: string): Promise<unknown[]> {
  return (await answersByName(page))[name]?.answer ?? [];
}

/** The stored photo uuids of the named question. */
export async function storedPhotos(page: Page, name: string): Promise<string[]> {
  return (await answersByName(page))[name]?.picIds ?? [];
}

/** The id of the running root survey, as the host knows it. */
export function surveyId(page: Page): Promise<string> {
  return page.evaluate(() => String(window.devHost.currentSurveyId()));
}

/**
 * The page's offset from UTC, as "+hh:mm", at a local time "YYYY-MM-DDTHH:mm" (or "todayTHH:mm").
 */
export function pageOffset(page: Page, localTime: string): Promise<string> {
  return page.evaluate((text) => {
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
    const minutes = -new Date(text.replace(/^today/, today)).getTimezoneOffset();
    const sign = minutes < 0 ? "-" : "+";
    const hours = String(Math.floor(Math.abs(minutes) / 60)).padStart(2, "0");
    return `${sign}${hours}:${String(Math.abs(minutes) % 60).padStart(2, "0")}`;
  }, localTime);
}
