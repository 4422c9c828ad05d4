/**
 * Questions that an answer shows or hides are drawn as the survey holds them once the page has
 * settled, however fast the taps come: real taps at phone size on an answer that shows and hides
 * questions holding answers of their own, and taps so quick that the next one arrives before the
 * page has drawn the last, also when the host changed the hidden questions in between.
 */
import { expectAnswer, openSurvey, question } from "./form-questions-support";
import { hostCall } from "./support/devHost";
import { scrollIntoViewAsPerson } from "./support/person";
import { sample } from "./support/samples";
import { expect, type Locator, type Page, test } from "./support/test";

const DAMAGE = "Is there damage?";
const KIND = "What kind of damage?";
const SOURCE = "Where is the water coming from?";

async function expectAnswered(card: Locator): Promise<void> {
  await expect(card.locator(".questionHeader")).toHaveClass(/question-default/);
  await expect(card.locator(".questionStatus")).toHaveText("\u2713");
}

/** The centre of the control, to tap it again later without locating it in between. */
async function centre(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the control is not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Point = { x: number; y: number };

/**
 * Clicks at the points one after the other, all sent to the page at once: each arrives while the
 * page is still busy with the one before, and none waits for a frame, as quick taps on a slow
 * phone do.
 */
async function quickTaps(page: Page, points: readonly Point[]): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const events = points.flatMap((point) =>
    (["mousePressed", "mouseReleased"] as const).map((type) => ({
      type,
      ...point,
      button: "left" as const,
      clickCount: 1,
    })),
  );
  await Promise.all(events.map((event) => session.send("Input.dispatchMouseEvent", event)));
  await session.detach();
}

async function fillWaterSource(page: Page): Promise<void> {
  await question(page, DAMAGE).getByText("Yes", { exact: true }).click();
  await question(page, KIND).getByText("Water", { exact: true }).click();
  const source = question(page, SOURCE).locator("input[name=answer]");
  await source.click();
  await source.pressSequentially("roof");
  await expectAnswer(page, "C", ["roof"]);
}

/**
 * The survey opened with the water source filled in: its three questions, and the centres of
 * the first question's "Yes" and "No" for quick taps.
 */
async function openFilledForQuickTaps(page: Page) {
  await openSurvey(page, sample("triggers.json"));
  await fillWaterSource(page);
  const damage = question(page, DAMAGE);
  // Typing into the source may have scrolled the first question away: the person scrolls back to it.
  await scrollIntoViewAsPerson(damage.getByText("No", { exact: true }));
  return {
    kind: question(page, KIND),
    source: question(page, SOURCE),
    yes: await centre(damage.getByText("Yes", { exact: true })),
    no: await centre(damage.getByText("No", { exact: true })),
  };
}

test("questions hidden and shown again by an answer show their own answers and marks", async ({ page }) => {
  await openSurvey(page, sample("triggers.json"));
  await fillWaterSource(page);
  const damage = question(page, DAMAGE);
  await damage.getByText("No", { exact: true }).click();
  await expect(question(page, KIND)).toBeHidden();
  await expect(question(page, SOURCE)).toBeHidden();

  await damage.getByText("Yes", { exact: true }).click();
  const kind = question(page, KIND);
  const source = question(page, SOURCE);
  await expect(kind.getByRole("radio", { name: "Water" })).toBeChecked();
  await expect(source.locator("input[name=answer]")).toHaveValue("roof");
  await expectAnswered(kind);
  await expectAnswered(source);
});

test("taps quicker than the page draws leave every question as the survey holds it", async ({ page }) => {
  const { kind, source, yes, no } = await openFilledForQuickTaps(page);
  const other = await centre(kind.getByText("Other", { exact: true }));
  // The kind of damage is hidden and shown again, then answered anew, before the page has drawn.
  await quickTaps(page, [no, yes, no, yes, other]);

  await expectAnswer(page, "B", ["Other"]);
  await expect(kind.getByRole("radio", { name: "Other" })).toBeChecked();
  await expect(kind.getByRole("radio", { name: "Water" })).not.toBeChecked();
  await expectAnswered(kind);
  await expect(source).toBeHidden();
  const details = question(page, "Describe the other damage");
  await expect(details).toBeVisible();
  // A key pressed at once into the question the last tap showed lands in it.
  await details.locator("textarea, input[name=answer]").first().click();
  await page.keyboard.type("hail");
  await expectAnswer(page, "otherDetails", ["hail"]);
  // The hidden question keeps its answer drawn.
  await expect(source.locator("input[name=answer]")).toHaveValue("roof");
});

test("questions the host changed while hidden are drawn anew when quick taps show them", async ({ page }) => {
  const { kind, source, yes, no } = await openFilledForQuickTaps(page);
  await page.mouse.click(no.x, no.y);
  await expect(source).toBeHidden();

  // While hidden: the source's answer is withdrawn and the kind gets a comment (both from the host).
  const sourceId = await source.getAttribute("id");
  const kindId = await kind.getAttribute("id");
  expect(await hostCall(page, "survey", "answerQuestion", [sourceId, []])).toEqual([]);
  expect(await hostCall(page, "survey", "commentQuestion", [kindId, "seen from the street"])).toEqual([]);
  await quickTaps(page, [yes, no, yes]);

  await expect(source).toBeVisible();
  await expect(source.locator("input[name=answer]")).toHaveValue("");
  await expect(source.locator(".questionHeader")).toHaveClass(/question-danger/);
  await expect(source.locator(".questionStatus")).toHaveText("");
  await expect(kind.getByRole("radio", { name: "Water" })).toBeChecked();
  await expect(kind.locator(".commentField")).toHaveValue("seen from the street");
  await expect(kind.locator(".editComment")).toBeVisible();
  await expectAnswered(kind);
});

test("a web view without style sheets made by script still draws the form and takes its taps", async ({
  page,
}) => {
  // Older web views have the style sheet type but refuse to make one from script.
  await page.addInitScript(() => {
    Object.defineProperty(window, "CSSStyleSheet", {
      value: function CSSStyleSheet() {
        throw new TypeError("Illegal constructor");
      },
    });
  });
  const { kind, yes, no } = await openFilledForQuickTaps(page);
  await quickTaps(page, [no, yes]);
  await expect(kind).toBeVisible();
  await kind.getByText("Other", { exact: true }).click();
  await expectAnswer(page, "B", ["Other"]);
});
