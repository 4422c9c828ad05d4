/**
 * What a person who reads large text on a narrow phone meets: the root font made larger before
 * the page's own scripts run (as the phone's font-size setting is there from the start), and the
 * content that then leaves the window, scrolls sideways or is cut.
 */
import type { Page } from "./test";

/**
 * Sets the root element's font size before the page's scripts run. It goes in through the CSS
 * object model, which the page's content security policy leaves alone (a style element or
 * attribute would depend on that policy), and as the root's own style it outranks the page's
 * style sheets the way a reader's setting should.
 */
export async function useRootFontSize(page: Page, size: string): Promise<void> {
  await page.addInitScript((fontSize) => {
    const apply = (): boolean => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = fontSize;
      return true;
    };
    if (apply()) return;
    new MutationObserver((_, observer) => {
      if (apply()) observer.disconnect();
    }).observe(document, { childList: true });
  }, size);
}

/**
 * Elements put out of sight on purpose (text for assistive technology alone, the combo box's own
 * field and its typing field while an entry is picked), and the photo well, which scrolls its
 * thumbnails sideways by design: a strip of pictures, not text that reflows.
 */
const EXEMPT = ".visually-hidden, .ts-hidden-accessible, .input-hidden .ts-control > input, .photoWell";

/**
 * What reaches outside the window, scrolls sideways, or cuts off text in the page as it is now,
 * one line each: the page or any box that scrolls sideways; any box that clips its content
 * (sideways, or downwards where it holds text), with an ellipsis or without; any element or line
 * of text reaching past either edge of the window.
 */
export function reflowFindings(page: Page): Promise<string[]> {
  return page.evaluate((exempt) => {
    const width = document.documentElement.clientWidth;
    const findings: string[] = [];
    const name = (element: Element): string => {
      const classes = typeof element.className === "string" ? element.className.trim().split(/\s+/) : [];
      const label = `${element.localName}${element.id ? `#${element.id}` : ""}${classes.map((c) => `.${c}`).join("")}`;
      const text = (element.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 40);
      return text ? `${label} "${text}"` : label;
    };
    for (const root of [document.documentElement, document.body]) {
      if (root.scrollWidth > root.clientWidth) {
        findings.push(`${root.localName} scrolls sideways: ${root.scrollWidth} in ${root.clientWidth}`);
      }
    }
    // A box of one pixel that clips its content is the pattern of text kept for assistive technology.
    const keptFromSight = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const box = node.getBoundingClientRect();
        if (box.width <= 1 && box.height <= 1 && getComputedStyle(node).overflow !== "visible") return true;
      }
      return false;
    };
    const shown = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !element.closest(exempt) && !keptFromSight(element);
    };
    for (const element of Array.from(document.body.querySelectorAll("*"))) {
      if (!shown(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.left < -0.5 || box.right > width + 0.5) {
        findings.push(`${name(element)} reaches from ${Math.round(box.left)} to ${Math.round(box.right)}`);
      }
      const style = getComputedStyle(element);
      const sideways = element.scrollWidth - element.clientWidth;
      const downwards = element.scrollHeight - element.clientHeight;
      const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";
      const clips = (overflow: string) => overflow === "hidden" || overflow === "clip";
      if (sideways > 1 && scrolls(style.overflowX))
        findings.push(`${name(element)} scrolls sideways by ${sideways}`);
      if (sideways > 1 && clips(style.overflowX)) {
        const how = style.textOverflow === "ellipsis" ? "with an ellipsis" : "";
        findings.push(`${name(element)} cuts off ${sideways} of its width ${how}`.trim());
      }
      if (downwards > 1 && clips(style.overflowY) && (element.textContent ?? "").trim() !== "") {
        findings.push(`${name(element)} cuts off ${downwards} of its height`);
      }
    }
    // Text that sticks out of its box without being clipped is still off the screen at its ends.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || (node.textContent ?? "").trim() === "" || !shown(parent)) continue;
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width > 0 && (rect.left < -0.5 || rect.right > width + 0.5)) {
          findings.push(
            `the text "${(node.textContent ?? "").trim().slice(0, 40)}" reaches to ${Math.round(rect.right)}`,
          );
          break;
        }
      }
    }
    return findings;
  }, EXEMPT);
}
