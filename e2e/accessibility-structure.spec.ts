/**
 * The page's outline as Chromium gives it to screen readers, on a touch phone and on the desktop
 * host, for every sample: the survey's name is the one level-1 heading of each view, the form
 * (and a section instance's page of its own) is in one main landmark, with the navigation bar,
 * the toasts and the dialogs outside it, and the review's title is a level-2 heading inside its
 * dialog. The photo gallery is a modal dialog named by its question: the focus moves into it,
 * Escape (and on the phone the device's back button) closes it as its back chevron does, with
 * the changed question refreshed, and the focus goes back to the question's gallery button.
 */

import { clickCommand } from "./controller-support";
import galleryTemplate from "./fixtures/gallery-limits.json" with { type: "json" };
import { addNamed, control, instancesOf, sectionElement } from "./form-sections-support";
import { type TreeNode, treeNodes } from "./support/axTree";
import { startPage } from "./support/devHost";
import { openedDialog } from "./support/dialogs";
import { sample, samples } from "./support/samples";
import { expect, type Page, test } from "./support/test";
import { openDesktopForm } from "./wide-screen-support";

type Host = "phone" | "desktop";

const PHONE_360 = { width: 360, height: 740 };

/** The roles of a question's controls: only the form has them (and its Submit) while no dialog shows. */
const FORM_ROLES = ["textbox", "combobox", "spinbutton", "radiogroup", "group", "checkbox", "radio"];

async function openOn(page: Page, host: Host, template: unknown, seedPhotos = 0): Promise<void> {
  if (host === "desktop") {
    await openDesktopForm(page, { template, seedPhotos });
    return;
  }
  await startPage(page, "/form.html", { template, seedPhotos });
  await expect(page.locator(".navbar")).not.toHaveClass(/\bhidden\b/);
  await expect(page.locator(".surveyContainer .surveyQuestion").first()).toBeAttached();
}

function surveyName(template: unknown): string {
  return String((template as { meta: { name: string } }).meta.name);
}

function headings(nodes: TreeNode[], level: number): string[] {
  return nodes.filter((node) => node.role === "heading" && node.level === level).map((node) => node.name);
}

/** The headings go down one level at a time: a section's heading under the survey's, an instance's under its section's. */
function expectNoLevelSkipped(nodes: TreeNode[], view: string): void {
  let level = 0;
  for (const node of nodes.filter((each) => each.role === "heading")) {
    expect(
      node.level ?? 0,
      `${view}: heading "${node.name}" after a level-${level} heading`,
    ).toBeLessThanOrEqual(level + 1);
    level = node.level ?? 0;
  }
}

/** One main landmark holds every control of the form; the bar and the toast regions are outside it. */
function expectFormInOneMain(nodes: TreeNode[], view: string): void {
  expect(
    nodes.filter((node) => node.role === "main"),
    view,
  ).toHaveLength(1);
  const formControls = nodes.filter(
    (node) => FORM_ROLES.includes(node.role) || (node.role === "button" && node.name === "Submit"),
  );
  expect(formControls.length, view).toBeGreaterThan(0);
  for (const node of formControls)
    expect(node.ancestors, `${view}: ${node.role} ${node.name}`).toContain("main");
  const outside = nodes.filter((node) => ["navigation", "status", "alert", "dialog"].includes(node.role));
  expect(outside.length, view).toBeGreaterThan(0);
  for (const node of outside)
    expect(node.ancestors, `${view}: ${node.role} ${node.name}`).not.toContain("main");
}

for (const host of ["phone", "desktop"] as const) {
  test.describe(`on the ${host} host`, () => {
    if (host === "phone") test.use({ hasTouch: true, isMobile: true, viewport: PHONE_360 });

    for (const { file, template } of samples) {
      test(`${file}: the survey's name is the one level-1 heading, the form is the main landmark, the review's title a level-2 heading`, async ({
        page,
      }) => {
        // A photo-only survey sends a phone straight to the camera: no form is drawn.
        test.skip(host === "phone" && file === "photo-only.json", "no form on a phone");
        await openOn(page, host, template);
        const name = surveyName(template);
        await expect(page.locator(".surveyName:visible")).toHaveText(name);

        const form = await treeNodes(page);
        expect(headings(form, 1), "the form").toEqual([name]);
        expectNoLevelSkipped(form, "the form");
        expectFormInOneMain(form, "the form");

        await clickCommand(page, "review");
        await openedDialog(page, "answerSummary");
        const review = (await treeNodes(page)).filter((node) => node.ancestors.includes("dialog"));
        const title = review.find((node) => node.role === "heading" && node.name === "Review Survey Answers");
        expect(title?.level).toBe(2);
        expect(title?.ancestors).not.toContain("main");
        await expect(page.locator("#answerSummary")).toHaveAttribute("aria-labelledby", "surveyTitle");
      });
    }

    test("a section instance on a page of its own keeps the one level-1 heading and is the main landmark", async ({
      page,
    }) => {
      const template = sample("sections.json");
      await openOn(page, host, template);
      const section = sectionElement(page, "Rooms \\(each on a page of its own\\)");
      await addNamed(page, section, "Hall");
      await control(instancesOf(section).first(), "viewSection").click();
      await expect(page.locator(".pagedView")).toBeVisible();

      const nodes = await treeNodes(page);
      expect(headings(nodes, 1)).toEqual([surveyName(template)]);
      expectFormInOneMain(nodes, "the instance's page");
    });
  });
}

/** The question element whose header shows the text. */
function questionElement(page: Page, text: string) {
  return page
    .locator(".surveyContainer .surveyQuestion")
    .filter({ has: page.locator(".questionHeader", { hasText: text }) });
}

function galleryButton(page: Page, text: string) {
  return questionElement(page, text).locator(".pictureIcon");
}

function focusIn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((inside) => document.activeElement?.closest(inside) != null, selector);
}

async function openGallery(page: Page): Promise<void> {
  const button = galleryButton(page, "Front of building");
  await expect(button).toBeVisible();
  await button.click();
  await expect(page.locator(".surveyGallery")).toBeVisible();
  await expect(page.locator(".galleryLoader")).toHaveCount(0);
}

const closers: Record<string, { hosts: Host[]; close: (page: Page) => Promise<void> }> = {
  "the back chevron": {
    hosts: ["phone", "desktop"],
    close: (page) => page.locator(".surveyGallery .back").click(),
  },
  Escape: { hosts: ["phone", "desktop"], close: (page) => page.keyboard.press("Escape") },
  "the device's back button": {
    hosts: ["phone"],
    close: (page) => page.evaluate(() => void document.dispatchEvent(new Event("backbutton"))),
  },
};

for (const host of ["phone", "desktop"] as const) {
  test.describe(`the gallery on the ${host} host`, () => {
    if (host === "phone") test.use({ hasTouch: true, isMobile: true, viewport: PHONE_360 });

    for (const [way, closer] of Object.entries(closers)) {
      if (!closer.hosts.includes(host)) continue;
      test(`is a modal dialog named by its question, and ${way} closes it with the question refreshed and the focus back on its button`, async ({
        page,
      }) => {
        await openOn(page, host, galleryTemplate, 2);
        await openGallery(page);

        const dialogs = (await treeNodes(page)).filter((node) => node.role === "dialog");
        expect(
          dialogs.map(({ name, modal, ancestors }) => ({ name, modal, inMain: ancestors.includes("main") })),
        ).toEqual([{ name: "Front of building", modal: true, inMain: false }]);
        await expect.poll(() => focusIn(page, ".surveyGallery")).toBe(true);

        await page.locator("#pictureContainer .thumbnailImg").first().click();
        await expect(page.locator("#galleryPhotoCount")).toHaveText("1/3");
        await closer.close(page);
        await expect(page.locator(".surveyGallery")).toHaveCount(0);
        await expect(questionElement(page, "Front of building").locator(".photoRequirement")).toHaveText(
          "1/3",
        );
        await expect(galleryButton(page, "Front of building")).toBeFocused();
        expect((await treeNodes(page)).filter((node) => node.role === "dialog")).toEqual([]);
      });
    }

    for (const [part, toggle, opened] of [
      ["question list", ".dropdownHeader", "#galleryQuestionList"],
      ["edit bar", ".editToggle", "#editNav"],
    ] as const) {
      test(`Escape closes the open ${part} first, the focus back on its toggle, and the gallery only after`, async ({
        page,
      }) => {
        await openOn(page, host, galleryTemplate, 2);
        await openGallery(page);
        await page.locator(`.surveyGallery ${toggle}`).click();
        await expect(page.locator(opened)).toHaveClass(/\bshow\b/);
        await page.keyboard.press("Escape");
        await expect(page.locator(opened)).not.toHaveClass(/\bshow\b/);
        await expect(page.locator(".surveyGallery")).toBeVisible();
        await expect(page.locator(`.surveyGallery ${toggle}`)).toBeFocused();
        await page.keyboard.press("Escape");
        await expect(page.locator(".surveyGallery")).toHaveCount(0);
        await expect(galleryButton(page, "Front of building")).toBeFocused();
      });
    }
  });
}
