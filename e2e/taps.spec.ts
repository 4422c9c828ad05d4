/**
 * Taps like a person's on every kind of card, at phone size with touch and on a wide screen with
 * the mouse: a choice's own control and then another choice's label text, every control of a
 * card after every other, and every control while a combo box's menu is open. None of them may
 * take the page down, and the answers still arrive.
 */
import { PHONE } from "./controller-support";
import template from "./fixtures/taps-every-card.json" with { type: "json" };
import { startPage } from "./support/devHost";
import { expect, type Locator, type Page, test } from "./support/test";
import { answersByName, WIDE } from "./wide-screen-support";

/** What a person taps in a card: its fields, choice controls and labels, and its buttons. */
const TAPPABLE =
  "input:not([type=file]):not(.ts-hidden-accessible):not([aria-hidden=true]), textarea, label, button, [role=button], .ts-control, .questionHeader";

/** Controls whose tap leaves the form (a dialog, the camera, a removal): tapped by other tests. */
const LEAVING = ".removeSection, .surveyCameraIcon, .pictureIcon, .datePickerButton, .sectionRename";

interface Mode {
  name: string;
  path: string;
  open(page: Page): Promise<void>;
  press(target: Locator): Promise<void>;
  /** A tap or click at a point of the page, on whatever is drawn there. */
  pressAt(page: Page, x: number, y: number): Promise<void>;
}

const MODES: Mode[] = [
  {
    name: "phone, touch",
    path: "/form.html",
    open: (page) => page.setViewportSize(PHONE),
    press: (target) => target.tap({ timeout: 3000 }),
    pressAt: (page, x, y) => page.touchscreen.tap(x, y),
  },
  {
    name: "wide screen, mouse",
    path: "/form.html?host=desktop",
    open: (page) => page.setViewportSize(WIDE),
    press: (target) => target.click({ timeout: 3000 }),
    pressAt: (page, x, y) => page.mouse.click(x, y),
  },
];

async function tappable(card: Locator): Promise<Locator[]> {
  const found: Locator[] = [];
  for (const target of await card.locator(TAPPABLE).all()) {
    if (!(await target.isVisible())) continue;
    if (await target.evaluate((element, leaving) => element.matches(leaving), LEAVING)) continue;
    found.push(target);
  }
  return found;
}

/** Lets a crash that a tap set off happen, and the fades and slides it started end, before the next tap. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(120);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
}

/** Waits for the tasks a tap leaves behind to run and their result to be drawn. */
async function afterTheTapsTasks(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => setTimeout(() => requestAnimationFrame(() => done()), 0)),
  );
}

async function sweepCard(page: Page, mode: Mode, card: Locator): Promise<void> {
  const choiceInputs = await card.locator(".form-check-input").all();
  const choiceLabels = await card.locator(".form-check-label").all();
  // A choice's own control, then the label text of each other choice of the same card.
  for (const [index, input] of choiceInputs.entries()) {
    for (const [other, label] of choiceLabels.entries()) {
      if (other === index) continue;
      await mode.press(input);
      await mode.press(label);
      await settle(page);
    }
  }
  // Every control after every other, in page order and back; a tap can show or hide controls, so
  // the card is looked at afresh before each one.
  for (const backwards of [false, true]) {
    for (let step = 0; ; step += 1) {
      const targets = await tappable(card);
      if (step >= targets.length) break;
      const target = targets[backwards ? targets.length - 1 - step : step];
      if (!target) break;
      await mode.press(target);
      // The combo box opens its menu in a task after the tap: the key closes it once it is open.
      await afterTheTapsTasks(page);
      await page.keyboard.press("Escape");
      await settle(page);
    }
  }
  // With a combo box's menu open, a tap where each other control is drawn (on the menu where it
  // covers one): the menu closes, and the card's drawing changes, between the press and the click.
  for (const combo of await card.locator(".ts-control").all()) {
    for (let step = 0; ; step += 1) {
      const targets = await tappable(card);
      if (step >= targets.length) break;
      const box = await targets[step]?.boundingBox();
      if (!box) continue;
      await mode.press(combo);
      await mode.pressAt(page, box.x + box.width / 2, box.y + box.height / 2);
      await page.keyboard.press("Escape");
      await settle(page);
    }
  }
}

for (const mode of MODES) {
  test.describe(mode.name, () => {
    test.use(mode.name.startsWith("phone") ? { hasTouch: true, isMobile: true } : {});

    test("taps on every card and control keep the page alive and the answers arrive", async ({ page }) => {
      test.slow();
      await mode.open(page);
      await startPage(page, mode.path, { template });
      const cards = page.locator(".surveyContainer .surveyQuestion:visible");
      await expect(cards.first()).toBeVisible();

      const rooms = page.locator(".surveySection").first();
      await mode.press(rooms.locator(":scope > .sectionHeader .addSection"));
      await expect(rooms.locator(".surveySection .surveyQuestion")).toHaveCount(1);

      const count = await cards.count();
      expect(count).toBeGreaterThanOrEqual(11);
      for (let index = 0; index < count; index += 1) await sweepCard(page, mode, cards.nth(index));

      await mode.press(page.locator(".surveyQuestion").filter({ hasText: "Weather" }).getByText("Rain"));
      await expect.poll(async () => (await answersByName(page)).weather?.answer).toEqual(["Rain"]);
    });
  });
}
