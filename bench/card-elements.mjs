/**
 * `node bench/card-elements.mjs [size] [--port N] [--no-build]`: loads the generated survey
 * (default 1,000 questions) into the built form page with the development host, waits for the
 * form to settle, and prints how many elements each question card holds, by part of the card.
 * Figures only: nothing here is timed or asserted.
 */
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { generate } from "./generate.mjs";
import { buildPages } from "./lib/devHost.mjs";
import { table } from "./lib/format.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const args = process.argv.slice(2);
const option = (/** @type {string} */ name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const size = Number(args.find((arg, at) => /^\d+$/.test(arg) && args[at - 1] !== "--port") ?? 1000);
const port = Number(option("--port") ?? 4291);

if (!args.includes("--no-build")) buildPages(ROOT);

const server = spawn(process.execPath, ["dev-host/serve.mjs", "--port", String(port)], {
  cwd: ROOT,
  stdio: ["ignore", "pipe", "pipe"],
});
await new Promise((resolveStart, rejectStart) => {
  let output = "";
  const read = (/** @type {Buffer} */ chunk) => {
    output += chunk.toString();
    if (output.includes("dev host serving")) resolveStart(undefined);
    else if (output.includes("already serving") || output.includes("taken")) rejectStart(new Error(output));
  };
  server.stdout.on("data", read);
  server.stderr.on("data", read);
});

/** The parts of a card, each counted with everything inside it; the rest is the frame. */
const PARTS = {
  header: ".questionHeaderRow",
  hint: ".questionHint",
  "answer area": ".answerArea",
  "help line": ".help-block",
  "comment row": ".optionalComment",
  "comment editor": ".editComment",
  "error box": ".questionErrorBox",
  "photo container": ".picContainer",
};

try {
  const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const { template } = generate(size);
  await page.addInitScript({ content: `window.devHostConfig = ${JSON.stringify({ template })};` });
  await page.goto(`http://127.0.0.1:${port}/form.html`, { timeout: 180000 });
  await page.waitForFunction((n) => document.querySelectorAll(".surveyQuestion").length >= n, size, {
    timeout: 180000,
    polling: 500,
  });
  // Past the build's idle work and the first save.
  await page.waitForTimeout(3000);
  const counts = await page.evaluate((parts) => {
    const cards = Array.from(document.querySelectorAll(".surveyQuestion"));
    const total = (/** @type {Element} */ element) => 1 + element.querySelectorAll("*").length;
    /** @type {Record<string, number>} */
    const sums = { card: 0 };
    for (const name of Object.keys(parts)) sums[name] = 0;
    for (const card of cards) {
      sums.card += total(card);
      for (const [name, selector] of Object.entries(parts)) {
        for (const part of Array.from(card.querySelectorAll(selector))) sums[name] += total(part);
      }
    }
    return { cards: cards.length, sums, page: document.body.querySelectorAll("*").length };
  }, PARTS);
  const per = (/** @type {number} */ n) => (n / counts.cards).toFixed(2);
  console.log(`${counts.cards} question cards, ${counts.page} elements in the page`);
  console.log(
    table(
      ["part", "elements per question"],
      [
        ["whole card", per(counts.sums.card)],
        ...Object.keys(PARTS).map((name) => [name, per(counts.sums[name])]),
      ],
    ),
  );
  console.log("(the help line lies in the answer area, the comment editor in the comment row)");
  await browser.close();
} finally {
  server.kill();
}
