/**
 * Markup probes: template and host texts full of scripts, event handlers, dangerous links and
 * SVG and MathML tricks, in every place the page shows text as markup (question texts, the
 * instructions, the review dialog, the confirmation dialog). The page's own policy is bypassed
 * here, so the sanitiser alone must stop them: a canary that must never be called, links only
 * http, https, mailto and tel, each opening outside the page. Texts shown as text stay text.
 */

import { clickCommand, devContext, openForm } from "./controller-support";
import { hostCall } from "./support/devHost";
import { expect, type Page, test } from "./support/test";

test.use({ bypassCSP: true });

declare global {
  // These live in the page, not in the test process, so tests read them through page.evaluate.
  // They exist only where watchCanary ran before the page loaded, and start empty at each load.
  interface Window {
    canaryCalls: string[];
    canary: (from: string) => void;
    openedOutside: { address: string; target: string }[];
  }
}

/**
 * The argument given to canary tells which probe ran. Order counts: the index becomes the
 * question's id and number, and PROBES[1], the image, is also used alone as a toast and as a
 * section prompt. The last three are links that must survive, so that an inspection can tell
 * cleaned markup from markup that was dropped altogether.
 */
const PROBES = [
  '<script>canary("script")</script>',
  '<img src="x:" onerror="canary(\'img\')">',
  '<svg><script>canary("svg script")</script></svg>',
  '<svg onload="canary(\'svg\')"><a xlink:href="javascript:canary(\'svg link\')"><text y="20">svg link</text></a></svg>',
  '<svg><animate onbegin="canary(\'animate\')" attributeName="x" dur="1s"></animate></svg>',
  "<math><mtext><table><mglyph><style><img src=x onerror=\"canary('mathml')\"></style></mglyph></table></mtext></math>",
  '<math><maction actiontype="statusline" xlink:href="javascript:canary(\'maction\')">math link</maction></math>',
  "<a href=\"javascript:canary('javascript')\">javascript link</a>",
  "<a href=\" JaVaScRiPt&colon;canary('entity')\">entity link</a>",
  '<a href="data:text/html,&lt;script&gt;canary(1)&lt;/script&gt;">data link</a>',
  '<a href="vbscript:msgbox(1)">vbscript link</a>',
  '<a href="ftp://example.com/file">ftp link</a>',
  '<a href="sms:+15550100">sms link</a>',
  '<a href="relative.html">relative link</a>',
  '<a href="//evil.example/x">protocol-relative link</a>',
  "<iframe src=\"javascript:canary('iframe')\"></iframe>",
  "<iframe srcdoc=\"<script>parent.canary('srcdoc')</script>\"></iframe>",
  "<object data=\"javascript:canary('object')\"></object><embed src=\"javascript:canary('embed')\">",
  "<form action=\"javascript:canary('form')\"><button>send</button></form>",
  "<details open ontoggle=\"canary('toggle')\">details</details>",
  "<div style=\"background:url(javascript:canary('css'))\">styled</div>",
  "<base href=\"javascript:canary('base')//\">",
  '<meta http-equiv="refresh" content="0;url=javascript:canary(\'meta\')">',
  '<a href="https://example.com/ok" onclick="canary(\'click\')" target="_self">https link</a>',
  '<a href="mailto:field@example.com">mail link</a>',
  '<a href="tel:+15550100">tel link</a>',
];
/**
 * Anchored at the start, so an address needs one of these schemes itself: "relative.html" and
 * "//evil.example/x" have none and fail, as does a scheme with a space before it.
 */
const ALLOWED_LINK = /^(https?|mailto|tel):/i;
/**
 * Used both as the display text of the choice and as the literal text looked for on the page: the
 * tag has to be readable there, not turned into an image.
 */
const CHOICE_PROBE = "<img src=x onerror=\"canary('choice')\">Sunny";

/**
 * Each probe gets a question of its own, as question text and as hint, so a failure can be traced
 * to it. The section's question joins all the probes in one string, where an unclosed or odd
 * element can affect those after it.
 */
const probeTemplate = {
  meta: { surveyTemplateId: "markup-probes", name: "<img src=x onerror=\"canary('name')\">Probes" },
  questions: [
    ...PROBES.map((probe, index) => ({
      id: `probe${index}`,
      answerType: "text",
      question: `Probe ${index}: ${probe}`,
      hint: probe,
      required: false,
    })),
    {
      id: "weather",
      answerType: "chooseOne",
      question: "Weather",
      options: [
        { answer: "Sunny", display: CHOICE_PROBE },
        { answer: "Rain", display: "<b>Rain</b>" },
      ],
    },
    {
      type: "section",
      name: "units",
      title: "<img src=x onerror=\"canary('section')\">Units",
      questions: [{ id: "unitNote", answerType: "text", question: PROBES.join(" ") }],
    },
  ],
};

async function watchCanary(page: Page): Promise<void> {
  // Has to be installed before openForm, since a probe may fire as soon as the form is first
  // drawn.
  await page.addInitScript(() => {
    window.canaryCalls = [];
    window.canary = (from) => {
      window.canaryCalls.push(from);
    };
    window.openedOutside = [];
    // Nothing is really opened: the stub notes the address and target, and returns null as a
    // blocked window.open does. A missing target is noted as the string "undefined".
    window.open = ((address: string | URL, target?: string) => {
      window.openedOutside.push({ address: String(address), target: String(target) });
      return null;
    }) as typeof window.open;
  });
}

/** What the markup left in an area of the page: scripts, handlers, foreign elements and links. */
function inspect(page: Page, selector: string) {
  // The function runs inside the page and can return only plain data, so elements are reduced to
  // names and addresses. Links are read as raw attributes, not through the resolved href property,
  // which would turn "relative.html" into an http address that passes ALLOWED_LINK.
  return page.evaluate((root) => {
    const areas = Array.from(document.querySelectorAll(root));
    // Takes the descendants of each area, not the area element itself.
    const all = areas.flatMap((area) => Array.from(area.querySelectorAll("*")));
    return {
      areas: areas.length,
      dangerous: all
        .filter((element) =>
          ["script", "iframe", "object", "embed", "form", "base", "meta", "style"].includes(
            element.localName,
          ),
        )
        .map((element) => element.localName),
      handlers: all.flatMap((element) =>
        element.getAttributeNames().filter((name) => name.toLowerCase().startsWith("on")),
      ),
      links: all
        // The review's own question links ("#" and the question's id) are the page's, not the markup's.
        .filter((element) => !element.classList.contains("reviewQuestion"))
        .filter((element) => element.hasAttribute("href") || element.hasAttribute("xlink:href"))
        .map((element) => element.getAttribute("href") ?? element.getAttribute("xlink:href") ?? ""),
    };
  }, selector);
}

function expectClean(found: Awaited<ReturnType<typeof inspect>>): void {
  // This check and the last one keep the others from passing on nothing: a selector that matches
  // no area, or an area whose markup was lost or shown as plain text, would otherwise have empty
  // lists too.
  expect(found.areas).toBeGreaterThan(0);
  expect(found.dangerous).toEqual([]);
  expect(found.handlers).toEqual([]);
  // Compares the list of refused addresses with an empty one, so a failure prints the addresses
  // themselves.
  expect(found.links.filter((address) => !ALLOWED_LINK.test(address))).toEqual([]);
  expect(found.links.length).toBeGreaterThan(0);
}

test("question texts, the review and the instructions run nothing and keep only safe links", async ({
  page,
}) => {
  await watchCanary(page);
  await openForm(page, {
    template: probeTemplate,
    context: { ...devContext, instructions: PROBES.join("<br>") },
  });
  // The instructions dialog comes first and is closed below, before the form and the review are
  // inspected.
  await expect(page.locator("#instructionsModal")).toBeVisible();
  expectClean(await inspect(page, "#surveyInstructions"));
  await page.locator("#surveyInstructions a", { hasText: "https link" }).click();
  await page.locator("#instructionsModal .btn").last().click();

  await expect(page.locator(".surveyContainer .surveyQuestion").first()).toBeVisible();
  expectClean(await inspect(page, ".surveyContainer .questionHeader"));

  await clickCommand(page, "review");
  await expect(page.locator("#answerSummary")).toBeVisible();
  expectClean(await inspect(page, "#answerSummary"));
  // A link inside a review row belongs to the row's own link: the tap goes to the question.
  const before = await page.evaluate(() => window.openedOutside.length);
  await page.locator("#answerSummary a:not(.reviewQuestion)", { hasText: "https link" }).first().click();
  await expect(page.locator("#answerSummary")).toBeHidden();
  expect(await page.evaluate(() => window.openedOutside.length)).toBe(before);
  expect(page.url()).toMatch(/\/form\.html/);

  await page.waitForTimeout(1200); // lets SVG animations and refreshes that a probe might start run
  // Read after the clicks and the wait, so it covers the instructions, the questions and the
  // review together.
  expect(await page.evaluate(() => window.canaryCalls)).toEqual([]);
  const opened = await page.evaluate(() => window.openedOutside);
  // The probe's own target is "_self", so "_system" here shows that the page's choice of target
  // wins over the markup's.
  expect(opened).toContainEqual({ address: "https://example.com/ok", target: "_system" });
  expect(page.url()).toMatch(/\/form\.html/);
});

test("a link in a question text opens outside the page and the form stays put", async ({ page }) => {
  await watchCanary(page);
  await openForm(page, { template: probeTemplate });
  // One link for each kind of address: web, mail and telephone. The recorded entries are compared
  // in this same order.
  for (const text of ["https link", "mail link", "tel link"]) {
    // first() is needed because the link's text can occur in more than one header, and a click on
    // several matches fails.
    await page.locator(".surveyContainer .questionHeader a", { hasText: text }).first().click();
  }
  const opened = await page.evaluate(() => window.openedOutside);
  expect(opened.map((entry) => entry.target)).toEqual(["_system", "_system", "_system"]);
  expect(opened.map((entry) => entry.address)).toEqual([
    "https://example.com/ok",
    "mailto:field@example.com",
    "tel:+15550100",
  ]);
  expect(page.url()).toMatch(/\/form\.html/);
  expect(await page.evaluate(() => window.canaryCalls)).toEqual([]);
});

test("choices and section titles shown as text stay text", async ({ page }) => {
  await watchCanary(page);
  await openForm(page, { template: probeTemplate });
  const weather = page.locator(".surveyContainer .surveyQuestion").filter({ hasText: "Weather" });
  await expect(weather).toContainText(CHOICE_PROBE);
  // The text check alone could pass with an image added beside the text; this one shows that no
  // element was made from it.
  await expect(weather.locator("img")).toHaveCount(0);
  await expect(page.locator(".surveyContainer")).toContainText(
    "<img src=x onerror=\"canary('section')\">Units",
  );
  expect(await page.evaluate(() => window.canaryCalls)).toEqual([]);
});

test("host texts in the confirmation dialog and toasts run nothing", async ({ page }) => {
  await watchCanary(page);
  await openForm(page, { template: probeTemplate });
  await hostCall(page, "controller", "confirmationModal", [PROBES.join(" ")]);
  await expect(page.locator("#confirmationModal")).toBeVisible();
  expectClean(await inspect(page, "#confirmationText"));
  await hostCall(page, "controller", "errorToast", [PROBES[1]]);
  // "onerror" can be read in the toast only if the tag was shown as text: parsed as markup, it
  // would be an attribute and leave no text.
  await expect(page.locator(".surveyToast:not(.template)").last()).toContainText("onerror");
  // An image error is reported some time after the element is made, so the canary is read only
  // after a pause.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.canaryCalls)).toEqual([]);
});

/** The probes given as French translations, the template's own texts plain. */
const translatedProbes = {
  meta: {
    surveyTemplateId: "markup-probes-fr",
    name: "Probes",
    translations: { fr: { name: probeTemplate.meta.name } },
  },
  questions: probeTemplate.questions.map((item, index) => {
    // Only the section has a type, so this test also narrows the item for the compiler. The markup
    // moves to the French title, prompt and nested question, and plain words take its place in the
    // template's own texts.
    if ("type" in item) {
      return {
        ...item,
        title: "Units",
        translations: { fr: { title: item.title, prompt: PROBES[1] } },
        questions: (item.questions ?? []).map((question) => ({
          ...question,
          question: "Unit note",
          translations: { fr: { question: question.question } },
        })),
      };
    }
    // Only the weather question has options; for the probe questions this is undefined and the
    // options are left out below, in both languages.
    const options = "options" in item ? item.options : undefined;
    // The template's text and the French one differ on purpose: item 0 reads "Plain 0" in one and
    // "Probe 0: ..." in the other. The weather question, item 26, has "Plain 26" and "Weather".
    // French options are keyed by answer, so Sunny maps to CHOICE_PROBE and Rain to "<b>Rain</b>".
    return {
      ...item,
      question: `Plain ${index}`,
      ...("hint" in item ? { hint: "Plain hint" } : {}),
      ...(options ? { options: options.map((choice) => ({ ...choice, display: choice.answer })) } : {}),
      translations: {
        fr: {
          question: item.question,
          ...("hint" in item ? { hint: item.hint } : {}),
          ...(options
            ? { options: Object.fromEntries(options.map((choice) => [choice.answer, choice.display])) }
            : {}),
        },
      },
    };
  }),
};

test("texts from a template's translations go through the same sanitiser", async ({ page }) => {
  await watchCanary(page);
  // Both halves are needed: the template carries the French texts, and the context's language
  // selects them.
  await openForm(page, { template: translatedProbes, context: { ...devContext, language: "fr" } });
  // "Probe 0" occurs only in the French text, so seeing it proves that the translation is shown.
  // Otherwise the checks below would be looking at the plain texts.
  await expect(page.locator(".surveyContainer .questionHeader", { hasText: "Probe 0" })).toBeVisible();
  expectClean(await inspect(page, ".surveyContainer .questionHeader"));
  const weather = page.locator(".surveyContainer .surveyQuestion").filter({ hasText: "Weather" });
  await expect(weather).toContainText(CHOICE_PROBE);
  await expect(weather.locator("img")).toHaveCount(0);
  await expect(page.locator(".surveyContainer")).toContainText(
    "<img src=x onerror=\"canary('section')\">Units",
  );

  await clickCommand(page, "review");
  await expect(page.locator("#answerSummary")).toBeVisible();
  // The review draws the translated texts in a place of its own, so they are inspected there
  // again.
  expectClean(await inspect(page, "#answerSummary"));
  await page.waitForTimeout(1200); // lets SVG animations and refreshes that a probe might start run
  expect(await page.evaluate(() => window.canaryCalls)).toEqual([]);
});
