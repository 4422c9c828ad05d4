/**
 * `node bench/tap-paint.mjs [--sizes 1000,5000] [--taps 3] [--cpu 1] [--port N] [--no-build]`: our
 * form with the generated survey; the first question's "Yes" and "No" tapped in turn, and each
 * tap taken apart in the page: the task that handled it, the frame after it, the last change
 * (a `MutationObserver`) and the frame after that, each from the `pointerdown` time stamp; and
 * with `--check`, whether every card within a screen of the view showed its final state in the
 * first frame (reading them slows that frame). `--profile` prints the script of each answer's
 * first measured tap by function (build with `npx vite build --minify false` to read it).
 * Figures only: nothing here is timed or asserted.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { generate } from "./generate.mjs";
import { printSummary, summarise } from "./lib/cpuprofile.mjs";
import { buildPages, waitForDevHost } from "./lib/devHost.mjs";
import { TITLE_CLASS } from "./lib/floor.mjs";
import { formatMs, table } from "./lib/format.mjs";
import { median } from "./lib/measure.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const args = process.argv.slice(2);
const option = (/** @type {string} */ name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const sizes = (option("--sizes") ?? "1000,5000").split(",").map(Number);
const taps = Number(option("--taps") ?? 3);
const cpu = Number(option("--cpu") ?? 1);
const port = Number(option("--port") ?? 4293);
/** With --profile, the page's script during each answer's first measured tap, by function. */
const profiling = args.includes("--profile");
/** With --trace, the main thread's work during each answer's first measured tap, by kind. */
const tracing = args.includes("--trace");
/** With --check, the cards within a screen of the view are read in the first frame (which that slows). */
const checking = args.includes("--check");

if (!args.includes("--no-build")) buildPages(ROOT);

const server = spawn(process.execPath, ["dev-host/serve.mjs", "--port", String(port)], {
  cwd: ROOT,
  stdio: ["ignore", "ignore", "ignore"],
});

/** Installed in the page: times one tap from its pointer-down to the frame after its last change. */
const PROBE = () => {
  const form = document.querySelector(".surveyContainer");
  if (!form) throw new Error("no form");
  /** @type {Record<string, number>} */
  const times = {};
  let lastChange = 0;
  let nearStale = -1;
  const observer = new MutationObserver(() => {
    lastChange = performance.now();
  });
  observer.observe(form, { subtree: true, attributes: true, childList: true });
  const channel = new MessageChannel();
  /** @type {(() => void)[]} */
  const afterTask = [];
  channel.port1.onmessage = () => afterTask.shift()?.();
  const post = (/** @type {() => void} */ run) => {
    afterTask.push(run);
    channel.port2.postMessage(0);
  };
  /** The cards within a screen of the view whose shown state is not what the settled page has. */
  const staleNear = (/** @type {Map<string, boolean>} */ final) => {
    const view = form.getBoundingClientRect();
    let stale = 0;
    for (const card of Array.from(form.querySelectorAll(".surveyQuestion"))) {
      const box = card.getBoundingClientRect();
      const shown = box.height > 0;
      if (shown && (box.bottom < view.top - view.height || box.top > view.bottom + view.height)) continue;
      if (!shown && !final.get(card.id)) continue;
      if (final.has(card.id) && final.get(card.id) !== shown) stale += 1;
    }
    return stale;
  };
  window.addEventListener(
    "pointerdown",
    (event) => {
      times.down = event.timeStamp;
    },
    { capture: true },
  );
  window.addEventListener(
    "change",
    () => {
      post(() => {
        times.task = performance.now();
      });
      requestAnimationFrame(() => {
        times.frame = performance.now();
        const final = /** @type {Map<string, boolean>} */ (window.__finalShown ?? new Map());
        // Reading every card's box costs a layout of its own: only when asked for.
        if (window.__checkNear) nearStale = staleNear(final);
        post(() => {
          times.painted = performance.now();
        });
      });
    },
    { capture: true },
  );
  window.__tapResult = () =>
    new Promise((done) => {
      const wait = () => {
        if (performance.now() - lastChange < 400) {
          setTimeout(wait, 100);
          return;
        }
        requestAnimationFrame(() =>
          post(() => {
            const shown = new Map();
            for (const card of Array.from(form.querySelectorAll(".surveyQuestion")))
              shown.set(card.id, card.getBoundingClientRect().height > 0);
            done({
              task: times.task - times.down,
              frame: times.frame - times.down,
              painted: times.painted - times.down,
              settled: lastChange - times.down,
              nearStale,
              shown: [...shown],
            });
          }),
        );
      };
      wait();
    });
};

/**
 * Prints the renderer main thread's events of a tap: the tasks in order (from the first input
 * event) with the rendering steps inside them.
 * @param {string} label
 * @param {{ traceEvents: { name: string, ph: string, ts: number, dur?: number, tid: number, pid: number }[] }} trace
 */
function printTrace(label, trace) {
  const events = trace.traceEvents;
  const input = events.find((e) => e.name === "EventDispatch" || e.name === "EventTiming");
  if (!input) return;
  const main = events.filter((e) => e.tid === input.tid && e.pid === input.pid && e.ph === "X" && e.dur);
  const start = Math.min(...main.filter((e) => e.name === "EventDispatch").map((e) => e.ts));
  const steps = new Set([
    "EventDispatch",
    "FunctionCall",
    "TimerFire",
    "FireAnimationFrame",
    "UpdateLayoutTree",
    "Layout",
    "PrePaint",
    "Paint",
    "Layerize",
    "UpdateLayer",
    "IntersectionObserverController::computeIntersections",
    "ParseAuthorStyleSheet",
    "HitTest",
    "Commit",
    "ScheduleStyleRecalculation",
  ]);
  console.log(`${label}: main thread from the first input event`);
  for (const task of main.filter((e) => e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask")) {
    if (task.ts + (task.dur ?? 0) < start || task.ts > start + 400000) continue;
    const inside = main.filter(
      (e) => e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0) && steps.has(e.name),
    );
    const sums = new Map();
    for (const e of inside) sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    if ((task.dur ?? 0) < 500) continue;
    const parts = [...sums].map(([name, ms]) => `${name} ${ms.toFixed(1)}`).join(", ");
    console.log(
      `  +${((task.ts - start) / 1000).toFixed(1)} ms task ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${parts}`,
    );
  }
}

try {
  await waitForDevHost(`http://127.0.0.1:${port}`);
  const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
  const rows = [];
  for (const size of sizes) {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const { template } = generate(size);
    await page.addInitScript({ content: `window.devHostConfig = ${JSON.stringify({ template })};` });
    await page.goto(`http://127.0.0.1:${port}/form.html`, { timeout: 180000 });
    await page.waitForFunction(
      () => document.querySelector(".surveyContainer > .submitSurvey") !== null,
      null,
      {
        timeout: 180000,
        polling: 200,
      },
    );
    await page.waitForTimeout(2000);
    await page.evaluate(PROBE);
    const session = await page.context().newCDPSession(page);
    if (cpu > 1) await session.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    if (profiling) {
      await session.send("Profiler.enable");
      await session.send("Profiler.setSamplingInterval", { interval: 50 });
    }
    if (checking)
      await page.evaluate(() => {
        window.__checkNear = true;
      });
    /** @type {Record<string, Record<string, number[]>>} */
    const figures = { yes: {}, no: {} };
    /** @type {Record<string, Map<string, boolean>>} */
    const finals = {};
    // The first round learns each answer's settled page; the figures are of the rounds after it.
    for (let round = 0; round <= taps; round += 1) {
      for (const answer of ["yes", "no"]) {
        const radio = page
          .locator(".surveyQuestion")
          .filter({ has: page.locator(`.${TITLE_CLASS}`, { hasText: /^\s*Question 1: yesNo\s*$/ }) })
          .locator(`input[type=radio][value="${answer}"]`);
        const box = await radio.boundingBox();
        if (!box) throw new Error("the first question is not shown");
        await page.evaluate(
          (final) => {
            window.__finalShown = new Map(final ?? []);
          },
          finals[answer] ? [...finals[answer]] : null,
        );
        const profiled = profiling && round === 1;
        if (profiled) await session.send("Profiler.start");
        const traced = tracing && round === 1;
        if (traced)
          await browser.startTracing(page, {
            categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink"],
          });
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        const result = await page.evaluate(() => window.__tapResult());
        if (traced) printTrace(`${size} ${answer}`, JSON.parse((await browser.stopTracing()).toString()));
        if (profiled) {
          const { profile } = await session.send("Profiler.stop");
          const file = join(mkdtempSync(join(tmpdir(), "tap-paint-")), "tap.cpuprofile");
          writeFileSync(file, JSON.stringify(profile));
          console.log(`${size} ${answer}: ${file}`);
          printSummary(summarise(file, ROOT), 25);
        }
        finals[answer] = new Map(result.shown);
        await page.waitForTimeout(1500);
        if (round === 0) continue;
        for (const key of ["task", "frame", "painted", "settled", "nearStale"]) {
          figures[answer][key] = [...(figures[answer][key] ?? []), result[key]];
        }
      }
    }
    for (const answer of ["yes", "no"]) {
      const f = figures[answer];
      rows.push([
        `${size} ${answer === "yes" ? "show" : "hide"}${cpu > 1 ? ` x${cpu}` : ""}`,
        formatMs(median(f.task)),
        formatMs(median(f.frame)),
        formatMs(median(f.painted)),
        `${formatMs(Math.min(...f.settled))} / ${formatMs(median(f.settled))}`,
        String(Math.max(...f.nearStale)),
      ]);
    }
    await page.close();
  }
  console.log(
    table(
      [
        "tap",
        "task ends",
        "frame starts",
        "frame painted",
        "last change (min / median)",
        "stale near cards (max)",
      ],
      rows,
    ),
  );
  await browser.close();
} finally {
  server.kill();
}
