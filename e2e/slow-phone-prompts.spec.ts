/**
 * Taps a slow phone lets through before the page has caught up: an answer to the input prompt
 * while it is still fading in, and the signature's Save right after the signer's name arrived in
 * one go (a keyboard suggestion, a paste), before its field delay has passed.
 */

import { expectToast, openForm, toasts, withController } from "./controller-support";
import template from "./fixtures/sections-kinds.json" with { type: "json" };
import {
  answerCalls,
  answersByName,
  fixture,
  openSurvey,
  question,
  recordAnswerCalls,
} from "./form-questions-support";
import { addNamed, control, instanceHeadings, sectionElement } from "./form-sections-support";
import { requests } from "./support/devHost";
import { drawStroke } from "./support/signature";
import { expect, type Locator, type Page, test } from "./support/test";

declare global {
  interface Window {
    answers?: unknown[];
    tappedWhileOpening?: boolean[];
    promptOpening?: boolean;
  }
}

const TOUCH_PHONE = { hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } } as const;

/** How long the prompt's opening takes here, as on a slow phone. */
const OPENING_MS = 2000;

/**
 * The input prompt's opening transition as long as a slow phone makes it: the kit treats the
 * dialog as opening until its transition time has passed. Every tap on the prompt's buttons and
 * every Enter in its field records whether the dialog was still opening then, so that a test can
 * tell it really acted during the opening.
 */
async function slowPromptOpening(page: Page): Promise<void> {
  await page.evaluate((opening) => {
    const dialog = document.getElementById("inputModal");
    const box = dialog?.querySelector<HTMLElement>(".modal-dialog");
    if (!dialog || !box) throw new Error("no input prompt");
    // No movement (a moving button is not one a person taps), only a long transition time.
    box.style.transform = "none";
    box.style.transition = `opacity ${opening}ms linear`;
    window.tappedWhileOpening = [];
    window.promptOpening = false;
    dialog.addEventListener("show.bs.modal", () => {
      window.promptOpening = true;
    });
    dialog.addEventListener("shown.bs.modal", () => {
      window.promptOpening = false;
    });
    const record = (): void => {
      window.tappedWhileOpening?.push(window.promptOpening === true);
    };
    for (const id of ["inputSaveBtn", "inputCancelBtn"])
      document.getElementById(id)?.addEventListener("click", record);
    document.getElementById("inputResponse")?.addEventListener("keydown", (event) => {
      if (event.key === "Enter") record();
    });
  }, OPENING_MS);
}

/** Waits until the prompt shows (still fading in) and gives its text field. */
async function fadingPrompt(page: Page): Promise<Locator> {
  await expect(page.locator("#inputModal.show")).toBeVisible();
  return page.locator("#inputResponse");
}

/** Checks that each tap so far came while the prompt was still opening (true) or after (false). */
async function expectTapsWhileOpening(page: Page, taps: boolean[]): Promise<void> {
  expect(await page.evaluate(() => window.tappedWhileOpening)).toEqual(taps);
}

interface PromptCase {
  name: string;
  act: (page: Page, field: Locator) => Promise<void>;
  taps: number;
  added: string[];
}

const promptCases: PromptCase[] = [
  {
    name: "Save",
    act: (page) => page.locator("#inputSaveBtn").tap(),
    taps: 1,
    added: ["Kitchen"],
  },
  {
    name: "a quick double tap on Save",
    act: async (page) => {
      await page.locator("#inputSaveBtn").tap();
      await page.locator("#inputSaveBtn").tap();
    },
    taps: 2,
    added: ["Kitchen"],
  },
  {
    name: "Enter in the field",
    act: (_page, field) => field.press("Enter"),
    taps: 1,
    added: ["Kitchen"],
  },
  {
    name: "Cancel",
    act: (page) => page.locator("#inputCancelBtn").tap(),
    taps: 1,
    added: [],
  },
];

test.describe("the name prompt of a named section answered while it still fades in", () => {
  test.use(TOUCH_PHONE);

  for (const { name, act, taps, added } of promptCases) {
    test(`${name} closes the prompt as a later one does, and the next prompt opens empty`, async ({
      page,
    }) => {
      await openForm(page, { template });
      await page.setViewportSize(TOUCH_PHONE.viewport);
      await slowPromptOpening(page);
      const units = sectionElement(page, "Units");
      await control(units, "addSection").tap();
      const field = await fadingPrompt(page);
      await field.fill("Kitchen");
      await act(page, field);
      await expectTapsWhileOpening(page, Array(taps).fill(true));

      await expect(page.locator("#inputModal")).toBeHidden();
      await expect.poll(() => instanceHeadings(units)).toEqual(added);
      expect(await toasts(page)).toEqual([]);
      // The prompt of the next add asks afresh: empty, answered once, closed by its Save.
      await addNamed(page, units, "Hall");
      await expect.poll(() => instanceHeadings(units)).toEqual([...added, "Hall"]);
    });
  }

  test("a name refused during the opening is told once and the prompt still closes", async ({ page }) => {
    await openForm(page, { template });
    await page.setViewportSize(TOUCH_PHONE.viewport);
    const units = sectionElement(page, "Units");
    await addNamed(page, units, "Kitchen");
    await slowPromptOpening(page);
    await control(units, "addSection").tap();
    await (await fadingPrompt(page)).fill("kitchen");
    await page.locator("#inputSaveBtn").tap();
    await expectTapsWhileOpening(page, [true]);
    await expect(page.locator("#inputModal")).toBeHidden();
    await expectToast(page, "Error: Please choose a different name", "error");
    expect(await instanceHeadings(units)).toEqual(["Kitchen"]);
  });

  test("a callback that asks again during the opening keeps the prompt open for the new question", async ({
    page,
  }) => {
    await openForm(page, { template });
    await page.setViewportSize(TOUCH_PHONE.viewport);
    await slowPromptOpening(page);
    await withController(
      page,
      ({ controller }) => {
        window.answers = [];
        controller.inputModal("Name?", (first: unknown) => {
          window.answers?.push(["first", first]);
          controller.inputModal("Another name?", (second: unknown) =>
            window.answers?.push(["second", second]),
          );
        });
      },
      null,
    );
    await (await fadingPrompt(page)).fill("Kitchen");
    await page.locator("#inputSaveBtn").tap();
    await expect(page.locator("#inputTitle")).toHaveText("Another name?");
    await expect(page.locator("#inputResponse")).toHaveValue("");
    // The dialog stays for the new question: it finishes opening and gives its field the focus,
    // after the rest of the first opening, the closing and a second opening as slow as the first.
    await expect
      .poll(() => page.evaluate(() => window.promptOpening), { timeout: 2 * OPENING_MS + 5000 })
      .toBe(false);
    await expect(page.locator("#inputModal.show")).toBeVisible();
    await expect(page.locator("#inputResponse")).toBeFocused();
    await page.locator("#inputResponse").fill("Hall");
    await page.locator("#inputSaveBtn").tap();
    await expectTapsWhileOpening(page, [true, false]);
    await expect(page.locator("#inputModal")).toBeHidden();
    expect(await page.evaluate(() => window.answers)).toEqual([
      ["first", { data: { response: "Kitchen" } }],
      ["second", { data: { response: "Hall" } }],
    ]);
  });
});

const controls = fixture("form-questions-controls.json");

for (const { kind, use, insert, tap } of [
  {
    kind: "pasted, Save clicked",
    use: {},
    insert: (field: Locator) => field.fill("Pat Signer"),
    tap: (button: Locator) => button.click(),
  },
  {
    kind: "taken from the keyboard's suggestions on a touch phone, Save tapped",
    use: TOUCH_PHONE,
    insert: async (field: Locator) => {
      await field.tap();
      await field.page().keyboard.insertText("Pat Signer");
    },
    tap: (button: Locator) => button.tap(),
  },
]) {
  test.describe(`the signer's name ${kind} at once`, () => {
    test.use(use);

    test("the name field is not marked, and the name reaches the survey once", async ({ page }) => {
      await openSurvey(page, controls);
      if (use.viewport) await page.setViewportSize(use.viewport);
      await recordAnswerCalls(page);
      const sign = question(page, "Sign here");
      const canvas = sign.locator("canvas");
      await drawStroke(canvas, [
        [30, 50],
        [150, 150],
      ]);
      // Time stands still from here: the name's field delay cannot end before Save is tapped.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 60_000);
      await insert(sign.locator(".signatureName"));
      await tap(sign.getByRole("button", { name: "Save" }));
      await expect(sign.locator(".signatureName")).not.toHaveClass(/invalidSignatureText/);
      // Past every delay: a pending edit that Save sent must not arrive a second time.
      await page.clock.runFor(1000);
      await page.clock.resume();
      // The drawing was taken: Save did its work and did not stop at an empty pad.
      await expect.poll(async () => (await requests(page, "storeSignatureImage")).length).toBe(1);
      await expect.poll(async () => (await answersByName(page)).sign).toEqual(["Pat Signer"]);
      const uuid = await sign.getAttribute("id");
      expect((await answerCalls(page)).filter(([id]) => id === uuid)).toEqual([[uuid, ["Pat Signer"]]]);
      await expect(sign.locator(".signatureName")).not.toHaveClass(/invalidSignatureText/);
    });
  });
}
