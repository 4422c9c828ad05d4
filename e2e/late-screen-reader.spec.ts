/**
 * A screen reader switched on while the survey is open: the web view turns its accessibility on
 * then, not at load, and the browser builds its tree from what it has drawn, so the cards it skips
 * are missing from it. Once the person acts through the screen reader (its double tap reaches the
 * page as a click that no pointer made, as a key's does), the form draws every card in full, and
 * the screen reader finds every question, the ones below the first screen too.
 */
import { openSurvey } from "./form-questions-support";
import { expect, type Page, test } from "./support/test";

const COUNT = 60;

function longSurvey(): Record<string, unknown> {
  const questions = Array.from({ length: COUNT }, (_, index) => ({
    id: `q${index}`,
    answerType: "yesNo",
    question: `Check number ${index}`,
  }));
  return { meta: { surveyTemplateId: "late-reader", name: "Late reader", version: 1 }, questions };
}

interface AXNode {
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
}

/** The questions whose choice group the accessibility tree lacks, with accessibility turned on now. */
async function missingFromLateTree(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("Accessibility.enable");
    const { nodes } = (await session.send("Accessibility.getFullAXTree")) as { nodes: AXNode[] };
    const groups = nodes
      .filter((node) => !node.ignored && node.role?.value === "radiogroup")
      .map((node) => String(node.name?.value ?? ""));
    return Array.from({ length: COUNT }, (_, index) => `Check number ${index}`).filter(
      (name) => !groups.some((group) => group.includes(name)),
    );
  } finally {
    await session.detach();
  }
}

/** Two frames: the page has drawn what the last change asked for. */
function drawn(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

test.describe("a screen reader turned on after the page loaded", () => {
  test.beforeEach(async ({ page }) => {
    await openSurvey(page, longSurvey());
    await expect(page.locator(".surveyQuestion")).toHaveCount(COUNT);
    await drawn(page);
  });

  test("finds every question once the person has activated a control through it", async ({ page }) => {
    // The activation a screen reader makes (a click with no pointer), given here by a key.
    const yes = page.locator(".surveyQuestion").first().locator("input[type=radio]").first();
    await yes.focus();
    await page.keyboard.press("Space");
    await expect(yes).toBeChecked();
    await drawn(page);
    expect(await missingFromLateTree(page)).toEqual([]);
  });

  test("a tap with a finger leaves the far cards skipped", async ({ page }) => {
    await page.locator(".surveyQuestion").first().locator("label").first().click();
    await drawn(page);
    const last = page.locator(".surveyQuestion").last();
    expect(await last.evaluate((card) => getComputedStyle(card).contentVisibility)).toBe("auto");
  });
});
