/**
 * Both pages under their Content-Security-Policy: they start and work (the host's bridge code,
 * Bootstrap dialogs, Tom Select, the signature pad), no part of them is refused, and an inline
 * script or eval is refused.
 */

import { clickCommand, openForm } from "./controller-support";
import everyType from "./fixtures/form-questions-every-type.json" with { type: "json" };
import { hostCall, startPage } from "./support/devHost";
import { expect, type Page, test } from "./support/test";

declare global {
  interface Window {
    cspViolations: string[];
  }
}

/** Records every refusal of the policy from the first script on. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      window.cspViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

const violations = (page: Page) => page.evaluate(() => window.cspViolations);

/**
 * Tries an inline script and code from a string, as a page script would run them (the test's
 * own evaluation is exempt from the policy, so the string goes through a timer); answers what ran.
 */
function tryInlineAndEval(page: Page): Promise<{ inline: boolean; evalRan: boolean }> {
  return page.evaluate(async () => {
    const script = document.createElement("script");
    script.textContent = "window.inlineRan = true";
    document.head.append(script);
    const later = setTimeout as unknown as (code: string, delay: number) => number;
    later("window.evalRan = true", 0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const flags = window as unknown as { inlineRan?: boolean; evalRan?: boolean };
    return { inline: flags.inlineRan === true, evalRan: flags.evalRan === true };
  });
}

test("the form page works under its policy and refuses inline scripts and eval", async ({ page }) => {
  await recordViolations(page);
  await openForm(page, { template: everyType });
  await expect(page.locator(".surveyContainer .surveyQuestion").first()).toBeVisible();
  await expect(page.locator(".surveyContainer .ts-wrapper").first()).toBeAttached();
  await expect(page.locator(".surveyContainer canvas").first()).toBeAttached();
  await clickCommand(page, "review");
  await expect(page.locator("#answerSummary")).toBeVisible();
  expect(await violations(page)).toEqual([]);

  expect(await tryInlineAndEval(page)).toEqual({ inline: false, evalRan: false });
  expect(await violations(page)).toEqual(["script-src-elem inline", "script-src eval"]);
});

test("the headless page works under its policy and refuses inline scripts and eval", async ({ page }) => {
  await recordViolations(page);
  await startPage(page, "/headless.html");
  const template = { meta: { surveyTemplateId: "csp" }, questions: [{ id: "q", answerType: "text" }] };
  const context = { username: "ana", key2: "job", key4: "visit" };
  await hostCall(page, "controller", "newSurvey", [template, context]);
  const items = (await hostCall(page, "survey", "getItemImages", [])) as unknown[];
  expect(items).toHaveLength(1);
  expect(await violations(page)).toEqual([]);
  expect(await tryInlineAndEval(page)).toEqual({ inline: false, evalRan: false });
});
