/**
 * Every text the page holds and every name it gives assistive technology, in English, against a
 * capture in e2e/fixtures/page-texts/: every sample on a phone, then the form after a refused
 * answer with a toast, the review of an early Submit, a confirmation, the gallery and the wide screen. A
 * text that changes by a byte fails here; `UPDATE_PAGE_TEXTS=1` writes the capture anew (only
 * when a text is meant to change).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { clickCommand, openForm } from "./controller-support";
import galleryTemplate from "./fixtures/gallery-limits.json" with { type: "json" };
import { openSurvey, question } from "./form-questions-support";
import { treeControls } from "./support/axTree";
import { builtToTheEnd } from "./support/builtForm";
import { openedDialog } from "./support/dialogs";
import { atRest } from "./support/person";
import { sample, samples } from "./support/samples";
import { expect, type Page, test } from "./support/test";
import { openDesktopForm } from "./wide-screen-support";

const folder = new URL("./fixtures/page-texts/", import.meta.url);

const ROLES = [
  "alert",
  "button",
  "checkbox",
  "combobox",
  "dialog",
  "group",
  "heading",
  "img",
  "link",
  "listbox",
  "navigation",
  "option",
  "radio",
  "radiogroup",
  "region",
  "spinbutton",
  "status",
  "textbox",
];

interface PageTexts {
  /** Every non-blank text node of the body, hidden ones (templates, closed dialogs) included. */
  texts: string[];
  /** Every attribute a person reads or hears: `name=value` by element tag. */
  attributes: string[];
  /** The accessibility tree's controls: role, name and visible text. */
  tree: string[];
}

async function pageTexts(page: Page): Promise<PageTexts> {
  const { texts, attributes } = await page.evaluate(() => {
    const named = ["aria-label", "aria-roledescription", "aria-valuetext", "placeholder", "title", "alt"];
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && (parent.tagName === "SCRIPT" || parent.tagName === "STYLE")) continue;
      // Byte for byte: only the markup's layout white space (blank nodes) is left out.
      const text = node.textContent ?? "";
      if (text.trim() !== "") found.push(text);
    }
    const labels: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll("*"))) {
      for (const name of named) {
        const value = element.getAttribute(name);
        if (value !== null && value.trim() !== "")
          labels.push(`${element.tagName.toLowerCase()} ${name}=${value}`);
      }
    }
    return { texts: found, attributes: labels };
  });
  const tree = (await treeControls(page, ROLES)).map(
    (control) => `${control.role} ${JSON.stringify(control.name)} ${JSON.stringify(control.text)}`,
  );
  // The date fields start at today: today's date is written as {today} (as the review writes a
  // day, {today:medium}), its parts as {month}, {day} and {year}, so that the capture holds on any
  // day.
  const now = new Date();
  const month = String(now.getMonth() + 1).padStart(2, "0");
  const day = String(now.getDate()).padStart(2, "0");
  const year = String(now.getFullYear());
  const medium = new Intl.DateTimeFormat("en-US", { dateStyle: "medium" })
    .format(now)
    .replace(/ /g, "\u00a0");
  const dated = (text: string): string =>
    text
      .replaceAll(`${month}/${day}/${year}`, "{today}")
      .replaceAll(medium, "{today:medium}")
      .replace(/^(spinbutton "Month Month") "\d+"$/, `$1 "{month}"`)
      .replace(/^(spinbutton "Day Day") "\d+"$/, `$1 "{day}"`)
      .replace(/^(spinbutton "Year Year") "\d+"$/, `$1 "{year}"`);
  return { texts: texts.map(dated), attributes: attributes.map(dated), tree: tree.map(dated) };
}

/** Compares the page's texts with the capture of that name (or writes it, when asked to). */
async function expectCaptured(page: Page, name: string): Promise<void> {
  // The tree of a card the browser skips holds what its last drawing left (a hidden field, no
  // group), which depends on where the form was when: every card is read drawn in full, as a
  // screen reader gets the form.
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(".surveyQuestion{content-visibility:visible !important}");
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
  await atRest(page);
  const found = await pageTexts(page);
  const file = new URL(`${name}.json`, folder);
  if (process.env.UPDATE_PAGE_TEXTS === "1") {
    mkdirSync(folder, { recursive: true });
    writeFileSync(file, `${JSON.stringify(found, null, 2)}\n`);
    return;
  }
  expect(existsSync(file), `a capture ${name}.json`).toBe(true);
  const captured = JSON.parse(readFileSync(file, "utf8")) as PageTexts;
  expect(found.texts, `${name}: texts`).toEqual(captured.texts);
  expect(found.attributes, `${name}: attributes`).toEqual(captured.attributes);
  expect(found.tree, `${name}: accessibility tree`).toEqual(captured.tree);
}

for (const { file, template } of samples) {
  test(`the form of ${file} on a phone shows today's English texts`, async ({ page }) => {
    // A photo-only survey sends a phone straight to the camera: only the page frame is drawn.
    if (file === "photo-only.json") await openForm(page, { template });
    else {
      await openSurvey(page, template);
      await builtToTheEnd(page);
    }
    await expectCaptured(page, `phone-${file.replace(/\.json$/, "")}`);
  });
}

test("a refused answer, a toast, the review of an early Submit and a confirmation show today's English texts", async ({
  page,
}) => {
  await openSurvey(page, sample("every-answer-type.json"));
  await builtToTheEnd(page);
  const hours = question(page, "Hours worked").getByRole("spinbutton", { name: "Hours worked" });
  await hours.fill("2.5");
  await hours.blur();
  await expect(hours).toHaveAttribute("aria-invalid", "true");
  await clickCommand(page, "saveCurrent");
  await expect(page.locator(".surveyToast:not(.template)").first()).toBeVisible();
  await expectCaptured(page, "phone-refused-and-saved");
  // The toast goes by itself in 3 s, which a slow phone may or may not have spent by the next
  // capture: it is closed, as a person may close it.
  const toast = page.locator(".surveyToast:not(.template)");
  await toast.first().getByRole("button", { name: "Close message" }).click();
  await expect(toast).toHaveCount(0);

  // Submit on an incomplete survey opens the review on its incomplete questions.
  await page.locator(".surveyContainer .submitSurvey").click();
  await openedDialog(page, "answerSummary");
  await expectCaptured(page, "phone-review");
  await page.locator("#answerSummary .btn-secondary").click();
  await expect(page.locator("#answerSummary")).toBeHidden();

  await clickCommand(page, "discard");
  await openedDialog(page, "confirmationModal");
  await expectCaptured(page, "phone-discard-confirmation");
});

test("the gallery shows today's English texts", async ({ page }) => {
  await openForm(page, { template: galleryTemplate, seedPhotos: 5 });
  const icon = question(page, "Meter reading photo").locator(".pictureIcon");
  await icon.click();
  await expect(page.locator(".surveyGallery")).toBeVisible();
  await expect(page.locator(".galleryLoader")).toHaveCount(0);
  await expectCaptured(page, "phone-gallery");
});

for (const file of ["every-answer-type.json", "photo-only.json", "sections.json"]) {
  test(`the wide screen of ${file} shows today's English texts`, async ({ page }) => {
    await openDesktopForm(page, { template: sample(file) });
    await builtToTheEnd(page);
    await expectCaptured(page, `wide-${file.replace(/\.json$/, "")}`);
  });
}
