/**
 * Moving through a page with the keyboard alone in browser tests.
 */
import { expect, type Locator, type Page } from "./test";

/** How many Tab presses a test may spend to reach a control. */
const MAX_TABS = 80;

/**
 * Whether the element that has the focus shows it: an outline or a ring (box shadow) on it or, for
 * a combo box's typing field, on the box around it.
 */
export function focusIsVisible(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || !active.matches(":focus-visible")) return false;
    const shows = (element: Element): boolean => {
      const style = getComputedStyle(element);
      const outlined = style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0;
      return outlined || style.boxShadow !== "none";
    };
    const box = active.closest(".ts-control");
    return shows(active) || (box !== null && shows(box));
  });
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until the control has the focus, and checks that the
 * focus shows there. Fails when the control is not reached within 80 presses.
 */
export async function tabTo(page: Page, control: Locator, backwards = false): Promise<void> {
  for (let presses = 0; presses < MAX_TABS; presses += 1) {
    if (await control.evaluate((element) => element === document.activeElement).catch(() => false)) {
      expect(await focusIsVisible(page), "the focus shows").toBe(true);
      return;
    }
    await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
  }
  throw new Error(`${control} was not reached with the Tab key`);
}
