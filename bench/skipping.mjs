/**
 * What skipping far question cards (`content-visibility: auto`) buys, and where Chromium really
 * skips them. Our form (dist/form.html on the development host) on the benchmark survey, once as
 * built and once with every card drawn in full (`content-visibility: visible` forced by a style
 * sheet of the page), load by load in turn.
 *
 *   node bench/skipping.mjs [--sizes 300,1000,5000] [--loads 3] [--port 4291] [--no-build]
 *
 * Per load and mode, phone sized (390 x 780):
 * - first frame: navigation start to just after the first frame that holds the first question,
 *   and to just after the frame that holds the last one (the form builds the rest in idle slices);
 * - tap showing / hiding a third: the first question's yes and no, from the click's time stamp to
 *   just after the first frame rendered after it (that frame holds the change);
 * - scroll: the form's scroll position moved by 150 px on each of 60 frames (as a fling), each
 *   frame timed from its frame callback to just after it is rendered; and one jump to the middle;
 * - where Chromium skips: after the form has rested at the top, in the middle after a jump, and
 *   after a smooth scroll, the distance from the view of the nearest card it skips and of the
 *   farthest `auto` card it does not, and the cards in view left `auto` (drawn, but by the
 *   browser's choice rather than the near cards' rule), at phone size and on a wide screen.
 * A script that prints figures: never a test.
 */
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { loadavg } from "node:os";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { generate } from "./generate.mjs";
import { buildPages, waitForDevHost } from "./lib/devHost.mjs";
import { formatMs, table } from "./lib/format.mjs";
import { median } from "./lib/measure.mjs";
import { requireFreePorts } from "./lib/ports.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const PHONE = { width: 390, height: 780 };
const WIDE = { width: 1280, height: 800 };
const DRAWN_IN_FULL = ".surveyQuestion{content-visibility:visible!important}";

const args = process.argv.slice(2);
const option = (/** @type {string} */ name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const sizes = (option("--sizes") ?? "300,1000,5000").split(",").map(Number);
const loads = Number(option("--loads") ?? 3);
const port = Number(option("--port") ?? 4291);

if (!args.includes("--no-build") || !existsSync(resolve(ROOT, "dist/form.html"))) buildPages(ROOT);

await requireFreePorts([{ port, use: "the development host" }], "pass --port N");
const server = spawn(process.execPath, ["dev-host/serve.mjs", "--port", String(port)], {
  cwd: ROOT,
  stdio: "ignore",
});
await waitForDevHost(`http://127.0.0.1:${port}`);

/** Installed before the page's scripts: frame times of the first and last question. */
function firstFramesProbe(/** @type {{ first: string, last: string }} */ titles) {
  const afterRender = (/** @type {(now: number) => void} */ callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(0);
  };
  const heads = document.getElementsByClassName("questionHeader");
  /** @type {{ first?: number, last?: number }} */
  const frames = {};
  Object.assign(window, { __frames: frames });
  const check = () => {
    const count = heads.length;
    if (frames.first === undefined && count > 0 && heads[0]?.textContent?.includes(titles.first)) {
      frames.first = -1;
      afterRender((now) => {
        frames.first = now;
      });
    }
    if (count > 0 && heads[count - 1]?.textContent?.includes(titles.last)) {
      afterRender((now) => {
        frames.last = now;
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * In the page: how the cards stand. Skipped is read with `checkVisibility`, which answers false
 * for an element inside content the browser skips. Distances are from the form's visible part.
 */
function cardStates() {
  const form = /** @type {HTMLElement} */ (document.querySelector(".surveyContainer"));
  const view = form.getBoundingClientRect();
  let nearestSkipped = Number.POSITIVE_INFINITY;
  let farthestDrawnAuto = 0;
  let skipped = 0;
  let drawnAuto = 0;
  let inFull = 0;
  let strays = 0;
  for (const card of document.getElementsByClassName("surveyQuestion")) {
    const box = card.getBoundingClientRect();
    if (box.height === 0) continue;
    const distance = Math.max(0, view.top - box.bottom, box.top - view.bottom);
    const auto = getComputedStyle(card).contentVisibility === "auto";
    const inner = card.firstElementChild;
    const isSkipped = inner !== null && !inner.checkVisibility({ contentVisibilityAuto: true });
    if (!auto) inFull += 1;
    else if (isSkipped) {
      skipped += 1;
      nearestSkipped = Math.min(nearestSkipped, distance);
    } else {
      drawnAuto += 1;
      farthestDrawnAuto = Math.max(farthestDrawnAuto, distance);
      if (distance === 0) strays += 1;
    }
  }
  return { skipped, drawnAuto, inFull, strays, nearestSkipped, farthestDrawnAuto };
}

/**
 * In the page: the click's time stamp to just after the first frame rendered after it, and how
 * many cards that frame turned (so that a change left to a later frame is not timed as done).
 */
function watchTap() {
  const hidden = () => document.querySelectorAll(".surveyQuestion.hidden").length;
  const before = hidden();
  return new Promise((done) => {
    document.addEventListener(
      "click",
      (event) => {
        requestAnimationFrame(() => {
          const turned = Math.abs(hidden() - before);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done({ ms: performance.now() - event.timeStamp, turned });
          channel.port2.postMessage(0);
        });
      },
      { capture: true, once: true },
    );
  });
}

/** In the page: frame times of a fling moved on by script, and of one jump to the middle. */
function scrollFrames() {
  const form = /** @type {HTMLElement} */ (document.querySelector(".surveyContainer"));
  const frame = (/** @type {() => void} */ move) =>
    new Promise((done) => {
      requestAnimationFrame((start) => {
        move();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - start);
        channel.port2.postMessage(0);
      });
    });
  return (async () => {
    /** @type {number[]} */
    const fling = [];
    for (let i = 0; i < 60; i += 1) {
      fling.push(
        /** @type {number} */ (
          await frame(() => {
            form.scrollTop += 150;
          })
        ),
      );
    }
    const jump = /** @type {number} */ (
      await frame(() => {
        form.scrollTop = form.scrollHeight / 2;
      })
    );
    return { fling, jump };
  })();
}

/** @param {number[]} values @param {number} share */
const quantile = (values, share) =>
  [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * share)] ?? 0;

/**
 * @param {import("@playwright/test").Browser} browser
 * @param {ReturnType<typeof generate>} generated
 * @param {boolean} drawnInFull
 * @param {{ width: number, height: number }} viewport
 */
async function openForm(browser, generated, drawnInFull, viewport) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const first = generated.logical.questions[0]?.title ?? "";
  const last = generated.logical.questions.at(-1)?.title ?? "";
  await page.addInitScript({
    content: `window.devHostConfig = ${JSON.stringify({ template: generated.template })};`,
  });
  await page.addInitScript(firstFramesProbe, { first, last });
  if (drawnInFull)
    await page.addInitScript((rule) => {
      // Before any card is built (the form is built after device ready).
      document.addEventListener("DOMContentLoaded", () => {
        const style = document.createElement("style");
        style.textContent = rule;
        document.head.append(style);
      });
    }, DRAWN_IN_FULL);
  await page.goto(`http://127.0.0.1:${port}/form.html`, { timeout: 180000 });
  await page.waitForFunction(() => /** @type {any} */ (window).__frames.last !== undefined, undefined, {
    timeout: 180000,
  });
  await page.waitForTimeout(1500);
  return { context, page };
}

/** @param {import("@playwright/test").Page} page @param {string} answer */
async function tap(page, answer) {
  const watched = page.evaluate(watchTap);
  await page
    .locator(".surveyQuestion")
    .first()
    .locator(`input[type=radio][value="${answer}"]`)
    .click({ force: true });
  const { ms, turned } = /** @type {{ ms: number, turned: number }} */ (await watched);
  if (turned === 0) throw new Error(`the tap on "${answer}" turned no card in its first frame`);
  await page.waitForTimeout(1300);
  return ms;
}

const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true });
console.info(
  `load average at start: ${loadavg()
    .map((n) => n.toFixed(1))
    .join(" ")}`,
);
/** @type {Record<string, Record<string, number[]>>} */
const figures = {};
const record = (/** @type {string} */ row, /** @type {string} */ mode, /** @type {number} */ value) => {
  figures[row] ??= {};
  figures[row][mode] ??= [];
  figures[row][mode].push(value);
};
/** @type {string[][]} */
const whereRows = [];
try {
  for (const size of sizes) {
    const generated = generate(size);
    for (let load = 0; load < loads; load += 1) {
      for (const mode of ["skipped", "drawn"]) {
        const { context, page } = await openForm(browser, generated, mode === "drawn", PHONE);
        const frames = await page.evaluate(() => /** @type {any} */ (window).__frames);
        record(`${size} first frame`, mode, frames.first);
        record(`${size} last question's frame`, mode, frames.last);
        record(`${size} tap showing a third`, mode, await tap(page, "yes"));
        record(`${size} tap hiding a third`, mode, await tap(page, "no"));
        record(`${size} tap showing a third`, mode, await tap(page, "yes"));
        record(`${size} tap hiding a third`, mode, await tap(page, "no"));
        const scroll = await page.evaluate(scrollFrames);
        record(`${size} scroll frame, median`, mode, median(scroll.fling));
        record(`${size} scroll frame, 90th pct`, mode, quantile(scroll.fling, 0.9));
        record(`${size} jump to the middle`, mode, scroll.jump);
        await context.close();
      }
    }
    for (const [label, viewport] of /** @type {const} */ ([
      ["phone", PHONE],
      ["wide", WIDE],
    ])) {
      const { context, page } = await openForm(browser, generated, false, viewport);
      const states = [["at rest at the top", await page.evaluate(cardStates)]];
      await page.evaluate(() => {
        const form = /** @type {HTMLElement} */ (document.querySelector(".surveyContainer"));
        form.scrollTop = form.scrollHeight / 2;
      });
      await page.waitForTimeout(800);
      states.push(["after a jump to the middle", await page.evaluate(cardStates)]);
      await page.evaluate(() => {
        document.querySelector(".surveyContainer")?.scrollBy({ top: 4000, behavior: "smooth" });
      });
      await page.waitForTimeout(1500);
      states.push(["after a smooth scroll of 4,000 px", await page.evaluate(cardStates)]);
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 400);
      await page.waitForTimeout(1500);
      states.push(["after ten wheel turns of 400 px", await page.evaluate(cardStates)]);
      for (const [when, state] of states) {
        const s = /** @type {ReturnType<typeof cardStates>} */ (state);
        whereRows.push([
          String(size),
          label,
          /** @type {string} */ (when),
          String(s.inFull),
          String(s.drawnAuto),
          String(s.skipped),
          Number.isFinite(s.nearestSkipped) ? `${Math.round(s.nearestSkipped)} px` : "none",
          `${Math.round(s.farthestDrawnAuto)} px`,
          String(s.strays),
        ]);
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
  server.kill();
}

console.info(
  `load average at end: ${loadavg()
    .map((n) => n.toFixed(1))
    .join(" ")}`,
);
console.info(`\nMedians of ${loads} loads (taps: two each per load), phone sized:\n`);
console.info(
  table(
    ["size and measure", "cards skipped", "every card drawn", "drawn / skipped"],
    Object.entries(figures).map(([row, modes]) => {
      const skipped = median(modes.skipped ?? []);
      const drawn = median(modes.drawn ?? []);
      return [row, formatMs(skipped), formatMs(drawn), `${(drawn / skipped).toFixed(2)}x`];
    }),
  ),
);
console.info("\nWhere Chromium skips (cards as built; distances from the form's visible part):\n");
console.info(
  table(
    [
      "size",
      "screen",
      "when",
      "drawn in full",
      "auto, drawn",
      "auto, skipped",
      "nearest skipped",
      "farthest auto drawn",
      "auto in view",
    ],
    whereRows,
  ),
);
