/**
 * The page in another language, chosen by the survey data record's `metaData.language`: the long
 * pseudo-language fits a 320 px phone with nothing cut off, Arabic mirrors the page (the top bar,
 * the sticky section headers, the gallery's bar, the signature's buttons but not its drawing area)
 * and stores every answer exactly as English does, and French shows the model's messages in French.
 */
import { clickCommand, devContext, openForm } from "./controller-support";
import galleryTemplate from "./fixtures/gallery-limits.json" with { type: "json" };
import { answersByName, openSurvey, question } from "./form-questions-support";
import { builtToTheEnd } from "./support/builtForm";
import { hostCall, logLines, startPage } from "./support/devHost";
import { openedDialog } from "./support/dialogs";
import { atRest } from "./support/person";
import { sample } from "./support/samples";
import { expect, type Page, test } from "./support/test";

/**
 * The width is both the viewport's and the limit that overflowing measures against, so the two
 * cannot drift apart.
 */
const NARROW = { width: 320, height: 640 };

/** Every shown element that reaches past the page's sides, or whose own box cuts its text off. */
function overflowing(page: Page): Promise<string[]> {
  // The function runs in the browser and cannot see this module's constants, so the width is
  // handed over as its argument.
  return page.evaluate((width) => {
    const found: string[] = [];
    const describe = (element: Element): string =>
      `${element.tagName.toLowerCase()}.${Array.from(element.classList).join(".")} "${(element.textContent ?? "").trim().slice(0, 40)}"`;
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>("*"))) {
      const box = element.getBoundingClientRect();
      // Elements with no area, text kept for screen readers only and dialogs that are not open are
      // passed over: nobody sees them, and their boxes may lie anywhere.
      if (
        box.width === 0 ||
        box.height === 0 ||
        element.closest(".visually-hidden, .hidden, .modal:not(.show)")
      )
        continue;
      // Half a pixel is allowed for fractional layout: at 320 px a right edge of 320.4 passes and
      // one of 320.6 is reported.
      if (box.left < -0.5 || box.right > width + 0.5) found.push(`past the side: ${describe(element)}`);
      // Only an element's direct text nodes count, so a clipped text is reported where it stands
      // and not again for each ancestor. The pattern wants an opening bracket and then an accented
      // Latin letter before any closing one, as in "[Šûƀɱîţ one", which is how the
      // pseudo-language's texts are told from a template's.
      const style = getComputedStyle(element);
      // A text of the page's own (not a template's) that its box cuts off.
      const ownText = Array.from(element.childNodes).some(
        (node) => node instanceof Text && /\[[^\]]*[\u00C0-\u024F]/.test(node.data),
      );
      const clips = style.overflowX !== "visible" || style.textOverflow === "ellipsis";
      // Both widths are whole numbers rounded by the browser, so a difference of one pixel is not
      // taken as a cut.
      if (ownText && clips && element.scrollWidth > element.clientWidth + 1)
        found.push(`cut off: ${describe(element)}`);
    }
    return found;
  }, NARROW.width);
}

test.describe("the long pseudo-language en-XA", () => {
  for (const file of ["every-answer-type.json", "sections.json"]) {
    test(`${file} fits a 320 px phone with nothing cut off`, async ({ page }) => {
      await page.setViewportSize(NARROW);
      await openSurvey(page, sample(file), { context: { ...devContext, language: "en-XA" } });
      // Set again after opening, so that the measuring below is done at 320 px whatever opening
      // the survey did to the viewport.
      await page.setViewportSize(NARROW);
      // overflowing measures once and does not retry, so the form has to be built and still before
      // it is called.
      await builtToTheEnd(page);
      await atRest(page);
      // Proves the pseudo-language is really on the page. With English texts the bracket pattern
      // would match nothing, and the check for cut-off text would pass without having looked at
      // any.
      await expect(page.locator(".surveyContainer .submitSurvey")).toHaveText(/^\[Šûƀɱîţ one/);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-XA");
      expect(await overflowing(page)).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        NARROW.width,
      );
    });
  }

  // Walks through three states of one page, the review, the open menu and the discard
  // confirmation, and measures each after it has come to rest; a box caught in the middle of a
  // slide could lie past the side.
  test("the review, the menu and a confirmation fit a 320 px phone", async ({ page }) => {
    await page.setViewportSize(NARROW);
    await openSurvey(page, sample("every-answer-type.json"), {
      context: { ...devContext, language: "en-XA" },
    });
    await page.setViewportSize(NARROW);
    await builtToTheEnd(page);
    await page.locator(".surveyContainer .submitSurvey").click();
    await openedDialog(page, "answerSummary");
    await atRest(page);
    await expect(page.locator("#surveyTitle")).toHaveText(/^\[Ŕéṽîéŵ/);
    expect(await overflowing(page)).toEqual([]);
    await page.locator("#answerSummary .btn-secondary").click();
    // The review has to be gone before the menu's toggle is clicked, since an open dialog would
    // lie over it.
    await expect(page.locator("#answerSummary")).toBeHidden();
    await page.locator("#menuContainer .navbar-toggler").click();
    await expect(page.locator("#button-wrapper")).toHaveClass(/\bshow\b/);
    await atRest(page);
    await expect(page.locator("#button-wrapper .discard")).toHaveText(/\[Ðîšçåŕð one\]$/);
    expect(await overflowing(page)).toEqual([]);
    await clickCommand(page, "discard");
    await openedDialog(page, "confirmationModal");
    await atRest(page);
    expect(await overflowing(page)).toEqual([]);
  });
});

test("the gallery in en-XA fits a 320 px phone", async ({ page }) => {
  await page.setViewportSize(NARROW);
  await startPage(page, "/form.html", {
    template: galleryTemplate,
    seedPhotos: 3,
    context: { ...devContext, language: "en-XA" },
  });
  await question(page, "Meter reading photo").locator(".pictureIcon").click();
  await expect(page.locator(".surveyGallery")).toBeVisible();
  // The loader's absence marks the photos as loaded; measured earlier, the gallery would not yet
  // have its final content.
  await expect(page.locator(".galleryLoader")).toHaveCount(0);
  await page.locator(".surveyGallery .editToggle").click();
  await expect(page.locator("#editPhotos")).toBeVisible();
  await atRest(page);
  await expect(page.locator("#editPhotos")).toHaveText(/^\[Éðîţ/);
  expect(await overflowing(page)).toEqual([]);
});

/** The horizontal middle of the element's box. */
async function middle(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).first().boundingBox();
  // An element that is not drawn has no box. Throwing names the selector, where a made-up position
  // could satisfy one of the left or right comparisons.
  if (!box) throw new Error(`${selector} is not shown`);
  return box.x + box.width / 2;
}

test.describe("Arabic", () => {
  test("mirrors the top bar, the signature's buttons and the sticky headers, not the drawing area", async ({
    page,
  }) => {
    await openSurvey(page, sample("every-answer-type.json"), { context: { ...devContext, language: "ar" } });
    // Without a fixed viewport the width falls to 0, and the checks that something lies left of
    // the middle then fail instead of passing unnoticed.
    const width = page.viewportSize()?.width ?? 0;
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      "ar",
      "rtl",
    ]);
    await expect(page.locator(".narrowButtons .review")).toHaveText("مراجعة");
    // The menu is at the left and the review at the start of the bar's line, on the left too; the
    // exit chevron on the right.
    expect(await middle(page, "#menuContainer .navbar-toggler")).toBeLessThan(width / 2);
    expect(await middle(page, ".narrowButtons .review")).toBeLessThan(width / 2);
    expect(await middle(page, ".narrowButtons .newSurvey")).toBeGreaterThan(width / 2);
    expect(await middle(page, "#exitIcon")).toBeGreaterThan(width / 2);
    // The kit's right-to-left styles replace its left-to-right ones.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Array.from(document.styleSheets)
            .filter((sheet) => !sheet.disabled)
            .map((sheet) => {
              // A sheet counts as "rtl" by its address, and as "ltr" when it has a top-level rule
              // for exactly .me-auto; others give an empty string and are filtered out. Both kits
              // active would give two entries and none an empty list, so only the replaced state
              // equals ["rtl"]. It is polled because a sheet may arrive after the page is first
              // shown.
              if (/bootstrap\.rtl/.test(sheet.href ?? "")) return "rtl";
              const rules = Array.from(sheet.cssRules);
              return rules.some((rule) => rule instanceof CSSStyleRule && rule.selectorText === ".me-auto")
                ? "ltr"
                : "";
            })
            .filter((kind) => kind !== ""),
        ),
      )
      .toEqual(["rtl"]);

    const signature = question(page, "Customer signature");
    await signature.scrollIntoViewIfNeeded();
    // In a mirrored row the button that comes later lies further left, so save is expected to the
    // right of clear.
    expect(await middle(page, ".signatureSave")).toBeGreaterThan(await middle(page, ".signatureClear"));
    // The drawing area keeps its own direction although the document around it is "rtl".
    expect(
      await signature
        .locator("canvas")
        .first()
        .evaluate((canvas) => getComputedStyle(canvas).direction),
    ).toBe("ltr");
  });

  test("mirrors the sticky section headers", async ({ page }) => {
    await openSurvey(page, sample("sections.json"), { context: { ...devContext, language: "ar" } });
    const header = page.locator(".sectionHeader").first();
    const add = header.locator(".addSection");
    await expect(add).toBeVisible();
    const heading = await header.locator(".sectionHead").boundingBox();
    const control = await add.boundingBox();
    if (!heading || !control) throw new Error("no section header");
    // The heading starts at the right; its controls follow it to the left.
    expect(control.x).toBeLessThan(heading.x);
  });

  test("mirrors the gallery's bar", async ({ page }) => {
    await openForm(page, {
      template: galleryTemplate,
      seedPhotos: 3,
      context: { ...devContext, language: "ar" },
    });
    await question(page, "Meter reading photo").locator(".pictureIcon").click();
    await expect(page.locator(".surveyGallery")).toBeVisible();
    await expect(page.locator(".galleryLoader")).toHaveCount(0);
    const width = page.viewportSize()?.width ?? 0;
    // Mirrored, the way back moves to the right half of the bar and the photo count to the left
    // half.
    expect(await middle(page, ".surveyGallery .back")).toBeGreaterThan(width / 2);
    expect(await middle(page, "#galleryPhotoCount")).toBeLessThan(width / 2);
    await expect(page.locator(".surveyGallery .back")).toHaveAttribute("aria-label", "رجوع");
  });

  test("stores every answer exactly as English does", async ({ browser }) => {
    const stored: Record<string, unknown>[] = [];
    for (const language of ["en", "ar"]) {
      // A page made from the browser has a context of its own, so the Arabic run finds nothing
      // that the English run stored.
      const page = await browser.newPage();
      try {
        const context = language === "en" ? devContext : { ...devContext, language };
        await openSurvey(page, sample("every-answer-type.json"), { context });
        await question(page, "Is the site safe to enter?").getByRole("radio").first().check();
        await question(page, "Checks carried out").getByRole("checkbox").nth(1).check();
        const hours = question(page, "Hours worked").getByRole("spinbutton");
        await hours.fill("7");
        await hours.blur();
        const notes = question(page, "Notes").getByRole("textbox").first();
        // The same Arabic text is typed in both runs, so the comparison below covers what the
        // page's language does to an answer, not a difference in the input.
        await notes.fill("ملاحظة 12");
        await notes.blur();
        // The notes are filled last; waiting until they are stored keeps the answer set from being
        // read too early.
        await expect.poll(async () => (await answersByName(page)).notes).toEqual(["ملاحظة 12"]);
        stored.push(await answersByName(page));
      } finally {
        // The page fixture does not own these pages, so each is closed here, even when a step in
        // its run fails.
        await page.close();
      }
    }
    expect(stored[1]).toEqual(stored[0]);
    // Two empty answer sets would be equal as well; this makes sure there was something to
    // compare.
    expect(Object.keys(stored[0] ?? {}).length).toBeGreaterThan(0);
  });
});

test("the review in Arabic writes its headings, a yes and the state words in Arabic", async ({ page }) => {
  await openSurvey(page, sample("every-answer-type.json"), { context: { ...devContext, language: "ar" } });
  await question(page, "Is the site safe to enter?").getByRole("radio").first().check();
  // Waits for the stored answer before the review opens. It is the plain "yes" even on an Arabic
  // page; only the review's cell below shows it as "نعم".
  await expect.poll(async () => (await answersByName(page)).siteSafe).toEqual(["yes"]);
  await page.locator(".surveyContainer .submitSurvey").click();
  const review = await openedDialog(page, "answerSummary");
  await expect(review.locator("#surveyTitle")).toHaveText("مراجعة إجابات الاستبيان");
  // The sample's own question texts stay in English on the Arabic page, so the rows can be found
  // by them.
  const row = review.locator("tr").filter({ hasText: "Is the site safe to enter?" });
  await expect(row.locator("td").nth(1)).toHaveText("نعم");
  await expect(
    review.locator("tr").filter({ hasText: "Weather at arrival" }).locator(".reviewState"),
  ).toHaveText("! غير مكتمل");
});

test("French shows a refused number's message in French, and the host still receives English", async ({
  page,
}) => {
  await openSurvey(page, sample("every-answer-type.json"), { context: { ...devContext, language: "fr-CA" } });
  // The page says the language asked for; its texts are French, the nearest catalogue.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("fr-CA");
  await expect(page.locator(".narrowButtons .saveCurrent")).toHaveText("Enregistrer");
  const hours = question(page, "Hours worked").getByRole("spinbutton");
  // The field refuses two values for different reasons: 2.5 is not a whole number, and 30 is a
  // whole number above the limit of 24. Each has its own French message.
  await hours.fill("2.5");
  await hours.blur();
  await expect(question(page, "Hours worked").locator(".help-block")).toHaveText(
    "Veuillez saisir un nombre entier valide (chiffres seulement, sans décimales).",
  );
  await hours.fill("30");
  await hours.blur();
  await expect(question(page, "Hours worked").locator(".help-block")).toHaveText(
    "Veuillez saisir un nombre inférieur ou égal à 24",
  );
  // The card's id is the question's uuid, which the host's calls take. The page is still in French
  // at this point, so the English reply shows that the language of the page does not reach the
  // host.
  const uuid = await question(page, "Hours worked").getAttribute("id");
  expect(await hostCall(page, "survey", "answerQuestion", [uuid, [31]])).toEqual([
    "Please enter a number smaller than or equal to 24",
  ]);
});

test("a language whose texts fail to load starts the form in English, with a logged line", async ({
  page,
}) => {
  // The route has to be in place before the survey opens, or the French chunk could load first.
  // The pattern takes any script under /assets/ whose name starts with "fr-".
  await page.route(/\/assets\/fr-[^/]*\.js$/, (route) => route.abort());
  await openSurvey(page, sample("every-answer-type.json"), { context: { ...devContext, language: "fr" } });
  await expect(page.locator(".narrowButtons .saveCurrent")).toHaveText("Save");
  // The document keeps the language that was asked for, although the texts shown are the English
  // ones.
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
    "fr",
    "ltr",
  ]);
  expect((await logLines(page)).some((line) => line.startsWith("Could not load what fr needs:"))).toBe(true);
});

/** Records, at every frame from the page's first, the texts of the top bar's shown commands. */
async function watchTopBar(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the watching starts ahead of anything
  // the form draws. It affects only documents loaded later, which is why this has to be called
  // before the survey opens.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { topBarTexts: string[] }).topBarTexts = seen;
    const look = (): void => {
      const bar = document.querySelector("#surveyNav");
      // A bar that is absent or still hidden is not recorded: its texts may change freely until
      // somebody can see them.
      if (bar && !bar.classList.contains("hidden")) {
        // offsetParent is null for a button inside anything with display none, which drops
        // commands of the layout not in use; buttons with only an icon have no text to judge.
        const shown = Array.from(bar.querySelectorAll<HTMLElement>("button")).filter(
          (button) => button.offsetParent !== null && (button.textContent ?? "").trim() !== "",
        );
        const texts = shown.map((button) => (button.textContent ?? "").trim()).join("|");
        // Only a change is recorded, so a hundred frames with the same texts leave one entry,
        // while a wrong text shown for a single frame still leaves its own.
        if (seen.at(-1) !== texts) seen.push(texts);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

test.describe("a web view in French", () => {
  // The browser itself reports French, which is all the page has to go by in the case where the
  // host names no language.
  test.use({ locale: "fr-FR" });

  for (const { asked, context } of [
    { asked: "no language", context: devContext },
    { asked: "French", context: { ...devContext, language: "fr" } },
  ]) {
    test(`shows the top bar in French from its first frame when the host names ${asked}`, async ({
      page,
    }) => {
      await watchTopBar(page);
      await openSurvey(page, sample("every-answer-type.json"), { context });
      // First waits for the final French text, then looks back over everything recorded on the
      // way; this check alone would miss an English text that was replaced in time.
      await expect(page.locator(".narrowButtons .saveCurrent")).toHaveText("Enregistrer");
      await atRest(page);
      const seen = await page.evaluate(() => (window as unknown as { topBarTexts: string[] }).topBarTexts);
      // With nothing recorded the loop below would check nothing and the test would pass.
      expect(seen.length).toBeGreaterThan(0);
      for (const texts of seen) expect(texts).not.toMatch(/\b(New|Save|Review)\b/);
    });
  }
});
