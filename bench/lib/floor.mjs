/**
 * The floor pages of the browser benchmark: our form's own final markup and style sheets, taken
 * from our built form page once it has drawn the survey, set into an empty page with one
 * `innerHTML`. "All cards" holds the whole form; "30 cards" the same page cut after its 30th
 * question card. A tap on the first question's answer sets the question cards to the states our
 * form gives them for that answer (their class and style attributes), and nothing else.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";

/** Question cards and their titles on our page (and so on the floor pages). */
export const CARD_CLASS = "surveyQuestion";
export const TITLE_CLASS = "questionHeader";
/** Cards kept by the small floor page. */
export const FLOOR_CARDS = 30;

/**
 * @typedef {{ href?: string, media?: string, text?: string }} Sheet
 * @typedef {[index: number, className: string, style: string | null][]} Turn
 * @typedef {{
 *   htmlAttributes: [string, string][],
 *   bodyAttributes: [string, string][],
 *   viewport: string,
 *   sheets: Sheet[],
 *   markup: { all: string, first: string },
 *   lastTitle: { all: string, first: string },
 *   masterName: string,
 *   elements: { all: number, first: number },
 * }} Capture
 * @typedef {[className: string, style: string | null][]} CardStates
 */

/**
 * Runs in our page once it is settled: the page's markup (with the current state of its fields
 * written into their attributes, which `innerHTML` alone would not carry), its style sheets, and
 * the same cut after the first `keep` question cards.
 * @param {{ cardClass: string, titleClass: string, keep: number, masterTitle: string }} settings
 * @returns {Capture}
 */
export function captureInPage({ cardClass, titleClass, keep, masterTitle }) {
  for (const input of document.querySelectorAll("input")) {
    if (input.type === "radio" || input.type === "checkbox") input.defaultChecked = input.checked;
    else if (input.type !== "file") input.defaultValue = input.value;
  }
  for (const area of document.querySelectorAll("textarea")) area.defaultValue = area.value;
  for (const option of document.querySelectorAll("option")) option.defaultSelected = option.selected;
  /** @param {Element} element @returns {[string, string][]} */
  const attributes = (element) => [...element.attributes].map((a) => [a.name, a.value]);
  // The form's own adopted sheet holds the rule that lets the browser skip far cards.
  const sheets = [...document.styleSheets, ...document.adoptedStyleSheets]
    .filter((sheet) => !(sheet.ownerNode instanceof Node && document.body.contains(sheet.ownerNode)))
    .map((sheet) =>
      sheet.href
        ? { href: new URL(sheet.href).pathname, media: sheet.media.mediaText }
        : { text: [...sheet.cssRules].map((rule) => rule.cssText).join("\n") },
    );
  const body = /** @type {HTMLElement} */ (document.body.cloneNode(true));
  for (const script of body.querySelectorAll("script")) script.remove();
  const all = body.innerHTML;
  const elementsAll = body.querySelectorAll("*").length;
  const titleOf = (/** @type {Element | undefined} */ card) =>
    card?.getElementsByClassName(titleClass)[0]?.textContent?.trim() ?? "";
  const cards = [...body.getElementsByClassName(cardClass)];
  const lastAll = titleOf(cards.at(-1));
  const last = cards[Math.min(keep, cards.length) - 1];
  if (last) {
    while (last.nextSibling) last.nextSibling.remove();
    for (const card of [...body.getElementsByClassName(cardClass)].slice(keep)) card.remove();
  }
  const master = [...document.getElementsByClassName(cardClass)].find(
    (card) => titleOf(card) === masterTitle,
  );
  const yes = master?.querySelector('input[type="radio"][value="yes"]');
  return {
    htmlAttributes: attributes(document.documentElement),
    bodyAttributes: attributes(document.body),
    viewport: document.querySelector('meta[name="viewport"]')?.getAttribute("content") ?? "",
    sheets,
    markup: { all, first: body.innerHTML },
    lastTitle: { all: lastAll, first: titleOf(last) },
    masterName: yes instanceof HTMLInputElement ? yes.name : "",
    elements: { all: elementsAll, first: body.querySelectorAll("*").length },
  };
}

/**
 * Runs in our page: the class and style attributes of every question card, in page order.
 * @param {string} cardClass
 * @returns {CardStates}
 */
export function cardStatesInPage(cardClass) {
  return [...document.getElementsByClassName(cardClass)].map((card) => [
    card.getAttribute("class") ?? "",
    card.getAttribute("style"),
  ]);
}

/**
 * The cards that differ between two states, with their new attributes.
 * @param {CardStates} before @param {CardStates} after @param {number} limit only cards below this index
 * @returns {Turn}
 */
export function turnBetween(before, after, limit = Number.POSITIVE_INFINITY) {
  /** @type {Turn} */
  const turn = [];
  after.forEach(([className, style], index) => {
    const [oldClass, oldStyle] = before[index] ?? ["", null];
    if (index < limit && (className !== oldClass || style !== oldStyle)) turn.push([index, className, style]);
  });
  return turn;
}

/** @param {string} text */
const escapeAttribute = (text) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
/** @param {[string, string][]} attributes */
const attributeText = (attributes) =>
  attributes.map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`).join("");

/**
 * Writes a floor page into `dir` and gives its file name and the init script that hands it its
 * markup and the card states of the first question's answers (as our page gets its template).
 * @param {string} dir
 * @param {string} name file name without folder
 * @param {Capture} capture
 * @param {"all" | "first"} variant
 * @param {{ yes: Turn, no: Turn }} turns
 */
export function writeFloorPage(dir, name, capture, variant, turns) {
  const sheets = capture.sheets
    .map((sheet) =>
      sheet.href
        ? `<link rel="stylesheet" href="${escapeAttribute(sheet.href)}"${sheet.media ? ` media="${escapeAttribute(sheet.media)}"` : ""}>`
        : `<style>${(sheet.text ?? "").replace(/<\/style/gi, "<\\/style")}</style>`,
    )
    .join("\n");
  // One innerHTML; a tap on the first question's answer turns the cards as our form would.
  const script = `(() => {
  const floor = window.__floor;
  document.body.innerHTML = floor.markup;
  let cards;
  document.addEventListener("change", (event) => {
    const target = event.target;
    if (!(target instanceof HTMLInputElement) || target.name !== floor.masterName) return;
    // Held as a list: a live collection is searched again after every change of a class.
    cards ??= Array.from(document.getElementsByClassName(${JSON.stringify(CARD_CLASS)}));
    for (const [index, className, style] of floor.turns[target.value] ?? []) {
      const card = cards[index];
      if (!card) continue;
      card.className = className;
      if (style === null) card.removeAttribute("style");
      else card.setAttribute("style", style);
    }
  });
})();`;
  const html = `<!doctype html>
<html${attributeText(capture.htmlAttributes)}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="${escapeAttribute(capture.viewport)}">
<title>Floor page</title>
${sheets}
</head>
<body${attributeText(capture.bodyAttributes)}>
<script>${script}</script>
</body>
</html>
`;
  writeFileSync(join(dir, name), html);
  const init = `window.__floor = ${JSON.stringify({ markup: capture.markup[variant], masterName: capture.masterName, turns })};`;
  return { file: join(dir, name), init };
}
