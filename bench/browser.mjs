/**
 * `npm run bench:browser`: the form in the system Chromium, ours (dist/form.html with the
 * development host answering "loadSurvey" with the generated template) beside the peer's
 * (survey-js-ui on the same survey, bench/peer/ built to bench/dist-peer/).
 *
 *   node bench/browser.mjs [--sizes 300,1000] [--loads 5] [--quick] [--cpu-throttle 4] [--no-build]
 *                          [--sides ours,peer]
 *
 * Per size and side, each load opens a fresh page and measures: the time from navigation start to
 * just after the first frame that shows the form; taps on the first question's yes and no (showing
 * and hiding a third of the questions); keystrokes into empty text fields. An interaction is timed
 * from its event's time stamp to just after the frame that follows the page's last change. Our
 * text fields reach the survey through a 100 ms debounce; the table gives the keystroke as measured
 * on both sides and, on a line of its own, our figure beyond the debounce.
 */
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { generate } from "./generate.mjs";
import { printSummary, summarise } from "./lib/cpuprofile.mjs";
import { formatMs, formatRatio, table } from "./lib/format.mjs";
import { median } from "./lib/measure.mjs";
import { serveStatic } from "./lib/static.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const PEER_DIR = resolve(import.meta.dirname, "dist-peer");
const CHROMIUM = "/usr/bin/chromium";
const OUR_PORT = 4181;
const PEER_PORT = 4182;
/** Our field edits reach the survey this long after the last keystroke. */
const DEBOUNCE_MS = 100;
const VIEWPORT = { width: 412, height: 915 };

const args = process.argv.slice(2);
const option = (/** @type {string} */ name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const quick = args.includes("--quick");
const sizes = (option("--sizes") ?? "300,1000").split(",").map(Number);
const loads = Number(option("--loads") ?? (quick ? 2 : 5));
const taps = quick ? 1 : 2;
const keystrokes = quick ? 2 : 3;
const throttle = Number(option("--cpu-throttle") ?? 1);
const verbose = args.includes("--verbose");
/**
 * With --profile, the first load of each form is profiled (build, first taps, first keystroke),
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
  if (args.includes("--no-build")) return;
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

async function startOurServer() {
  const child = spawn(process.execPath, ["dev-host/serve.mjs", "--port", String(OUR_PORT)], {
    cwd: ROOT,
    stdio: "ignore",
  });
  const url = `http://127.0.0.1:${OUR_PORT}`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${url}/__health`)).ok) return { url, close: async () => child.kill() };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error("the development host did not start");
}

/**
 * @typedef {import("@playwright/test").Page} Page
 * @typedef {{
 *   name: string,
 *   url: string,
 *   config: (generated: ReturnType<typeof generate>) => string,
 *   master: (page: Page, answer: "yes" | "no") => import("@playwright/test").Locator,
 *   textField: (page: Page, question: import("./generate.mjs").LogicalQuestion) => import("@playwright/test").Locator,
 *   visibleCount: (page: Page) => Promise<number>,
 * }} Side
 */

/** @param {string} title */
const exactly = (title) => new RegExp(`^\\s*${title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s*$`);

/** @param {string} url @returns {Side} */
function ourSide(url) {
  /** @param {Page} page @param {string} title */
  const question = (page, title) =>
    page
      .locator(".surveyQuestion")
      .filter({ has: page.locator(".questionHeader", { hasText: exactly(title) }) });
  return {
    name: "ours",
    url: `${url}/form.html`,
    config: ({ template }) => `window.devHostConfig = ${JSON.stringify({ template })};`,
    master: (page, answer) =>
      question(page, "Question 1: yesNo").locator(`input[type=radio][value="${answer}"]`),
    textField: (page, q) => question(page, q.title).locator("input[name=answer]"),
    visibleCount: (page) =>
      page.evaluate(
        () => [...document.querySelectorAll(".surveyQuestion")].filter((e) => e.checkVisibility()).length,
      ),
  };
}

/** @param {string} url @returns {Side} */
function peerSide(url) {
  return {
    name: "peer",
    url: `${url}/index.html`,
    config: ({ peer }) => `window.benchSurveyJson = ${JSON.stringify(peer)};`,
    master: (page, answer) =>
      page
        .locator('[data-name="q1"] .sd-boolean__thumb-ghost')
        .filter({ hasText: answer === "yes" ? "Yes" : "No" }),
    textField: (page, q) => page.locator(`[data-name="${q.name}"] input`),
    visibleCount: (page) =>
      page.evaluate(
        () =>
          [...document.querySelectorAll(".sd-question[data-name]")].filter((e) => e.checkVisibility()).length,
      ),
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
  if (result.start === undefined || result.frame === undefined) return { latency: Number.NaN, result };
  if (verbose) {
    const at = (/** @type {number} */ t) => formatMs(t - result.start);
    process.stderr.write(
      `    ${eventType}: first change ${at(result.firstChange)}, last change ${at(result.lastChange)}, frame ${at(result.frame)}, ${result.mutations} mutations\n`,
    );
  }
  return { latency: result.frame - result.start, result };
}

/**
 * A CPU profiler on the page's renderer when this load is profiled, else one that does nothing.
 * @param {import("@playwright/test").BrowserContext} context @param {Page} page @param {boolean} enabled @param {string} prefix
 */
async function pageProfiler(context, page, enabled, prefix) {
  if (!enabled || !profileDir)
    return { start: async () => {}, stop: async (/** @type {string} */ _label) => {} };
  const cdp = await context.newCDPSession(page);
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
 * One load of the form: build time, taps and keystrokes.
 * @param {import("@playwright/test").Browser} browser @param {Side} side @param {ReturnType<typeof generate>} generated @param {number} load
 */
async function measureLoad(browser, side, generated, load) {
  const { logical } = generated;
  const lastTitle = logical.questions.at(-1)?.title ?? "";
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  /** @type {string[]} */
  const pageErrors = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  }
  await page.addInitScript({
    content: `(${probeSource})(${JSON.stringify({ lastTitle, quietMs: 400, timeoutMs: 15000 })});`,
  });
  await page.addInitScript({ content: side.config(generated) });
  const profiler = await pageProfiler(context, page, load === 0, `${side.name}-${logical.size}`);
  await profiler.start();
  await page.goto(side.url);
  // @ts-expect-error the page-side instruments
  await page.waitForFunction(() => window.__bench.ready !== undefined, null, { timeout: 120000 });
  await profiler.stop("form build");
  // @ts-expect-error the page-side instruments
  const build = await page.evaluate(() => window.__bench.ready);
  await page.waitForTimeout(500);

  const shown = [];
  const hidden = [];
  const counts = { before: await side.visibleCount(page), afterYes: 0, afterNo: 0 };
  for (let i = 0; i < taps; i++) {
    for (const answer of /** @type {const} */ (["yes", "no"])) {
      const target = side.master(page, answer);
      await target.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      const box = await target.boundingBox();
      if (!box) throw new Error(`the ${answer} answer of the first question is not shown`);
      const profiled = i === 0;
      if (profiled) await profiler.start();
      // A tap at the control's centre, without locating it again inside the timed window.
      const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const { latency } = await timeInteraction(page, "pointerdown", tap);
      if (profiled) await profiler.stop(`tap ${answer}`);
      (answer === "yes" ? shown : hidden).push(latency);
      counts[answer === "yes" ? "afterYes" : "afterNo"] = await side.visibleCount(page);
    }
  }

  const typed = [];
  const textQuestions = logical.questions.filter((q) => q.kind === "text" && q.enabledBy === undefined);
  for (let k = 0; k < keystrokes; k++) {
    const question = textQuestions[(load * keystrokes + k) % textQuestions.length];
    if (!question) break;
    const field = side.textField(page, question);
    await field.scrollIntoViewIfNeeded();
    await field.focus();
    await page.waitForTimeout(300);
    if (k === 0) await profiler.start();
    const { latency } = await timeInteraction(page, "keydown", () => page.keyboard.press("a"));
    if (k === 0) await profiler.stop("keystroke");
    typed.push(latency);
  }
  await context.close();
  return { build, shown, hidden, typed, counts, pageErrors };
}

async function main() {
  let ours;
  let peer;
  if (profileDir) {
    // Profiles read better unminified; these builds serve the profiled run only.
    buildUnminified(profileDir);
    const cordova = resolve(ROOT, "dev-host/cordova.js");
    ours = await serveStatic(join(profileDir, "ours"), OUR_PORT, { "/cordova.js": cordova });
    peer = await serveStatic(join(profileDir, "peer"), PEER_PORT);
  } else {
    buildPages();
    ours = await startOurServer();
    peer = await serveStatic(PEER_DIR, PEER_PORT);
  }
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  const wanted = (option("--sides") ?? "ours,peer").split(",");
  const sides = [ourSide(ours.url), peerSide(peer.url)].filter((side) => wanted.includes(side.name));
  /** @type {string[][]} */
  const rows = [];
  /** @type {string[]} */
  const checks = [];
  try {
    for (const size of sizes) {
      const generated = generate(size);
      /** @type {Record<string, { build: number[], shown: number[], hidden: number[], typed: number[] }>} */
      const figures = {};
      for (const side of sides) {
        const all = { build: /** @type {number[]} */ ([]), shown: [], hidden: [], typed: [] };
        for (let load = 0; load < loads; load++) {
          try {
            const one = await measureLoad(browser, side, generated, load);
            all.build.push(one.build);
            all.shown.push(...one.shown);
            all.hidden.push(...one.hidden);
            all.typed.push(...one.typed);
            if (load === 0) {
              checks.push(
                `${side.name} ${size}: visible questions ${one.counts.before}, after yes ${one.counts.afterYes}, after no ${one.counts.afterNo}${one.pageErrors.length ? `; page errors: ${one.pageErrors.slice(0, 3).join(" | ")}` : ""}`,
              );
            }
            process.stderr.write(
              `  ${size} ${side.name} load ${load + 1}: build ${formatMs(one.build)}, show ${one.shown.map(formatMs).join("/")}, hide ${one.hidden.map(formatMs).join("/")}, key ${one.typed.map(formatMs).join("/")}\n`,
            );
          } catch (error) {
            checks.push(
              `${side.name} ${size} load ${load + 1} failed: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`,
            );
          }
        }
        figures[side.name] = all;
      }
      const row = (
        /** @type {string} */ label,
        /** @type {"build" | "shown" | "hidden" | "typed"} */ key,
      ) => {
        const o = median(figures.ours?.[key] ?? []);
        const p = median(figures.peer?.[key] ?? []);
        rows.push([size.toLocaleString("en-US"), label, formatMs(o), formatMs(p), formatRatio(o, p)]);
      };
      row("form build to first rendered frame", "build");
      row("tap showing a third, to updated page", "shown");
      row("tap hiding a third, to updated page", "hidden");
      row("keystroke to updated question, as measured", "typed");
      const beyond = median(figures.ours?.typed ?? []) - DEBOUNCE_MS;
      rows.push([
        size.toLocaleString("en-US"),
        "  ours beyond its 100 ms debounce",
        formatMs(beyond),
        "",
        "",
      ]);
    }
  } finally {
    await browser.close();
    await ours.close();
    await peer.close();
  }
  const version = await (async () => {
    const p = JSON.parse(readFileSync(resolve(ROOT, "node_modules/survey-js-ui/package.json"), "utf8"));
    return p.version;
  })();
  console.log(
    `Korvel Survey form vs SurveyJS survey-js-ui ${version}; ${CHROMIUM} (${browser.version()}); viewport ${VIEWPORT.width}x${VIEWPORT.height}; CPU throttle ${throttle}x; ${loads} loads per side and size; ${new Date().toISOString()}`,
  );
  console.log("Medians; ratio = peer / ours (above 1: ours is faster). Budget for an interaction: 16 ms.\n");
  console.log(table(["size", "measure", "ours", "peer", "ratio"], rows));
  console.log("\nChecks:");
  for (const line of checks) console.log(`  ${line}`);
  for (const { label, file } of profiles) {
    console.log(`\n## ${label} (${file})`);
    printSummary(summarise(file, ROOT), 12);
  }
}

await main();
