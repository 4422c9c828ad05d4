/**
 * Taps and clicks as a person makes them, and a watch on what moved under the pointer between its
 * press and its click.
 *
 * ```ts
 * await watchPresses(page);
 * await pressAt(page, "touch", target);
 * expect(await pressesMoved(page)).toEqual([0]);
 * ```
 */
import type { Locator, Page } from "./test";

/** How the pointer comes down: a finger (`page.touchscreen.tap`) or the mouse, held a moment. */
export type Pointer = "touch" | "mouse";

/** How long a mouse button stays down in a click of `pressAt`, in milliseconds: a person's click. */
const MOUSE_HOLD_MS = 120;

/** Taps or clicks the centre of the target with real pointer events. */
export async function pressAt(page: Page, pointer: Pointer, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the target is not drawn");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (pointer === "touch") {
    await page.touchscreen.tap(x, y);
    return;
  }
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(MOUSE_HOLD_MS);
  await page.mouse.up();
}

interface PressRecord {
  /** How far the element under the pointer at its press had moved at the click, in CSS pixels. */
  moved: number;
}

declare global {
  interface Window {
    pressRecords?: PressRecord[];
  }
}

/**
 * From now on, notes for each press of the page how far the element under the pointer at its
 * pointer-down had moved when the press's click came (its click is the first one after the press).
 */
export async function watchPresses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const records: PressRecord[] = [];
    window.pressRecords = records;
    let pressed: { element: Element; rect: DOMRect } | undefined;
    window.addEventListener(
      "pointerdown",
      (event) => {
        const element = document.elementFromPoint(event.clientX, event.clientY);
        pressed = element ? { element, rect: element.getBoundingClientRect() } : undefined;
      },
      true,
    );
    window.addEventListener(
      "click",
      () => {
        if (!pressed) return;
        const now = pressed.element.getBoundingClientRect();
        const moved = Math.max(Math.abs(now.x - pressed.rect.x), Math.abs(now.y - pressed.rect.y));
        records.push({ moved: Math.round(moved * 10) / 10 });
        pressed = undefined;
      },
      true,
    );
  });
}

/** How far the pressed element had moved at each click since `watchPresses`, in CSS pixels. */
export function pressesMoved(page: Page): Promise<number[]> {
  return page.evaluate(() => (window.pressRecords ?? []).map((record) => record.moved));
}
