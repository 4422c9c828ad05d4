/**
 * The playground offers the desktop host beside the phone host: the same template then runs in a
 * wide screen, in wide-screen mode, and switching back gives the phone again.
 */

import { usePlayground } from "./support/playground";
import { expect, test } from "./support/test";

test.describe.configure({ mode: "serial" });

const playground = usePlayground();

test("the desktop host runs the survey in wide-screen mode; the phone host in mobile mode", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1700, height: 1000 });
  await page.goto(`${playground.address}/playground/`);
  await expect(page.locator("#templateText")).toHaveValue(/surveyTemplateId/);
  const frame = page.frameLocator("#surveyFrame");

  await page.locator("#hostDesktop").check();
  await page.locator("#startSurvey").click();
  await expect(frame.locator(".surveyQuestion").first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator("#surveyFrame")).toHaveAttribute("src", /[?&]host=desktop\b/);
  await expect(frame.locator("#exitContainer")).toHaveCount(0);
  expect((await page.locator("#surveyFrame").boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(768);

  await page.locator("#hostPhone").check();
  await page.locator("#startSurvey").click();
  await expect(page.locator("#surveyFrame")).not.toHaveAttribute("src", /host=desktop/);
  await expect(frame.locator(".surveyQuestion").first()).toBeVisible({ timeout: 15_000 });
  await expect(frame.locator("#exitContainer")).toHaveCount(1);
});
