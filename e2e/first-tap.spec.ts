/**
 * A control that an answer has just revealed, or that sits in the card just answered, works on
 * the first tap: real taps on a phone-sized touch screen, and the same with mouse clicks; and so
 * does the signature's Save right after a stroke (drawn with touch events, or the mouse).
 */
import { openSurvey, question } from "./form-questions-support";
import { requests } from "./support/devHost";
import { scrollIntoViewAsPerson } from "./support/person";
import { sample } from "./support/samples";
import { expect, type Locator, type Page, test } from "./support/test";

type Pointer = "finger" | "mouse";

/**
 * A tap needs a context with touch turned on, which the finger group below sets through test.use.
 */
async function press(target: Locator, pointer: Pointer): Promise<void> {
  if (pointer === "finger") await target.tap();
  else await target.click();
}

/**
 * A quick stroke across the drawing area, as a finger (touch events) or the mouse draws it, once
 * the area has been scrolled into view and seen there.
 */
async function drawStroke(page: Page, area: Locator, pointer: Pointer): Promise<void> {
  await scrollIntoViewAsPerson(area);
  const box = await area.boundingBox();
  if (!box) throw new Error("the drawing area is not shown");
  const points = Array.from({ length: 12 }, (_, step) => ({
    x: box.x + 20 + step * ((box.width - 40) / 11),
    y: box.y + box.height / 2 + (step % 2 === 0 ? -15 : 15),
  }));
  const [first, ...rest] = points;
  if (!first) return;
  if (pointer === "mouse") {
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    for (const point of rest) await page.mouse.move(point.x, point.y);
    await page.mouse.up();
    return;
  }
  const touch = await page.context().newCDPSession(page);
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [first] });
  for (const point of rest)
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await touch.detach();
}

// Declares the same three tests once per pointer. The touch options apply to the whole group, so
// they have to be set here and not inside a test.
for (const pointer of ["finger", "mouse"] as const) {
  test.describe(`with a ${pointer}`, () => {
    test.use(pointer === "finger" ? { hasTouch: true, isMobile: true } : {});

    test("the camera icon that Yes reveals takes the first tap", async ({ page }) => {
      await openSurvey(page, sample("photo-requirements.json"));
      const damage = question(page, "Damage found?");
      await press(damage.getByText("Yes", { exact: true }), pointer);
      const camera = damage.getByRole("button", { name: "Take photos" });
      await expect(camera).toBeVisible();
      await press(camera, pointer);
      // A tap that is swallowed leaves the count at 0 and the poll runs out; there is no second
      // tap to hide it.
      await expect.poll(async () => (await requests(page, "goToCameraForQuestion")).length).toBe(1);
    });

    test("the comment bar takes the first tap right after a choice in the same card", async ({ page }) => {
      await openSurvey(page, sample("every-answer-type.json"));
      for (const [text, choose] of [
        ["Weather at arrival", (card: Locator) => press(card.getByText("Rain", { exact: true }), pointer)],
        [
          "Equipment brand",
          async (card: Locator) => {
            // The combo box takes two presses, one to open its menu and one to choose, so the
            // comment bar is pressed just after a menu was in use.
            await press(card.locator(".ts-control"), pointer);
            await press(card.locator(".ts-dropdown .option", { hasText: "Delmar" }), pointer);
          },
        ],
      ] as const) {
        const card = question(page, text);
        await card.scrollIntoViewIfNeeded();
        await choose(card);
        // Nothing is awaited between the choice and this press, so a card that redraws or shifts
        // after an answer is caught here.
        await press(card.getByRole("button", { name: "Add a comment" }), pointer);
        await expect(card.locator(".editComment")).toBeVisible();
        await expect(card.getByRole("textbox", { name: "Comment" })).toBeFocused();
      }
    });

    test("the signature's Save takes the first tap right after a stroke", async ({ page }) => {
      await openSurvey(page, sample("every-answer-type.json"));
      const signature = question(page, "Customer signature");
      await drawStroke(page, signature.locator("canvas"), pointer);
      // Save is pressed directly after the stroke's last event, with no pause for the pad to
      // settle.
      await press(signature.getByRole("button", { name: "Save" }), pointer);
      await expect.poll(async () => (await requests(page, "storeSignatureImage")).length).toBe(1);
    });
  });
}
