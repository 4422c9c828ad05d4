/**
 * Shared pieces of the form's question tests: opening a survey on a phone-sized page, finding a
 * question element by its text, reading the survey's answers through the host, and recording the
 * answer lists the form hands to the survey.
 */
import { readFileSync } from "node:fs";
import { type DevHostConfig, hostCall, startPage } from "./support/devHost";
import { expect, type Locator, type Page } from "./support/test";

export const PHONE = { width: 390, height: 780 };

/** A template of e2e/fixtures. */
export function fixture(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8"));
}

/** Opens the form with the template and waits until the survey is drawn and bound for good. */
export async function openSurvey(page: Page, template: unknown, config: DevHostConfig = {}): Promise<void> {
  await page.setViewportSize(PHONE);
  await startPage(page, "/form.html", { template, ...config });
  await expect(page.locator(".surveyQuestion").first()).toBeAttached();
  await expect
    .poll(() =>
      page.evaluate(() => window.devHost.requests("bindSurvey").some((entry) => entry.args[2] === false)),
    )
    .toBe(true);
}

/** How far the top of the element the selector finds lies below the survey container's top, in pixels. */
export function offsetInForm(page: Page, selector: string): Promise<number> {
  return page.evaluate((target) => {
    const element = document.querySelector(target);
    const container = document.querySelector(".surveyContainer");
    if (!element || !container) return Number.NaN;
    // A card a fraction of a pixel above the top rounds to -0, which is still no distance.
    return Math.round(element.getBoundingClientRect().top - container.getBoundingClientRect().top) + 0;
  }, selector);
}

/** The question element whose header holds the text. */
export function question(page: Page, text: string): Locator {
  return page.locator(".surveyQuestion").filter({ has: page.locator(".questionHeader", { hasText: text }) });
}

/** The answers of the answer set, by question name. */
export async function answersByName(page: Page): Promise<Record<string, unknown>> {
  const set = (await hostCall(page, "survey", "getV2Answers")) as {
    answers: { id: string; answer: unknown }[];
  };
  return Object.fromEntries(set.answers.map((entry) => [entry.id, entry.answer]));
}

/** Waits until the survey holds this answer list for the question name. */
export async function expectAnswer(page: Page, name: string, answer: unknown): Promise<void> {
  await expect.poll(async () => (await answersByName(page))[name]).toEqual(answer);
}

/** One call of `answerQuestion` that the form made: question uuid and answer list. */
export type AnswerCall = [string, unknown];

/** From now on, records every `answerQuestion` call of the current root survey (read with `answerCalls`). */
export async function recordAnswerCalls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const url = performance
      .getEntriesByType("resource")
      .map((entry) => entry.name)
      .find((name) => /\/surveyController-[^/]*\.js$/.test(name));
    if (!url) throw new Error("the controller module is not loaded");
    const module = (await import(url)) as { getCurrentSurvey(): Record<string, unknown> | undefined };
    const survey = module.getCurrentSurvey();
    if (!survey) throw new Error("no current survey");
    const original = survey.answerQuestion as (id: unknown, answers: unknown) => unknown;
    const calls: unknown[] = [];
    (window as unknown as { answerCalls: unknown[] }).answerCalls = calls;
    survey.answerQuestion = (id: unknown, answers: unknown) => {
      calls.push([id, JSON.parse(JSON.stringify(answers))]);
      return original.call(survey, id, answers);
    };
  });
}

/** The `answerQuestion` calls recorded so far. */
export function answerCalls(page: Page): Promise<AnswerCall[]> {
  return page.evaluate(() => (window as unknown as { answerCalls: AnswerCall[] }).answerCalls);
}
