/**
 * What a person with low vision meets, measured in the browser: a page that can be zoomed with
 * fields whose text is large enough that the phone does not zoom into them on focus, and control
 * boundaries and focus indicators that stand out from the card at 3:1 or more (WCAG relative
 * luminance, from the computed styles), on a phone and on the desktop.
 */
import { openForm } from "./controller-support";
import { question } from "./form-questions-support";
import { sample, samples } from "./support/samples";
import { expect, type Page, test } from "./support/test";
import { openDesktopForm } from "./wide-screen-support";

const PHONE = { width: 360, height: 740 };

test.describe("on a phone", () => {
  test.use({ hasTouch: true, isMobile: true, viewport: PHONE });

  test("the page can be zoomed, and no field's text is below 16 pixels", async ({ page }) => {
    for (const { file, template } of samples) {
      await openForm(page, { template });
      await page.setViewportSize(PHONE);
      const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
      expect(viewport, "the viewport").not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/i);
      // Hidden fields too: the comment, rename and prompt fields are drawn only when opened.
      const small = await page.evaluate(() =>
        Array.from(
          document.querySelectorAll<HTMLElement>(
            "input:not([type=radio], [type=checkbox], [type=file], [type=hidden], .ts-hidden-accessible), textarea, select",
          ),
        )
          .filter((field) => Number.parseFloat(getComputedStyle(field).fontSize) < 16)
          .map(
            (field) =>
              `${field.className || field.id} (${field.getAttribute("type")}): ${getComputedStyle(field).fontSize}`,
          ),
      );
      expect(small, file).toEqual([]);
    }
  });
});

/**
 * A kind of control: the first shown element of the selector; `focus` names what takes the focus
 * within it, `unlock` the button beside it that opens it for editing (and focuses it).
 */
interface ControlKind {
  kind: string;
  selector: string;
  focus?: string;
  unlock?: string;
}

/** A disabled control is exempt (and the price field of a fixed price is disabled). */
const KINDS: ControlKind[] = [
  { kind: "radio button", selector: ".surveyContainer input[type=radio]:enabled" },
  { kind: "check box", selector: ".surveyContainer input[type=checkbox]:enabled" },
  {
    kind: "text field",
    selector: ".surveyContainer input.form-control[type=text]:enabled:not(.ts-hidden-accessible)",
  },
  { kind: "number field", selector: ".surveyContainer input[type=number]:enabled" },
  { kind: "phone field", selector: ".surveyContainer input[type=tel]:enabled" },
  { kind: "text area", selector: ".surveyContainer textarea:enabled" },
  { kind: "combo box", selector: ".surveyContainer .ts-wrapper", focus: ".ts-control input" },
  { kind: "comment field", selector: ".surveyContainer .commentField", unlock: ".commentToggle" },
  { kind: "signature pad", selector: ".surveyContainer .signaturePad" },
];

interface Contrast {
  kind: string;
  boundary: number;
  focusedBorder: number | null;
  focusRing: number | null;
}

/**
 * The contrast ratios of each kind of control against the background behind it: its border at
 * rest, and when focused its border and its focus indicator (the outline, or else the outermost
 * ring of its box shadow). Transitions are let end before a colour is read.
 */
function contrasts(page: Page): Promise<Contrast[]> {
  return page.evaluate(async (kinds) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba => {
      const parts = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts.length > 3 ? (parts[3] ?? 1) : 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => [
      top[0] * top[3] + below[0] * (1 - top[3]),
      top[1] * top[3] + below[1] * (1 - top[3]),
      top[2] * top[3] + below[2] * (1 - top[3]),
      1,
    ];
    const luminance = (colour: Rgba): number => {
      const [r, g, b] = colour.slice(0, 3).map((channel) => {
        const c = channel / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    };
    const ratio = (a: Rgba, b: Rgba): number => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return Math.round((((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05)) * 100) / 100;
    };
    const behind = (element: Element): Rgba => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const colour = parse(getComputedStyle(node).backgroundColor);
        if (colour[3] > 0) return over(colour, [255, 255, 255, 1]);
      }
      return [255, 255, 255, 1];
    };
    const settle = async (element: Element): Promise<void> => {
      await Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished));
    };
    const border = (element: Element, background: Rgba): number | null => {
      const style = getComputedStyle(element);
      if (Number.parseFloat(style.borderTopWidth) <= 0 || style.borderTopStyle === "none") return null;
      return ratio(over(parse(style.borderTopColor), background), background);
    };
    const ring = (element: Element, background: Rgba): number | null => {
      const style = getComputedStyle(element);
      if (style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0) {
        return ratio(over(parse(style.outlineColor), background), background);
      }
      if (style.boxShadow === "none") return null;
      const layers = style.boxShadow.split(/,(?![^(]*\))/);
      const outermost = layers.at(-1) ?? "";
      const colour = outermost.match(/rgba?\([^)]*\)/)?.[0] ?? "rgba(0, 0, 0, 0)";
      return ratio(over(parse(colour), background), background);
    };
    const results: Contrast[] = [];
    for (const { kind, selector, focus, unlock } of kinds) {
      const element = Array.from(document.querySelectorAll(selector)).find(
        (candidate) => candidate.getClientRects().length > 0,
      );
      if (!element) {
        results.push({ kind: `${kind}: not shown`, boundary: 0, focusedBorder: null, focusRing: null });
        continue;
      }
      const background = behind(element);
      (document.activeElement as HTMLElement | null)?.blur();
      await settle(element);
      const boundary = border(element, background) ?? 0;
      const target = (focus ? element.querySelector<HTMLElement>(focus) : element) as HTMLElement | null;
      if (unlock) element.parentElement?.querySelector<HTMLElement>(unlock)?.click();
      else target?.focus();
      const focused = target !== null && document.activeElement === target;
      await settle(element);
      results.push({
        kind,
        boundary,
        focusedBorder: focused ? border(element, background) : null,
        focusRing: focused ? ring(element, background) : null,
      });
      target?.blur();
    }
    return results;
  }, KINDS);
}

const MODES = [
  { mode: "phone", open: (page: Page) => openForm(page, { template: sample("every-answer-type.json") }) },
  {
    mode: "wide screen",
    open: (page: Page) => openDesktopForm(page, { template: sample("every-answer-type.json") }),
  },
];

for (const { mode, open } of MODES) {
  test(`every kind of control shows its boundary and its focus at 3:1 (${mode})`, async ({ page }) => {
    await open(page);
    if (mode === "phone") await page.setViewportSize(PHONE);
    const notes = question(page, "Notes");
    await notes.getByRole("button", { name: "Add a comment" }).click();
    const comment = notes.getByRole("textbox", { name: "Comment" });
    await expect(comment).toBeFocused();
    // A comment row left empty closes when its field loses the focus.
    await comment.fill("Checked");

    const measured = await contrasts(page);
    const failing = measured.flatMap(({ kind, boundary, focusedBorder, focusRing }) => {
      const faults: string[] = [];
      if (boundary < 3) faults.push(`${kind}: boundary ${boundary}:1`);
      // A canvas takes no focus: its boundary is all it shows.
      if (kind === "signature pad") return faults;
      if (focusedBorder === null || focusedBorder < 3)
        faults.push(`${kind}: focused border ${focusedBorder}:1`);
      if (focusRing === null || focusRing < 3) faults.push(`${kind}: focus indicator ${focusRing}:1`);
      return faults;
    });
    expect(failing).toEqual([]);
  });
}
