/**
 * The form in the field worker's language: a template translated into French and Arabic, the
 * language named by the host, the page's lang and dir, and answers stored as in English.
 */

import template from "../src/fixtures/translated-fr-ar.json" with { type: "json" };
import { clickCommand, openForm } from "./controller-support";
import { addNamed, instancesOf, sectionElement } from "./form-sections-support";
import { hostCall } from "./support/devHost";
import { openedDialog } from "./support/dialogs";
import { expect, type Page, test } from "./support/test";

/**
 * Shared by every run in these tests; open adds only the language to it. French, Arabic and
 * English runs so start from the same context, which is what allows their stored answers to be
 * compared for equality.
 */
const CONTEXT = { username: "dev.user", key1: "K1", key2: "K2", key4: "K4" };

/** Every text of the template a field worker reads, in the template's own words. */
const ENGLISH_TEXTS = [
  "Site visit",
  "Is the site safe?",
  "Look around first.",
  "Which hazard?",
  "Weather",
  "Sunny",
  "Part used",
  "Air filter",
  "Date of visit",
  "Meter reading",
  "Rooms",
  "Room in order?",
];

/**
 * Pairs the language the host names with the texts by which the helpers find things on the page in
 * that language. The two have to agree: a name that is not on the page leaves its locator without
 * a match, and fillIn then times out.
 */
interface Language {
  language: string | undefined;
  /**
   * hazard and room are looked up in question headers, rain and filter in choice labels,
   * roomsTitle as a section's title, and prompt is handed to addNamed. Except for prompt and
   * roomsTitle, whose lookup is up to the support module, a part of the shown text is enough to
   * match.
   */
  names: { hazard: string; room: string; rain: string; filter: string; roomsTitle: string; prompt: string };
}

/**
 * The reference run: undefined means that the host names no language at all, and the names are the
 * template's own texts. The translated runs compare their stored answers with this one.
 */
const ENGLISH: Language = {
  language: undefined,
  names: {
    hazard: "Which hazard?",
    room: "Room in order?",
    rain: "Rain",
    filter: "Air filter",
    roomsTitle: "Rooms",
    prompt: "Name of the room",
  },
};
/**
 * Two tests below spread this object and replace only the language. They use it for open alone, so
 * the French names play no part there.
 */
const FRENCH: Language = {
  language: "fr",
  names: {
    hazard: "Quel danger ?",
    room: "Pièce en ordre ?",
    rain: "Pluie",
    filter: "Filtre à air",
    roomsTitle: "Pièces",
    prompt: "Nom de la pièce",
  },
};
const ARABIC: Language = {
  language: "ar",
  names: {
    hazard: "ما الخطر؟",
    room: "هل الغرفة مرتبة؟",
    rain: "ممطر",
    filter: "فلتر الهواء",
    roomsTitle: "الغرف",
    prompt: "اسم الغرفة",
  },
};

async function open(page: Page, { language }: Language): Promise<void> {
  // With no language the key is left out altogether instead of being passed as undefined, so the
  // English run shows what the page does for a host that says nothing.
  await openForm(page, { template, context: language === undefined ? CONTEXT : { ...CONTEXT, language } });
}

/**
 * Matches a part of the header's text, ignoring case, at any depth below the container. It
 * therefore also finds questions inside section instances, as fillIn needs for the room question;
 * a name that occurs in two headers would give two elements.
 */
function questionElement(page: Page, name: string) {
  return page.locator(".surveyContainer .surveyQuestion").filter({
    has: page.locator(".questionHeader", { hasText: name }),
  });
}

/** The same answers, given through the page as a field worker gives them. */
async function fillIn(page: Page, { names }: Language): Promise<void> {
  // The question is taken by position because names holds no text for it. Its id attribute is the
  // identifier that answerQuestion expects.
  const safe = await page.locator(".surveyContainer > .surveyQuestion").first().getAttribute("id");
  // "no" is the choice's stored value and not its label, so the same call serves all languages.
  // The empty list is the result of an accepted answer; the hazard question must be visible after
  // it before the text is filled in.
  expect(await hostCall(page, "survey", "answerQuestion", [safe, ["no"]])).toEqual([]);
  const hazard = questionElement(page, names.hazard).locator("input[name=answer]");
  await expect(hazard).toBeVisible();
  await hazard.fill("Loose cable");
  // Counting is from zero over the container's direct children only, so 4 is the fifth top-level
  // question, the date, and 5 the meter reading. Questions inside sections do not shift these
  // positions, but a question added to the template before them would.
  const visitDate = await page.locator(".surveyContainer > .surveyQuestion").nth(4).getAttribute("id");
  // The stored form is month first whatever the language: 12/01/2026 is the first of December,
  // which the French review shows as "1 déc. 2026".
  expect(await hostCall(page, "survey", "answerQuestion", [visitDate, ["12/01/2026"]])).toEqual([]);
  const reading = page.locator(".surveyContainer > .surveyQuestion").nth(5).locator("input[name=answer]");
  await reading.fill("1234.5");
  await reading.blur();
  await page.locator(".surveyContainer label", { hasText: names.rain }).click();
  // Found by the label of one of its choices, since names has no entry for this question's header.
  const parts = page
    .locator(".surveyContainer .surveyQuestion")
    .filter({ has: page.locator("label", { hasText: names.filter }) });
  await parts.locator("label", { hasText: names.filter }).click();
  const quantity = parts.locator(".quantityField");
  // Ticking the part is what makes the quantity editable, so the click has to come first. With the
  // price of 12.50 the 2 gives the total of 25.00 that the French test looks for.
  await expect(quantity).toBeEnabled();
  await quantity.fill("2");
  await quantity.blur();
  const rooms = sectionElement(page, names.roomsTitle);
  // "Kitchen" is the worker's own word and stays the same in every language; a translated name
  // would make the stored answers differ between runs.
  await addNamed(page, rooms, "Kitchen", names.prompt);
  await expect(instancesOf(rooms)).toHaveCount(1);
  await expect(questionElement(page, names.room)).toHaveCount(1);
}

/**
 * Waits until the typed quantity has reached the survey, then reads the answers in two forms: the
 * answer set and the image. Calling it before fillIn has entered the part would run into the
 * poll's timeout.
 */
async function storedAnswers(page: Page): Promise<{ answers: unknown; image: unknown }> {
  await expect
    .poll(async () => {
      const set = (await hostCall(page, "survey", "getV2Answers", [])) as {
        answers: { id: string; answer: { quantity?: unknown }[] }[];
      };
      // Any missing step, be it no entry for parts, no answer or no quantity yet, gives undefined
      // and keeps the poll going. The quantity is the last field value fillIn types into a
      // question, which makes it a good sign that the earlier ones have arrived.
      return set.answers.find((entry) => entry.id === "parts")?.answer[0]?.quantity;
    })
    .toBeDefined();
  const set = (await hostCall(page, "survey", "getV2Answers", [])) as { answers: unknown };
  // The image carries ids that differ from run to run. The replacer below returns undefined for
  // them, and JSON.stringify leaves such keys out at every depth, nested section questions
  // included.
  const image = (await hostCall(page, "survey", "getImage", [true])) as {
    questions: Record<string, unknown>[];
  };
  // Ids are new in every run; what the host keeps of the answers is the rest.
  const withoutIds = JSON.parse(JSON.stringify(image.questions), (key, value) =>
    key === "uuid" || key === "surveyId" ? undefined : value,
  );
  // The answer set is returned as it is, without the id filter, so the comparison also covers the
  // ids in it, such as "parts".
  return { answers: set.answers, image: withoutIds };
}

test.describe("a template translated into French, at phone size", () => {
  test("shows every text of the template in French and stores the answers as in English", async ({
    page,
    browser,
  }) => {
    await open(page, FRENCH);
    await expect(page.locator("html")).toHaveAttribute("lang", "fr");
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");

    // allTextContents reads the headers at once, hidden ones included, and does not retry. The
    // child selector keeps the room question, which belongs to a section, out of the list.
    const headers = await page
      .locator(".surveyContainer > .surveyQuestion .questionHeader")
      .allTextContents();
    expect(headers.map((text) => text.trim())).toEqual([
      "Le site est-il sûr ?",
      "Quel danger ?",
      "Météo",
      "Pièce utilisée",
      "Date de la visite",
      "Relevé du compteur",
    ]);
    // Translated markup is kept as the template's own is: the bold stays bold.
    await expect(questionElement(page, "Le site est-il").locator(".questionHeader b")).toHaveText("sûr");
    await expect(questionElement(page, "Le site est-il").locator(".questionHint")).toHaveText(
      "Regardez d'abord autour.",
    );
    await expect(page.locator(".surveyContainer label", { hasText: "Ensoleillé" })).toBeVisible();
    await expect(page.locator("#surveyDiv .surveyName").first()).toHaveText("Visite de site");
    await expect(sectionElement(page, "Pièces")).toBeVisible();

    await fillIn(page, FRENCH);
    await expect(questionElement(page, "Pièce utilisée").locator(".totalLabel")).toHaveText("25,00");

    // textContent also covers elements that are not displayed, such as closed dialogs. Reading
    // after fillIn brings the added room and the enabled fields into the sweep; the comparison
    // below is case-sensitive.
    const shown = await page.evaluate(() => document.body.textContent ?? "");
    for (const text of ENGLISH_TEXTS) expect(shown, `"${text}" in the page`).not.toContain(text);
    // Nor in attributes (names and descriptions a screen reader reads out); a field's value is
    // the choice's answer, which stays the template's.
    const attributes = await page.evaluate(() =>
      Array.from(document.body.querySelectorAll("*")).flatMap((element) =>
        element
          .getAttributeNames()
          .filter((name) => name !== "value")
          .map((name) => element.getAttribute(name) ?? ""),
      ),
    );
    // Filtering first makes a failure print the offending attribute values instead of every
    // attribute of the page.
    for (const text of ENGLISH_TEXTS) expect(attributes.filter((value) => value.includes(text))).toEqual([]);

    await clickCommand(page, "review");
    await openedDialog(page, "answerSummary");
    const review = page.locator("#surveyTable tbody");
    await expect(review.locator("tr").first()).toHaveText("Visite de site");
    await expect(review).toContainText("Pièces: Kitchen");
    await expect(review).toContainText("Pluie");
    // Price, quantity and total in one line: 12.50 times 2 is 25.00, written with the decimal
    // comma of French. The reading typed as 1234.5 likewise appears as 1234,5.
    await expect(review).toContainText("Filtre à air @ 12,50 x 2 = 25,00");
    await expect(review).toContainText("1 déc. 2026");
    await expect(review).toContainText("1234,5");
    await expect(review.locator("a.reviewQuestion b").first()).toHaveText("sûr");
    const reviewText = (await review.textContent()) ?? "";
    // The review is filled after the sweep of the page above, so its texts need a check of their
    // own.
    for (const text of ENGLISH_TEXTS) expect(reviewText, `"${text}" in the review`).not.toContain(text);

    const french = await storedAnswers(page);
    // A page made by the browser gets its own context, so nothing stored by the French run can
    // leak into the English one. It is not the test's own page and is therefore closed by hand.
    const english = await browser.newPage();
    await open(english, ENGLISH);
    await expect(english.locator("html")).toHaveAttribute("dir", "ltr");
    await fillIn(english, ENGLISH);
    expect(french).toEqual(await storedAnswers(english));
    await english.close();
  });

  test("falls back along the tag and to the template's own text", async ({ page }) => {
    // The region is not part of any text lookup: fr-CA finds the French texts, while the page's
    // lang keeps the full tag as the host gave it.
    await open(page, { ...FRENCH, language: "fr-CA" });
    await expect(page.locator("html")).toHaveAttribute("lang", "fr-CA");
    await expect(questionElement(page, "Météo")).toHaveCount(1);
    // No translation for German: the template's own texts.
    const german = await page.context().newPage();
    // lang follows the host even where the texts do not: the page says de-DE and still shows
    // "Weather".
    await open(german, { ...FRENCH, language: "de-DE" });
    await expect(german.locator("html")).toHaveAttribute("lang", "de-DE");
    await expect(questionElement(german, "Weather")).toHaveCount(1);
    await german.close();
  });
});

test.describe("a template translated into Arabic", () => {
  test("sets lang and dir on the page and stores the answers exactly as in English", async ({
    page,
    browser,
  }) => {
    await open(page, ARABIC);
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    // The weather question is found by its Arabic header, which shows that the texts are
    // translated and not only the direction switched.
    await expect(questionElement(page, "الطقس")).toHaveCount(1);
    await fillIn(page, ARABIC);
    const arabic = await storedAnswers(page);

    const english = await browser.newPage();
    await open(english, ENGLISH);
    await fillIn(english, ENGLISH);
    expect(arabic).toEqual(await storedAnswers(english));
    await english.close();
  });
});

test("a host language that is no language tag is logged and the web view's is taken", async ({ page }) => {
  // The underscore is what makes the tag invalid; with a hyphen it would be well formed. The page
  // must not repair it, which the English "Weather" at the end proves.
  await open(page, { ...FRENCH, language: "fr_FR" });
  // Only the start is compared, as the browser's own language may carry a region, for example
  // en-US.
  await expect(page.locator("html")).toHaveAttribute("lang", /^en/);
  const log = await page.evaluate(() => window.devHost.log().map((entry) => entry.line));
  expect(log).toContain('Ignoring metaData.language "fr_FR": not a BCP 47 language tag');
  await expect(questionElement(page, "Weather")).toHaveCount(1);
});
