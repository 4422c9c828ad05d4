/**
 * `npm run bench:browser`: the form in the system Chromium. Ours (dist/form.html with the
 * development host answering "loadSurvey" with the generated template) beside the peer's
 * (survey-js-ui on the same survey, bench/peer/ built to bench/dist-peer/) in its documented fast
 * mode (lazy rendering, animations off) and in its default, and beside the floor pages: our own
 * final markup and style sheets set with one innerHTML (all cards, and the first 30 cards).
 *
 *   node bench/browser.mjs [--sizes 300,1000,5000] [--loads 5] [--quick] [--cpu-throttle 4]
 *                          [--sides ours,peer-fast,peer-default,floor-all,floor-30]
 *                          [--peer-max 1000] [--ports 4281,4282,4283] [--no-build]
 *                          [--json FILE] [--verbose] [--profile]
 *
 * Sides are interleaved load by load (ours, peer fast, peer default, floors, ours, ...), each load
 * a fresh browser context. Per load: the first frame (from navigation start to just after the
 * first frame that holds every question of the page's first screen), the frame with the last
 * question in, taps on the first question's yes and no (showing and hiding a third), keystrokes
 * into empty text fields, and the same taps and keystrokes with the CPU slowed down
 * `--cpu-throttle` times (Emulation.setCPUThrottlingRate; 1 leaves them out). An interaction is
 * timed from its event's time stamp to just after the frame that follows the page's last change.
 * Our text fields reach the survey through a 100 ms debounce; the tables give our keystroke beyond
 * it too. The run refuses to start when one of its ports is already taken.
 */
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { generate } from "./generate.mjs";
import { printSummary, summarise } from "./lib/cpuprofile.mjs";
import {
  CARD_CLASS,
  captureInPage,
  cardStatesInPage,
  FLOOR_CARDS,
  TITLE_CLASS,
  turnBetween,
  writeFloorPage,
} from "./lib/floor.mjs";
import { formatMs, formatRatio, table } from "./lib/format.mjs";
import { exponentBetween, fittedExponent, formatExponent } from "./lib/growth.mjs";
import { median } from "./lib/measure.mjs";
import { requireFreePorts } from "./lib/ports.mjs";
import { serveStatic } from "./lib/static.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const PEER_DIR = resolve(import.meta.dirname, "dist-peer");
const CHROMIUM = "/usr/bin/chromium";
/** Ours (the development host), the peer's page, the floor pages. */
const DEFAULT_PORTS = [4281, 4282, 4283];
/** Our field edits reach the survey this long after the last keystroke. */
const DEBOUNCE_MS = 100;
const VIEWPORT = { width: 412, height: 915 };
/** One frame: the budget of a tap or a keystroke. */
const FRAME_MS = 16;
/**
 * Wait after each interaction: our form saves within a second of a change, and that save is timed
 * on its own rather than landing in the next interaction.
 */
const SETTLE_MS = 1300;
/** Candidates for the first screen: this many of the first questions shown. */
const FIRST_SCREEN_CANDIDATES = 30;
const SIDE_NAMES = /** @type {const} */ (["ours", "peer-fast", "peer-default", "floor-all", "floor-30"]);

const args = process.argv.slice(2);
const option = (/** @type {string} */ name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const quick = args.includes("--quick");
const sizes = (option("--sizes") ?? "300,1000,5000").split(",").map(Number);
const loads = Number(option("--loads") ?? (quick ? 2 : 5));
const taps = quick ? 1 : 2;
const keystrokes = quick ? 2 : 3;
const throttle = Number(option("--cpu-throttle") ?? 4);
/**
 * The peer takes minutes a load at 5,000 questions (a tap there takes seconds, slowed down a
 * minute): by default it runs up to this size only.
 */
const peerMax = Number(option("--peer-max") ?? 1000);
const verbose = args.includes("--verbose");
const jsonOut = option("--json");
const ports = (option("--ports") ?? DEFAULT_PORTS.join(",")).split(",").map(Number);
const [OUR_PORT = 0, PEER_PORT = 0, FLOOR_PORT = 0] = ports;
const wanted = new Set((option("--sides") ?? SIDE_NAMES.join(",")).split(","));
for (const name of wanted) {
  if (!SIDE_NAMES.includes(/** @type {any} */ (name))) {
    console.error(`bench: unknown side "${name}" (sides: ${SIDE_NAMES.join(", ")})`);
    process.exit(1);
  }
}
/**
 * With --profile, the first load of each side is profiled (build, first taps, first keystroke),
 * on unminified builds; that run's figures are not for comparison.
 */
const profileDir = args.includes("--profile")
  ? mkdtempSync(join(tmpdir(), "korvel-browser-profile-"))
  : undefined;
/** @type {{ label: string, file: string }[]} */
const profiles = [];
/** The page-side instruments: one arrow function, called with its settings in an init script. */
const probeSource = readFileSync(resolve(import.meta.dirname, "lib/pageProbe.js"), "utf8")
  .trim()
  .replace(/;$/, "");

/** @param {string} command @param {string[]} commandArgs */
function run(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"] });
  if (result.status !== 0) throw new Error(`${command} ${commandArgs.join(" ")} failed`);
}

function buildPages() {
  if (args.includes("--no-build")) {
    if (!existsSync(resolve(ROOT, "dist/form.html")) || !existsSync(join(PEER_DIR, "index.html"))) {
      throw new Error("--no-build: dist/form.html or bench/dist-peer/ is missing");
    }
    return;
  }
  if (!existsSync(resolve(ROOT, "dist/form.html"))) run("npm", ["run", "build:pages"]);
  run("npx", ["vite", "build", "-c", "bench/vite.peer.config.ts"]);
}

/**
 * Unminified builds of both pages for readable profiles, in a temporary folder.
 * @param {string} dir
 */
function buildUnminified(dir) {
  const flags = ["--minify", "false", "--emptyOutDir", "--logLevel", "warn"];
  run("npx", ["vite", "build", ...flags, "--outDir", join(dir, "ours")]);
  run("npx", ["vite", "build", "-c", "bench/vite.peer.config.ts", ...flags, "--outDir", join(dir, "peer")]);
}

/**
 * Our development host on OUR_PORT, as a child process. It must say that it serves the port
 * itself: when it finds another development host there, it leaves that one serving, and the
 * run would measure another checkout's pages.
 */
async function startOurServer() {
  const child = spawn(process.execPath, ["dev-host/serve.mjs", "--port", String(OUR_PORT)], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = `http://127.0.0.1:${OUR_PORT}`;
  let output = "";
  const serving = await new Promise((resolvePromise) => {
    const timer = setTimeout(() => resolvePromise(false), 10000);
    const read = (/** @type {Buffer} */ chunk) => {
      output += chunk.toString();
      if (output.includes("dev host serving")) {
        clearTimeout(timer);
        resolvePromise(true);
      } else if (output.includes("already serving") || output.includes("taken")) {
        clearTimeout(timer);
        resolvePromise(false);
      }
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    child.once("exit", () => {
      clearTimeout(timer);
      resolvePromise(false);
    });
  });
  if (!serving || !(await fetch(`${url}/__health`)).ok) {
    child.kill();
    throw new Error(`the development host did not start on port ${OUR_PORT}: ${output.trim()}`);
  }
  return {
    url,
    root: resolve(ROOT, "dist"),
    close: async () => {
      child.kill();
    },
  };
}

/**
 * @typedef {import("@playwright/test").Page} Page
 * @typedef {import("@playwright/test").Locator} Locator
 * @typedef {import("./generate.mjs").LogicalQuestion} LogicalQuestion
 * @typedef {(typeof SIDE_NAMES)[number]} SideName
 * @typedef {{
 *   name: SideName,
 *   label: string,
 *   url: string,
 *   init: string,
 *   titleClass: string,
 *   cardSelector: string,
 *   lastTitle: string,
 *   hostTimeline: boolean,
 *   typing: boolean,
 *   master: (page: Page, answer: "yes" | "no") => Locator,
 *   textField: (page: Page, question: LogicalQuestion) => Locator,
 * }} Side
 */

/** @param {string} title */
const exactly = (title) => new RegExp(`^\\s*${title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s*$`);

/** @param {Page} page @param {string} title */
const ourCard = (page, title) =>
  page
    .locator(`.${CARD_CLASS}`)
    .filter({ has: page.locator(`.${TITLE_CLASS}`, { hasText: exactly(title) }) });

/** Our page and the floor pages (the same markup). */
const ourControls = {
  titleClass: TITLE_CLASS,
  cardSelector: `.${CARD_CLASS}`,
  master: (/** @type {Page} */ page, /** @type {"yes" | "no"} */ answer) =>
    ourCard(page, "Question 1: yesNo").locator(`input[type=radio][value="${answer}"]`),
  textField: (/** @type {Page} */ page, /** @type {LogicalQuestion} */ q) =>
    ourCard(page, q.title).locator("input[name=answer]"),
};

/** @param {string} url @param {ReturnType<typeof generate>} generated @param {string} lastTitle @returns {Side} */
function ourSide(url, generated, lastTitle) {
  return {
    name: "ours",
    label: "ours",
    url: `${url}/form.html`,
    init: `window.devHostConfig = ${JSON.stringify({ template: generated.template })};`,
    lastTitle,
    hostTimeline: true,
    typing: true,
    ...ourControls,
  };
}

/** @param {string} url @param {ReturnType<typeof generate>} generated @param {string} lastTitle @param {"fast" | "default"} mode @returns {Side} */
function peerSide(url, generated, lastTitle, mode) {
  return {
    name: mode === "fast" ? "peer-fast" : "peer-default",
    label: mode === "fast" ? "peer fast" : "peer default",
    url: `${url}/index.html`,
    init: `window.benchSurveyJson = ${JSON.stringify(generated.peer)}; window.benchPeerMode = ${JSON.stringify(mode)};`,
    titleClass: "sd-question__title",
    cardSelector: ".sd-question[data-name]",
    lastTitle,
    hostTimeline: false,
    typing: true,
    master: (page, answer) =>
      page
        .locator('[data-name="q1"] .sd-boolean__thumb-ghost')
        .filter({ hasText: answer === "yes" ? "Yes" : "No" }),
    textField: (page, q) => page.locator(`[data-name="${q.name}"] input`),
  };
}

/** @param {string} url @param {"all" | "30"} variant @param {string} init @param {string} lastTitle @returns {Side} */
function floorSide(url, variant, init, lastTitle) {
  return {
    name: variant === "all" ? "floor-all" : "floor-30",
    label: variant === "all" ? "floor, all cards" : `floor, ${FLOOR_CARDS} cards`,
    url,
    init,
    lastTitle,
    hostTimeline: false,
    typing: false,
    ...ourControls,
  };
}

/**
 * Times one interaction: arms the page's watcher, acts, and reads the watcher's result.
 * @param {Page} page @param {string} eventType @param {() => Promise<unknown>} act
 */
async function timeInteraction(page, eventType, act) {
  await page.evaluate((type) => {
    // @ts-expect-error the page-side instruments
    window.__pendingWatch = window.__bench.watch(type);
  }, eventType);
  await act();
  // @ts-expect-error the page-side instruments
  const result = await page.evaluate(() => window.__pendingWatch);
  // The next paint as Event Timing reports it: 0 when no entry reached the 16 ms threshold.
  const paint = typeof result.nextPaint === "number" ? result.nextPaint : Number.NaN;
  if (result.start === undefined || result.frame === undefined)
    return { last: Number.NaN, first: Number.NaN, paint };
  if (verbose) {
    const at = (/** @type {number} */ t) => formatMs(t - result.start);
    process.stderr.write(
      `    ${eventType}: first change ${at(result.firstChange)} (its frame ${at(result.firstFrame)}), last change ${at(result.lastChange)}, frame ${at(result.frame)}, ${result.mutations} mutations, next paint ${formatPaint(paint)}\n`,
    );
  }
  return { last: result.frame - result.start, first: result.firstFrame - result.start, paint };
}

/**
 * An Event Timing figure: the browser reports no entry under its 16 ms threshold, so 0 (and a
 * median of 0) reads "< 16 ms".
 * @param {number} ms
 */
function formatPaint(ms) {
  return Number.isFinite(ms) && ms < FRAME_MS ? `< ${FRAME_MS} ms` : formatMs(ms);
}

/**
 * A CPU profiler on the page's renderer when this load is profiled, else one that does nothing.
 * @param {import("@playwright/test").CDPSession} cdp @param {boolean} enabled @param {string} prefix
 */
async function pageProfiler(cdp, enabled, prefix) {
  if (!enabled || !profileDir)
    return { start: async () => {}, stop: async (/** @type {string} */ _label) => {} };
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  return {
    start: async () => {
      await cdp.send("Profiler.start");
    },
    stop: async (/** @type {string} */ label) => {
      const { profile } = await cdp.send("Profiler.stop");
      const file = join(profileDir, `${prefix}-${label.replace(/\W+/g, "-")}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      profiles.push({ label: `${prefix} ${label}`, file });
    },
  };
}

/**
 * Scrolls down until the locator is in the page (the peer's fast mode adds questions only as they
 * near the view), then brings it into view.
 * @param {Page} page @param {Locator} locator
 */
async function reveal(page, locator) {
  for (let step = 0; step < 400; step++) {
    if ((await locator.count()) > 0) {
      await locator.first().scrollIntoViewIfNeeded();
      return locator.first();
    }
    await page.mouse.wheel(0, VIEWPORT.height / 2);
    await page.waitForTimeout(60);
  }
  throw new Error("a text field never came into the page");
}

/**
 * Union length of the spans, cut at `end`.
 * @param {{ from: number, to: number }[]} spans @param {number} end
 */
function coveredUntil(spans, end) {
  const sorted = spans
    .map(({ from, to }) => ({ from, to: Math.min(to, end) }))
    .filter((s) => s.to > s.from)
    .sort((a, b) => a.from - b.from);
  let total = 0;
  let reach = Number.NEGATIVE_INFINITY;
  for (const { from, to } of sorted) {
    if (to <= reach) continue;
    total += to - Math.max(from, reach);
    reach = to;
  }
  return total;
}

/**
 * @typedef {{
 *   first: number, hostless: number, host: number, whole: number, elements: number,
 *   shown: number[], hidden: number[], shownFirst: number[], hiddenFirst: number[], typed: number[],
 *   shownSlow: number[], hiddenSlow: number[], typedSlow: number[],
 *   shownPaint: number[], hiddenPaint: number[], typedPaint: number[],
 *   shownPaintSlow: number[], hiddenPaintSlow: number[], typedPaintSlow: number[],
 *   tapSaves: number[], keySaves: number[], tapSavesSlow: number[], keySavesSlow: number[],
 *   counts: { before: number, afterYes: number, afterNo: number }, pageErrors: string[], firstScreen: string[],
 * }} LoadFigures
 */

/**
 * One load of a page: first frame, taps and keystrokes, then the same slowed down.
 * @param {import("@playwright/test").Browser} browser @param {Side} side
 * @param {ReturnType<typeof generate>} generated @param {number} load
 * @returns {Promise<LoadFigures>}
 */
async function measureLoad(browser, side, generated, load) {
  const { logical } = generated;
  const candidates = logical.questions
    .filter((q) => q.enabledBy === undefined)
    .slice(0, FIRST_SCREEN_CANDIDATES)
    .map((q) => q.title);
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const pageErrors = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    page.on("crash", () => pageErrors.push("the page crashed"));
    const cdp = await context.newCDPSession(page);
    const settings = {
      titleClass: side.titleClass,
      candidates,
      lastTitle: side.lastTitle,
      quietMs: 500,
      timeoutMs: 180000,
      hostTimeline: side.hostTimeline,
    };
    await page.addInitScript({ content: `(${probeSource})(${JSON.stringify(settings)});` });
    await page.addInitScript({ content: side.init });
    const profiler = await pageProfiler(cdp, load === 0, `${side.name}-${logical.size}`);
    await profiler.start();
    await page.goto(side.url, { timeout: 180000 });
    // @ts-expect-error the page-side instruments
    await page.evaluate(() => window.__bench.settled);
    await profiler.stop("form build");
    const firstScreen = await page.evaluate(
      (selector) =>
        [...document.querySelectorAll(selector)]
          .filter((card) => {
            const box = card.getBoundingClientRect();
            return card.checkVisibility() && box.top < innerHeight && box.bottom > 0;
          })
          .map((card) => card.textContent ?? ""),
      side.cardSelector,
    );
    /** @type {{ titleFrames: Record<string, number>, lastFrame?: number, hostWaits: { from: number, to: number }[] }} */
    const probe = await page.evaluate(() => {
      // @ts-expect-error the page-side instruments
      const { titleFrames, lastFrame, hostWaits } = window.__bench;
      return { titleFrames, lastFrame, hostWaits };
    });
    // The frame holding every card of the first screen; each card is known by the first
    // candidate title it holds.
    const screenTitles = firstScreen.map((text) => candidates.find((title) => text.includes(title)));
    const first =
      screenTitles.length > 0 &&
      screenTitles.every((t) => t !== undefined && probe.titleFrames[t] !== undefined)
        ? Math.max(...screenTitles.map((t) => probe.titleFrames[/** @type {string} */ (t)] ?? Number.NaN))
        : Number.NaN;
    const host = coveredUntil(probe.hostWaits, first);
    await page.waitForTimeout(500);

    const counts = { before: await visibleCount(page, side), afterYes: 0, afterNo: 0 };
    const textQuestions = logical.questions.filter((q) => q.kind === "text" && q.enabledBy === undefined);
    /**
     * The time after an interaction, long enough for our automatic save (within a second of a
     * change) to run before the next one; on our page, the tasks that write storage are timed.
     * @param {number[]} saves
     */
    const afterInteraction = async (saves) => {
      if (!side.hostTimeline) {
        await page.waitForTimeout(SETTLE_MS);
        return;
      }
      /** @type {{ task: number }[]} */
      // @ts-expect-error the page-side instruments
      const tasks = await page.evaluate((ms) => window.__bench.watchTasks(ms), SETTLE_MS);
      saves.push(...tasks.map((t) => t.task));
    };
    const interact = async (/** @type {boolean} */ slow) => {
      /** @type {{ shown: number[], hidden: number[], shownFirst: number[], hiddenFirst: number[], typed: number[], shownPaint: number[], hiddenPaint: number[], typedPaint: number[], tapSaves: number[], keySaves: number[] }} */
      const out = {
        shown: [],
        hidden: [],
        shownFirst: [],
        hiddenFirst: [],
        typed: [],
        shownPaint: [],
        hiddenPaint: [],
        typedPaint: [],
        tapSaves: [],
        keySaves: [],
      };
      // What the load left running ends first; a save it makes is not one of an interaction.
      await afterInteraction([]);
      await page.evaluate(() => window.scrollTo(0, 0));
      for (let i = 0; i < taps; i++) {
        for (const answer of /** @type {const} */ (["yes", "no"])) {
          const target = side.master(page, answer);
          await target.scrollIntoViewIfNeeded();
          await page.waitForTimeout(200);
          const box = await target.boundingBox();
          if (!box) throw new Error(`the ${answer} answer of the first question is not shown`);
          const profiled = i === 0 && !slow;
          if (profiled) await profiler.start();
          // A tap at the control's centre, without locating it again inside the timed window.
          const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          const latency = await timeInteraction(page, "pointerdown", tap);
          if (profiled) await profiler.stop(`tap ${answer}`);
          (answer === "yes" ? out.shown : out.hidden).push(latency.last);
          (answer === "yes" ? out.shownFirst : out.hiddenFirst).push(latency.first);
          (answer === "yes" ? out.shownPaint : out.hiddenPaint).push(latency.paint);
          if (!slow) counts[answer === "yes" ? "afterYes" : "afterNo"] = await visibleCount(page, side);
          await afterInteraction(out.tapSaves);
        }
      }
      if (!side.typing) return out;
      for (let k = 0; k < keystrokes; k++) {
        const pick = (load * 2 + (slow ? 1 : 0)) * keystrokes + k;
        const question = textQuestions[pick % textQuestions.length];
        if (!question) break;
        const field = await reveal(page, side.textField(page, question));
        await field.focus();
        await page.waitForTimeout(200);
        const profiled = k === 0 && !slow;
        if (profiled) await profiler.start();
        const latency = await timeInteraction(page, "keydown", () => page.keyboard.press("a"));
        if (profiled) await profiler.stop("keystroke");
        out.typed.push(latency.last);
        out.typedPaint.push(latency.paint);
        await afterInteraction(out.keySaves);
      }
      return out;
    };
    const normal = await interact(false);
    let slowed = {
      shown: /** @type {number[]} */ ([]),
      hidden: /** @type {number[]} */ ([]),
      shownFirst: /** @type {number[]} */ ([]),
      hiddenFirst: /** @type {number[]} */ ([]),
      typed: /** @type {number[]} */ ([]),
      shownPaint: /** @type {number[]} */ ([]),
      hiddenPaint: /** @type {number[]} */ ([]),
      typedPaint: /** @type {number[]} */ ([]),
      tapSaves: /** @type {number[]} */ ([]),
      keySaves: /** @type {number[]} */ ([]),
    };
    if (throttle > 1 && side.name !== "peer-default") {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      slowed = await interact(true);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    }
    const elements = await page.evaluate(() => document.body.querySelectorAll("*").length);
    return {
      first,
      host,
      hostless: first - host,
      whole: probe.lastFrame ?? Number.NaN,
      elements,
      shown: normal.shown,
      hidden: normal.hidden,
      shownFirst: normal.shownFirst,
      hiddenFirst: normal.hiddenFirst,
      typed: normal.typed,
      shownSlow: slowed.shown,
      hiddenSlow: slowed.hidden,
      typedSlow: slowed.typed,
      shownPaint: normal.shownPaint,
      hiddenPaint: normal.hiddenPaint,
      typedPaint: normal.typedPaint,
      shownPaintSlow: slowed.shownPaint,
      hiddenPaintSlow: slowed.hiddenPaint,
      typedPaintSlow: slowed.typedPaint,
      tapSaves: normal.tapSaves,
      keySaves: normal.keySaves,
      tapSavesSlow: slowed.tapSaves,
      keySavesSlow: slowed.keySaves,
      counts,
      pageErrors,
      firstScreen: screenTitles.map((t) => t ?? "?"),
    };
  } finally {
    await context.close();
  }
}

/** @param {Page} page @param {Side} side */
function visibleCount(page, side) {
  return page.evaluate(
    (selector) => [...document.querySelectorAll(selector)].filter((e) => e.checkVisibility()).length,
    side.cardSelector,
  );
}

/**
 * Our page drawn with the survey, its markup and style sheets taken for the floor pages, and the
 * card states after "yes" and after "no" on the first question.
 * @param {import("@playwright/test").Browser} browser @param {Side} ours @param {string} dir
 * @param {string} floorUrl @param {number} size
 */
async function makeFloors(browser, ours, dir, floorUrl, size) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const settings = {
      titleClass: ours.titleClass,
      candidates: [],
      lastTitle: ours.lastTitle,
      quietMs: 500,
      timeoutMs: 180000,
      hostTimeline: false,
    };
    await page.addInitScript({ content: `(${probeSource})(${JSON.stringify(settings)});` });
    await page.addInitScript({ content: ours.init });
    await page.goto(ours.url, { timeout: 180000 });
    // @ts-expect-error the page-side instruments
    await page.evaluate(() => window.__bench.settled);
    await page.waitForTimeout(1000);
    const capture = await page.evaluate(captureInPage, {
      cardClass: CARD_CLASS,
      titleClass: TITLE_CLASS,
      keep: FLOOR_CARDS,
      masterTitle: "Question 1: yesNo",
    });
    if (!capture.masterName) throw new Error("the first question's yes answer is not in our page");
    const before = await page.evaluate(cardStatesInPage, CARD_CLASS);
    const states = { yes: before, no: before };
    for (const answer of /** @type {const} */ (["yes", "no"])) {
      await ours.master(page, answer).click();
      await page.waitForTimeout(1500);
      states[answer] = await page.evaluate(cardStatesInPage, CARD_CLASS);
    }
    const floors = /** @type {const} */ ([
      ["all", "all", Number.POSITIVE_INFINITY],
      ["30", "first", FLOOR_CARDS],
    ]).map(([variant, part, limit]) => {
      const turns = {
        yes: turnBetween(before, states.yes, limit),
        no: turnBetween(states.yes, states.no, limit),
      };
      const name = `floor-${size}-${variant}.html`;
      const { file, init } = writeFloorPage(dir, name, capture, part, turns);
      const last = capture.lastTitle[part];
      return { variant, path: `/${name}`, file, side: floorSide(`${floorUrl}/${name}`, variant, init, last) };
    });
    return { floors, capture };
  } finally {
    await context.close();
  }
}

/** @typedef {Record<string, number[]>} Samples */

async function main() {
  await requireFreePorts(
    [
      { port: OUR_PORT, use: "our form's development host" },
      { port: PEER_PORT, use: "the peer's page" },
      { port: FLOOR_PORT, use: "the floor pages" },
    ],
    "choose free ones with --ports ours,peer,floor",
  );
  const startLoad = loadavg();
  /** @type {{ url: string, root: string, close: () => Promise<unknown> }} */
  let ours;
  /** @type {{ url: string, close: () => Promise<unknown> }} */
  let peer;
  if (profileDir) {
    // Profiles read better unminified; these builds serve the profiled run only.
    buildUnminified(profileDir);
    const cordova = resolve(ROOT, "dev-host/cordova.js");
    const served = await serveStatic(join(profileDir, "ours"), OUR_PORT, { "/cordova.js": cordova });
    ours = { ...served, root: join(profileDir, "ours") };
    peer = await serveStatic(join(profileDir, "peer"), PEER_PORT);
  } else {
    buildPages();
    ours = await startOurServer();
    peer = await serveStatic(PEER_DIR, PEER_PORT);
  }
  const floorDir = mkdtempSync(join(tmpdir(), "korvel-floor-"));
  /** @type {Record<string, string>} */
  const floorFiles = {};
  const floorServer = await serveStatic(ours.root, FLOOR_PORT, floorFiles);
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  /** @type {Record<number, Record<string, Samples>>} */
  const results = {};
  /** @type {string[]} */
  const checks = [];
  try {
    for (const size of sizes) {
      const generated = generate(size);
      const lastTitle =
        generated.logical.questions.filter((q) => q.enabledBy === undefined).at(-1)?.title ?? "";
      const oursSide = ourSide(ours.url, generated, lastTitle);
      /** @type {Side[]} */
      const sides = [];
      if (wanted.has("ours")) sides.push(oursSide);
      if (wanted.has("peer-fast") && size <= peerMax)
        sides.push(peerSide(peer.url, generated, lastTitle, "fast"));
      if (wanted.has("peer-default") && size <= peerMax)
        sides.push(peerSide(peer.url, generated, lastTitle, "default"));
      if (wanted.has("floor-all") || wanted.has("floor-30")) {
        try {
          const { floors, capture } = await makeFloors(browser, oursSide, floorDir, floorServer.url, size);
          for (const floor of floors) {
            floorFiles[floor.path] = floor.file;
            if (wanted.has(floor.side.name)) sides.push(floor.side);
          }
          checks.push(
            `floor ${size}: ${capture.elements.all} elements (all cards), ${capture.elements.first} (${FLOOR_CARDS} cards), markup ${(capture.markup.all.length / 1024).toFixed(0)} KB and ${(capture.markup.first.length / 1024).toFixed(0)} KB, ${capture.sheets.length} style sheets`,
          );
        } catch (error) {
          checks.push(
            `floor ${size}: not made: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`,
          );
        }
      }
      /** @type {Record<string, Samples>} */
      const figures = {};
      results[size] = figures;
      for (let load = 0; load < loads; load++) {
        for (const side of sides) {
          const all = figures[side.name] ?? {};
          figures[side.name] = all;
          const add = (/** @type {string} */ key, /** @type {number[]} */ values) => {
            all[key] = [...(all[key] ?? []), ...values];
          };
          try {
            const one = await measureLoad(browser, side, generated, load);
            add("first", [one.first]);
            add("hostless", [one.hostless]);
            add("host", [one.host]);
            add("whole", [one.whole]);
            add("elements", [one.elements]);
            for (const key of /** @type {const} */ ([
              "shown",
              "hidden",
              "shownFirst",
              "hiddenFirst",
              "typed",
              "shownSlow",
              "hiddenSlow",
              "typedSlow",
              "shownPaint",
              "hiddenPaint",
              "typedPaint",
              "shownPaintSlow",
              "hiddenPaintSlow",
              "typedPaintSlow",
              "tapSaves",
              "keySaves",
              "tapSavesSlow",
              "keySavesSlow",
            ])) {
              add(key, one[key]);
            }
            if (load === 0) {
              checks.push(
                `${side.label} ${size}: visible questions ${one.counts.before}, after yes ${one.counts.afterYes}, after no ${one.counts.afterNo}; first screen ${one.firstScreen.length} questions (${one.firstScreen.at(-1) ?? "none"} last)${one.pageErrors.length ? `; page errors: ${one.pageErrors.slice(0, 3).join(" | ")}` : ""}`,
              );
            } else if (one.pageErrors.length) {
              checks.push(
                `${side.label} ${size} load ${load + 1}: page errors: ${one.pageErrors.slice(0, 3).join(" | ")}`,
              );
            }
            const list = (/** @type {number[]} */ values) => values.map(formatMs).join("/");
            const paints = (/** @type {number[]} */ values) => values.map(formatPaint).join("/");
            process.stderr.write(
              `  ${size} ${side.label} load ${load + 1}: first frame ${formatMs(one.first)}${side.hostTimeline ? ` (host waits ${formatMs(one.host)})` : ""}, last question ${formatMs(one.whole)}, show ${list(one.shown)}, hide ${list(one.hidden)}${side.typing ? `, key ${list(one.typed)}` : ""}${throttle > 1 ? `; x${throttle}: show ${list(one.shownSlow)}, hide ${list(one.hiddenSlow)}${side.typing ? `, key ${list(one.typedSlow)}` : ""}` : ""}; next paint: show ${paints(one.shownPaint)}, hide ${paints(one.hiddenPaint)}${side.typing ? `, key ${paints(one.typedPaint)}` : ""}${throttle > 1 ? `; x${throttle}: show ${paints(one.shownPaintSlow)}, hide ${paints(one.hiddenPaintSlow)}${side.typing ? `, key ${paints(one.typedPaintSlow)}` : ""}` : ""}\n`,
            );
          } catch (error) {
            checks.push(
              `${side.label} ${size} load ${load + 1} failed: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`,
            );
          }
        }
      }
    }
  } finally {
    await browser.close();
    await ours.close();
    await peer.close();
    await floorServer.close();
  }
  report(results, checks, browser.version(), startLoad);
}

/**
 * The goals of the performance review, met or not: a keystroke and its automatic save flat in the
 * survey's size, taps painted within a frame (the next paint as Event Timing reports it, as INP
 * counts it), the page's elements per question, and the frames against the floors.
 * @param {number[]} sizesRun
 * @param {(size: number, side: SideName, key: string) => number} value
 * @param {Record<number, Record<string, Samples>>} results
 * @param {(...values: number[]) => boolean} finite
 * @param {(met: boolean | undefined) => string} mark
 * @returns {string[][]}
 */
function flatGoals(sizesRun, value, results, finite, mark) {
  /** @type {string[][]} */
  const goals = [];
  const at = (/** @type {number} */ size) => size.toLocaleString("en-US");
  const within = (/** @type {string} */ label, /** @type {number} */ v, /** @type {number} */ limit) =>
    goals.push([label, formatMs(v), mark(Number.isFinite(v) ? v <= limit : undefined)]);
  const paintWithin = (/** @type {string} */ label, /** @type {number} */ v, /** @type {number} */ limit) =>
    goals.push([label, formatPaint(v), mark(Number.isFinite(v) ? v <= limit : undefined)]);
  if (sizesRun.includes(5000)) {
    within("keystroke beyond the debounce at 5,000 within 8 ms", value(5000, "ours", "typedBeyond"), 8);
    paintWithin(
      "keystroke's next paint at 5,000 under the 16 ms Event Timing threshold",
      value(5000, "ours", "typedPaint"),
      FRAME_MS - 0.001,
    );
    within(
      "automatic save after a keystroke at 5,000 within 8 ms (its task)",
      value(5000, "ours", "keySaves"),
      8,
    );
    if (throttle === 4) {
      const tasks = (results[5000]?.ours?.keySavesSlow ?? []).filter((v) => Number.isFinite(v));
      within(
        "automatic save after a keystroke at 5,000, CPU / 4: no task longer than 50 ms (longest)",
        tasks.length > 0 ? Math.max(...tasks) : Number.NaN,
        50,
      );
    }
  }
  if (sizesRun.includes(1000)) {
    within(
      "automatic save after a keystroke at 1,000 within 2 ms (its task)",
      value(1000, "ours", "keySaves"),
      2,
    );
  }
  for (const size of sizesRun.filter((n) => n === 1000 || n === 5000)) {
    paintWithin(
      `tap showing a third at ${at(size)} paints within 16 ms`,
      value(size, "ours", "shownPaint"),
      FRAME_MS,
    );
    paintWithin(
      `tap hiding a third at ${at(size)} paints within 16 ms`,
      value(size, "ours", "hiddenPaint"),
      FRAME_MS,
    );
  }
  if (sizesRun.includes(1000) && throttle === 4) {
    paintWithin(
      "tap showing a third at 1,000, CPU / 4, paints within 50 ms",
      value(1000, "ours", "shownPaintSlow"),
      50,
    );
    paintWithin(
      "tap hiding a third at 1,000, CPU / 4, paints within 50 ms",
      value(1000, "ours", "hiddenPaintSlow"),
      50,
    );
  }
  for (const size of sizesRun) {
    const elements = value(size, "ours", "elements");
    goals.push([
      `at most 14 elements per question in the settled page at ${at(size)}`,
      Number.isFinite(elements) ? `${(elements / size).toFixed(1)} per question` : "n/a",
      mark(Number.isFinite(elements) ? elements <= 14 * size : undefined),
    ]);
  }
  for (const size of sizesRun) {
    const o = value(size, "ours", "whole");
    const f = value(size, "floor-all", "first");
    goals.push([
      `frame with the last question in within 1.25x of the all-card floor at ${at(size)}`,
      `${formatMs(o)} / ${formatMs(f)} = ${finite(o, f) ? (o / f).toFixed(2) : "n/a"}x`,
      mark(finite(o, f) ? o <= 1.25 * f : undefined),
    ]);
  }
  for (const size of sizesRun) {
    const o = value(size, "ours", "hostless");
    const f = value(size, "floor-30", "first");
    goals.push([
      `first frame within 2x of the ${FLOOR_CARDS}-card floor at ${at(size)}`,
      `${formatMs(o)} / ${formatMs(f)} = ${finite(o, f) ? (o / f).toFixed(2) : "n/a"}x`,
      mark(finite(o, f) ? o <= 2 * f : undefined),
    ]);
  }
  return goals;
}

/**
 * Prints the tables: figures per size, growth exponents, and the goals met or not.
 * @param {Record<number, Record<string, Samples>>} results @param {string[]} checks
 * @param {string} chromiumVersion @param {number[]} startLoad
 */
function report(results, checks, chromiumVersion, startLoad) {
  const version = JSON.parse(
    readFileSync(resolve(ROOT, "node_modules/survey-js-ui/package.json"), "utf8"),
  ).version;
  const endLoad = loadavg();
  /** @param {number} size @param {SideName} side @param {string} key */
  const med = (size, side, key) => {
    const values = results[size]?.[side]?.[key];
    return values ? median(values.filter((v) => Number.isFinite(v))) : Number.NaN;
  };
  /** Our keystroke beyond the debounce (the peer's and the floors' as measured). */
  const beyond = (/** @type {number} */ size, /** @type {SideName} */ side, /** @type {string} */ key) =>
    med(size, side, key) - (side === "ours" ? DEBOUNCE_MS : 0);
  const measures = [
    { key: "first", label: "first frame, first screen shown" },
    { key: "hostless", label: "  ours less the host's waits", only: ["ours"] },
    { key: "whole", label: "frame with the last question in" },
    { key: "shown", label: "tap showing a third" },
    { key: "shownFirst", label: "  to the frame after its first change" },
    { key: "shownPaint", label: "  its next paint (Event Timing, as INP)" },
    { key: "hidden", label: "tap hiding a third" },
    { key: "hiddenFirst", label: "  to the frame after its first change" },
    { key: "hiddenPaint", label: "  its next paint (Event Timing, as INP)" },
    { key: "typed", label: "keystroke, as measured" },
    { key: "typedBeyond", label: "  ours beyond its 100 ms debounce", only: ["ours"] },
    { key: "typedPaint", label: "  its next paint (Event Timing, as INP)" },
    { key: "tapSaves", label: "automatic save after a tap, its main-thread task", only: ["ours"] },
    { key: "keySaves", label: "automatic save after a keystroke, its task", only: ["ours"] },
    ...(throttle > 1
      ? [
          { key: "shownSlow", label: `tap showing a third, CPU / ${throttle}` },
          { key: "shownPaintSlow", label: "  its next paint (Event Timing)" },
          { key: "hiddenSlow", label: `tap hiding a third, CPU / ${throttle}` },
          { key: "hiddenPaintSlow", label: "  its next paint (Event Timing)" },
          { key: "typedSlow", label: `keystroke, as measured, CPU / ${throttle}` },
          { key: "typedSlowBeyond", label: "  ours beyond its debounce", only: ["ours"] },
          { key: "typedPaintSlow", label: "  its next paint (Event Timing)" },
          { key: "tapSavesSlow", label: `automatic save after a tap, CPU / ${throttle}`, only: ["ours"] },
          {
            key: "keySavesSlow",
            label: `automatic save after a keystroke, CPU / ${throttle}`,
            only: ["ours"],
          },
        ]
      : []),
  ];
  /** @param {number} size @param {SideName} side @param {string} key */
  const value = (size, side, key) =>
    key === "typedBeyond"
      ? beyond(size, side, "typed")
      : key === "typedSlowBeyond"
        ? beyond(size, side, "typedSlow")
        : med(size, side, key);
  /** @type {string[][]} */
  const rows = [];
  const sizesRun = Object.keys(results).map(Number);
  for (const size of sizesRun) {
    for (const m of measures) {
      const format = m.key.includes("Paint") ? formatPaint : formatMs;
      const cell = (/** @type {SideName} */ side) =>
        m.only && !m.only.includes(side) ? "" : format(value(size, side, m.key));
      const oursKey = m.key === "first" ? "hostless" : m.key;
      const o = value(size, "ours", oursKey);
      const ratio = (/** @type {number} */ other) => (m.only ? "" : formatRatio(o, other));
      rows.push([
        size.toLocaleString("en-US"),
        m.label,
        cell("ours"),
        cell("peer-fast"),
        cell("peer-default"),
        cell("floor-all"),
        cell("floor-30"),
        ratio(value(size, "peer-fast", m.key)),
        ratio(value(size, "peer-default", m.key)),
        m.only ? "" : formatRatio(value(size, "floor-30", m.key), o),
      ]);
    }
    const count = (/** @type {SideName} */ side) => {
      const n = med(size, side, "elements");
      return Number.isFinite(n) ? n.toLocaleString("en-US") : "n/a";
    };
    rows.push([
      size.toLocaleString("en-US"),
      "elements in the page, settled",
      count("ours"),
      count("peer-fast"),
      count("peer-default"),
      count("floor-all"),
      count("floor-30"),
      "",
      "",
      "",
    ]);
  }
  console.log(
    `Korvel Survey form vs SurveyJS survey-js-ui ${version}; ${CHROMIUM} (${chromiumVersion}); viewport ${VIEWPORT.width}x${VIEWPORT.height}; ${loads} loads per side and size, interleaved; ${new Date().toISOString()}; load average ${startLoad.map((l) => l.toFixed(1)).join(" ")} at the start, ${endLoad.map((l) => l.toFixed(1)).join(" ")} at the end`,
  );
  console.log(
    `Medians. Ratios: the peer's figure over ours, ours over the ${FLOOR_CARDS}-card floor; ours is taken less the host's waits in the first-frame ratios. Budget for an interaction: ${FRAME_MS} ms.\n`,
  );
  console.log(
    table(
      [
        "size",
        "measure",
        "ours",
        "peer fast",
        "peer default",
        "floor, all",
        `floor, ${FLOOR_CARDS}`,
        "fast / ours",
        "default / ours",
        `ours / floor ${FLOOR_CARDS}`,
      ],
      rows,
    ),
  );

  // Growth exponents of what a person waits on.
  const growthMeasures = [
    { key: "hostless", label: "first frame (ours less the host's waits)", sides: ["ours"] },
    { key: "first", label: "first frame", sides: ["peer-fast", "peer-default", "floor-all", "floor-30"] },
    { key: "shown", label: "tap showing a third" },
    { key: "hidden", label: "tap hiding a third" },
    { key: "typedBeyond", label: "keystroke (ours beyond the debounce, the peer's as measured)" },
    { key: "tapSaves", label: "automatic save after a tap, its task", sides: ["ours"] },
    { key: "keySaves", label: "automatic save after a keystroke, its task", sides: ["ours"] },
    { key: "shownPaint", label: "tap showing a third, next paint (under 16 ms left out)" },
    { key: "hiddenPaint", label: "tap hiding a third, next paint (under 16 ms left out)" },
    { key: "typedPaint", label: "keystroke, next paint (under 16 ms left out)" },
    ...(throttle > 1
      ? [
          { key: "shownSlow", label: `tap showing a third, CPU / ${throttle}` },
          { key: "hiddenSlow", label: `tap hiding a third, CPU / ${throttle}` },
          { key: "typedSlowBeyond", label: `keystroke, CPU / ${throttle} (ours beyond the debounce)` },
          {
            key: "keySavesSlow",
            label: `automatic save after a keystroke, CPU / ${throttle}`,
            sides: ["ours"],
          },
          { key: "shownPaintSlow", label: `tap showing a third, CPU / ${throttle}, next paint` },
          { key: "hiddenPaintSlow", label: `tap hiding a third, CPU / ${throttle}, next paint` },
          { key: "typedPaintSlow", label: `keystroke, CPU / ${throttle}, next paint` },
        ]
      : []),
  ];
  /** @type {string[][]} */
  const growth = [];
  if (sizesRun.length >= 2) {
    for (const m of growthMeasures) {
      for (const side of /** @type {SideName[]} */ (m.sides ?? SIDE_NAMES)) {
        const points = sizesRun.map((size) => ({ size, value: value(size, side, m.key) }));
        if (points.filter((p) => Number.isFinite(p.value)).length < 2) continue;
        const pairs = points.slice(1).map((p, i) => formatExponent(exponentBetween(points[i] ?? p, p)));
        growth.push([m.label, side, ...pairs, formatExponent(fittedExponent(points))]);
      }
    }
    const pairNames = sizesRun.slice(1).map((s, i) => `${sizesRun[i]}-${s}`);
    console.log(
      `\nGrowth: exponent k in time ~ size^k (0 flat, 1 linear), between sizes and fitted over all of them.\n`,
    );
    console.log(table(["measure", "side", ...pairNames, "fit"], growth));
  }

  // The goals.
  /** @type {string[][]} */
  const goals = [];
  const mark = (/** @type {boolean | undefined} */ met) =>
    met === undefined ? "not measured" : met ? "met" : "not met";
  const finite = (/** @type {number[]} */ ...values) => values.every((v) => Number.isFinite(v));
  for (const size of sizesRun) {
    const o = value(size, "ours", "hostless");
    const f = value(size, "floor-30", "first");
    goals.push([
      `first frame within 1.5x of the ${FLOOR_CARDS}-card floor at ${size.toLocaleString("en-US")}`,
      `${formatMs(o)} / ${formatMs(f)} = ${finite(o, f) ? (o / f).toFixed(2) : "n/a"}x`,
      mark(finite(o, f) ? o <= 1.5 * f : undefined),
    ]);
  }
  if (sizesRun.includes(1000)) {
    const o = value(1000, "ours", "hostless");
    const p = value(1000, "peer-fast", "first");
    goals.push([
      "first frame at least 10x the peer's fast mode at 1,000",
      `${formatMs(p)} / ${formatMs(o)} = ${formatRatio(o, p)}`,
      mark(finite(o, p) ? p >= 10 * o : undefined),
    ]);
    for (const [key, label, limit] of /** @type {const} */ ([
      ["shown", "tap showing a third at 1,000 within 16 ms", FRAME_MS],
      ["hidden", "tap hiding a third at 1,000 within 16 ms", FRAME_MS],
      ["typedBeyond", "keystroke beyond the debounce at 1,000 within 16 ms", FRAME_MS],
      ["shownSlow", `tap showing a third at 1,000, CPU / ${throttle}, within 32 ms`, 2 * FRAME_MS],
      ["hiddenSlow", `tap hiding a third at 1,000, CPU / ${throttle}, within 32 ms`, 2 * FRAME_MS],
      [
        "typedSlowBeyond",
        `keystroke beyond the debounce at 1,000, CPU / ${throttle}, within 32 ms`,
        2 * FRAME_MS,
      ],
    ])) {
      if (key.includes("Slow") && throttle !== 4) continue;
      const v = value(1000, "ours", key);
      goals.push([label, formatMs(v), mark(Number.isFinite(v) ? v <= limit : undefined)]);
    }
    // The goal's save follows one answer, as the model's "automatic save after one answer" does;
    // a tap that turns a third changes a third of the questions, whose texts are all written anew.
    const save = value(1000, "ours", "keySaves");
    goals.push([
      "automatic save at 1,000 under 2 ms of main-thread time (its task in the page, after a keystroke)",
      formatMs(save),
      mark(Number.isFinite(save) ? save < 2 : undefined),
    ]);
  }
  if (sizesRun.length >= 2) {
    for (const [key, label] of /** @type {const} */ ([
      ["hostless", "first frame"],
      ["shown", "tap showing a third"],
      ["hidden", "tap hiding a third"],
      ["typedBeyond", "keystroke beyond the debounce"],
      ["keySaves", "automatic save after a keystroke"],
    ])) {
      const k = fittedExponent(sizesRun.map((size) => ({ size, value: value(size, "ours", key) })));
      goals.push([
        `${label}: flat in the size of the survey (fitted exponent at most 0.1)`,
        formatExponent(k),
        mark(k === undefined ? undefined : k <= 0.1),
      ]);
    }
  }
  goals.push(...flatGoals(sizesRun, value, results, finite, mark));
  console.log("\nGoals (ours):\n");
  console.log(table(["goal", "figure", "status"], goals));
  console.log("\nChecks:");
  for (const line of checks) console.log(`  ${line}`);
  for (const { label, file } of profiles) {
    console.log(`\n## ${label} (${file})`);
    printSummary(summarise(file, ROOT), 12);
  }
  if (jsonOut) {
    writeFileSync(
      jsonOut,
      `${JSON.stringify({ version, chromiumVersion, throttle, loads, startLoad, endLoad, results, checks }, null, 2)}\n`,
    );
  }
}

await main();
