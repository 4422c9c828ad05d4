/**
 * Question texts in the form: whatever a text holds (plain words, stray whitespace, carriage
 * returns, NUL, character references, tags), its header shows exactly the nodes the sanitiser
 * makes of it, with the form's own settings. The sanitiser is loaded beside the page as the
 * reference; texts come from random strings over the characters the markup reader treats
 * specially.
 */
import { createRequire } from "node:module";
import fc from "fast-check";
import { openSurvey } from "./form-questions-support";
import { builtToTheEnd } from "./support/builtForm";
import { expect, test } from "./support/test";

test.use({ bypassCSP: true });

const purifyScript = createRequire(import.meta.url).resolve("dompurify/dist/purify.min.js");

const special = fc.constantFrom(" ", "\t", "\n", "\f", "\r", "\0", "<", "&", ">", ";", '"', "=", "/", "#");
const word = fc.constantFrom(
  "a",
  "Z",
  "7",
  "é",
  "ß",
  "😀",
  "amp",
  "b>",
  "lt;",
  "#38;",
  "<b>",
  "</i>",
  "<!--",
);
const questionText = fc.string({ unit: fc.oneof(special, word), maxLength: 12 });

const texts = [
  ...fc.sample(questionText, { numRuns: 160, seed: 13 }),
  ...fc.sample(fc.string({ maxLength: 20 }), { numRuns: 40, seed: 31 }),
  ...fc.sample(fc.string({ unit: "binary", maxLength: 8 }), { numRuns: 20, seed: 7 }),
  "Plain words",
  " leading space",
  "trailing space ",
  "\fform feed",
  "a\r\nb",
  "x\0y",
  "Tom &amp; Jerry",
  "<b>bold</b> and plain",
];

const template = {
  meta: { surveyTemplateId: "question-texts", name: "Question texts" },
  questions: texts.map((text, index) => ({
    id: `text${index}`,
    answerType: "text",
    question: text,
    required: false,
  })),
};

/** Each node of a header, described so that two node lists compare as values. */
type NodeShape = [number, string, string];

test("every question header holds exactly the nodes the sanitiser makes of its text", async ({ page }) => {
  await openSurvey(page, template);
  // Every card is read: the form is built to its end first.
  await builtToTheEnd(page);
  await page.addScriptTag({ path: purifyScript });
  const mismatches = await page.evaluate(async () => {
    const url = performance
      .getEntriesByType("resource")
      .map((entry) => entry.name)
      .find((name) => /\/surveyController-[^/]*\.js$/.test(name));
    if (!url) throw new Error("the controller module is not loaded");
    const module = (await import(url)) as {
      getCurrentSurvey():
        | { getQuestions(): { getId(): string; getText(): string | undefined }[] }
        | undefined;
    };
    const survey = module.getCurrentSurvey();
    if (!survey) throw new Error("no current survey");
    const purify = (window as unknown as { DOMPurify: { sanitize(text: string, settings: unknown): Node } })
      .DOMPurify;
    const settings = {
      RETURN_DOM_FRAGMENT: true,
      FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select", "iframe", "object", "embed"],
      FORBID_ATTR: ["style", "class", "id"],
      ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i,
    };
    const shapes = (nodes: NodeListOf<ChildNode>): NodeShape[] =>
      [...nodes].map((node) => [
        node.nodeType,
        node.nodeName,
        node instanceof Element ? node.outerHTML : (node.nodeValue ?? ""),
      ]);
    const found: { text: string; shown: NodeShape[]; expected: NodeShape[] }[] = [];
    const questions = survey.getQuestions();
    for (const question of questions) {
      const header = document.getElementById(question.getId())?.querySelector(".questionHeader");
      if (!header) throw new Error(`no header for ${question.getId()}`);
      const text = question.getText() ?? "";
      const shown = shapes(header.childNodes);
      const expected = shapes(purify.sanitize(text, settings).childNodes);
      if (JSON.stringify(shown) !== JSON.stringify(expected)) found.push({ text, shown, expected });
    }
    return { count: questions.length, found };
  });
  expect(mismatches.count).toBe(texts.length);
  expect(mismatches.found).toEqual([]);
});
