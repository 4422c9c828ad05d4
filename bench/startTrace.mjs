/**
 * Where the form's start spends its time: loads of `dist/form.html` on the development host with
 * the benchmark survey. The last load runs under a Chromium trace, printed as a timeline from
 * navigation start to the first frame with the first question cards: the page's resources, the
 * main thread's long tasks and script evaluations, and the bridge requests with their answers.
 * Then, per page, the medians over the loads of the first frame less the host's waits (the same
 * spans as `browser.mjs` takes out), of the one task from "setupContinue" to the binding after
 * the parse, and of the time from there to the first frame.
 *
 *   node bench/startTrace.mjs [--size 1000] [--port 4412] [--min 1] [--loads 3] [--trace FILE]
 *                             [--profile FILE] [--pages form.html,other/form.html]
 *
 * `--min` leaves out main-thread events shorter than this many milliseconds; `--loads` repeats
 * the load and prints the first-frame figure of each (the timeline of the last one); `--profile`
 * writes a CPU profile of the last load (build with `--minify false` for readable names).
 * `--pages` compares builds copied into folders under dist/, their loads interleaved.
 */
import { spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { generate } from "./generate.mjs";
import { TITLE_CLASS } from "./lib/floor.mjs";
import { requireFreePorts } from "./lib/ports.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const args = process.argv.slice(2);
const option = (/** @type {string} */ name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const size = Number(option("--size") ?? 1000);
const port = Number(option("--port") ?? 4412);
const minMs = Number(option("--min") ?? 1);
const loads = Number(option("--loads") ?? 3);
const traceFile = option("--trace");
const profileFile = option("--profile");
/** Pages under dist/ to compare, loaded in turn (by default form.html alone). */
const pages = (option("--pages") ?? "form.html").split(",");

await requireFreePorts([{ port, use: "the development host" }], "choose another with --port");
const server = spawn(process.execPath, ["dev-host/serve.mjs", "--port", String(port)], {
  cwd: ROOT,
  stdio: ["ignore", "pipe", "pipe"],
});
await new Promise((done, fail) => {
  let output = "";
  const read = (/** @type {Buffer} */ chunk) => {
    output += chunk.toString();
    if (output.includes("dev host serving")) done(undefined);
    else if (output.includes("already serving") || output.includes("taken")) fail(new Error(output));
  };
  server.stdout.on("data", read);
  server.stderr.on("data", read);
});

const generated = generate(size);
const firstTitles = generated.logical.questions
  .filter((q) => q.enabledBy === undefined)
  .slice(0, 5)
  .map((q) => q.title);

// Marks of the page's own: bridge requests and answers, load, deviceready, frames with titles.
const probe = `(() => {
  const marks = [];
  window.__marks = marks;
  let shown;
  window.firstFrame = new Promise((resolve) => { shown = resolve; });
  const mark = (what) => marks.push({ what, at: performance.now() });
  addEventListener("load", () => mark("load event"));
  document.addEventListener("deviceready", () => mark("deviceready"), true);
  document.addEventListener("DOMContentLoaded", () => mark("DOMContentLoaded"), true);
  const wanted = ${JSON.stringify(firstTitles)};
  const titles = document.getElementsByClassName(${JSON.stringify(TITLE_CLASS)});
  const frame = () => {
    const texts = Array.from(titles).slice(0, 20).map((t) => t.textContent);
    if (wanted.every((w) => texts.some((t) => t.includes(w)))) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        mark("first frame with the first screen");
        shown();
      };
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  let host;
  Object.defineProperty(window, "cordova", {
    configurable: true,
    get: () => host,
    set: (value) => {
      if (value && typeof value.exec === "function") {
        const exec = value.exec.bind(value);
        value.exec = (success, fail, service, action, list) => {
          mark("request " + action);
          const wrap = (callback) => (...values) => {
            const name = action === "bindController" && Array.isArray(values[0]) ? " " + values[0][0] : "";
            mark("answer " + action + name);
            return callback(...values);
          };
          return exec(wrap(success), wrap(fail), service, action, list);
        };
      }
      host = value;
    },
  });
})();`;

/** @type {Map<string, { first: number[], parse: number[], rest: number[] }>} */
const figures = new Map(pages.map((name) => [name, { first: [], parse: [], rest: [] }]));
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
try {
  for (let turn = 0; turn < loads * pages.length; turn++) {
    const load = Math.floor(turn / pages.length);
    const pageName = pages[turn % pages.length] ?? "form.html";
    const last = turn === loads * pages.length - 1;
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
    await page.addInitScript({ content: probe });
    await page.addInitScript({
      content: `window.devHostConfig = ${JSON.stringify({ template: generated.template })};`,
    });
    const cdp = await context.newCDPSession(page);
    if (last && profileFile) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
    }
    if (last) {
      await browser.startTracing(page, {
        categories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "v8.execute",
          "blink.user_timing",
          "loading",
        ],
      });
    }
    await page.goto(`http://127.0.0.1:${port}/${pageName}`);
    // One evaluation that waits in the page, as browser.mjs waits: no polling during the start.
    await page.evaluate(() => /** @type {{ firstFrame: Promise<void> }} */ (window).firstFrame);
    await page.waitForTimeout(300);
    /** @type {{ what: string, at: number }[]} */
    const marks = await page.evaluate(() => window.__marks);
    const firstAt = marks.find((m) => m.what.startsWith("first frame"))?.at ?? Number.NaN;
    const waits = hostWaits(marks, firstAt);
    // The start's one task: from "setupContinue" to the binding that follows the parse, then on
    // to the first frame.
    const continued = marks.find((m) => m.what === "answer bindController setupContinue")?.at ?? Number.NaN;
    const bound = marks.find((m) => m.what === "request bindSurvey" && m.at > continued)?.at ?? Number.NaN;
    const figure = figures.get(pageName);
    figure?.first.push(firstAt - waits);
    figure?.parse.push(bound - continued);
    figure?.rest.push(firstAt - bound);
    console.log(
      `${pageName} load ${load + 1}: first frame ${firstAt.toFixed(1)} ms, host waits ${waits.toFixed(1)} ms, less them ${(firstAt - waits).toFixed(1)} ms`,
    );
    if (last && profileFile) {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(
        profileFile,
        JSON.stringify({ ...profile, marks, timeOrigin: await page.evaluate(() => performance.timeOrigin) }),
      );
    }
    if (last) {
      const trace = await browser.stopTracing();
      if (traceFile) writeFileSync(traceFile, trace);
      printTimeline(JSON.parse(trace.toString()), marks, firstAt);
    }
    await context.close();
  }
  const median = (/** @type {number[]} */ values) => {
    const sorted = [...values].sort((a, b) => a - b);
    const middle = sorted.length / 2;
    return sorted.length % 2
      ? (sorted[Math.floor(middle)] ?? Number.NaN)
      : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  };
  for (const [pageName, { first, parse, rest }] of figures) {
    console.log(
      `${pageName}: medians of ${first.length} loads: first frame less the host's waits ${median(first).toFixed(1)} ms; setupContinue to the binding after the parse ${median(parse).toFixed(1)} ms, then to the first frame ${median(rest).toFixed(1)} ms`,
    );
  }
} finally {
  await browser.close();
  server.kill();
}

/** The spans the benchmark takes out as the development host's waits. */
function hostWaits(/** @type {{ what: string, at: number }[]} */ marks, /** @type {number} */ end) {
  const at = (/** @type {string} */ what) => marks.find((m) => m.what === what)?.at;
  const spans = [
    [at("load event"), at("deviceready")],
    [at("request loadSurvey"), at("answer loadSurvey")],
    [marks.filter((m) => m.what === "request bindSurvey")[0]?.at, at("answer bindController setupContinue")],
  ];
  return spans.reduce(
    (sum, [from, to]) =>
      from === undefined || to === undefined ? sum : sum + Math.max(0, Math.min(to, end) - from),
    0,
  );
}

/**
 * @param {{ traceEvents: { name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: Record<string, any> }[] }} trace
 * @param {{ what: string, at: number }[]} marks @param {number} firstAt
 */
function printTimeline(trace, marks, firstAt) {
  const events = trace.traceEvents;
  const navigation = events.find((e) => e.name === "navigationStart" || e.name === "NavigationStartToBegin");
  const main = navigation ? `${navigation.pid}:${navigation.tid}` : "";
  const origin = navigation?.ts ?? 0;
  /** @type {{ at: number, line: string }[]} */
  const lines = marks.map((m) => ({ at: m.at, line: `mark   ${m.what}` }));
  const requests = new Map();
  for (const e of events) {
    if (e.name === "ResourceSendRequest")
      requests.set(e.args?.data?.requestId, { url: e.args?.data?.url, from: e.ts });
    if (e.name === "ResourceFinish") {
      const request = requests.get(e.args?.data?.requestId);
      if (request) {
        const url = String(request.url).replace(/^.*\//, "");
        lines.push({
          at: (request.from - origin) / 1000,
          line: `fetch  ${url} until ${((e.ts - origin) / 1000).toFixed(1)}`,
        });
      }
    }
  }
  const interesting = new Set([
    "RunTask",
    "EvaluateScript",
    "v8.evaluateModule",
    "v8.compileModule",
    "ParseHTML",
    "ParseAuthorStyleSheet",
    "UpdateLayoutTree",
    "Layout",
    "Paint",
    "FunctionCall",
    "FireAnimationFrame",
    "TimerFire",
    "EventDispatch",
    "v8.compile",
    "Commit",
  ]);
  for (const e of events) {
    if (e.ph !== "X" || `${e.pid}:${e.tid}` !== main || !interesting.has(e.name)) continue;
    const dur = (e.dur ?? 0) / 1000;
    if (dur < minMs) continue;
    const at = (e.ts - origin) / 1000;
    if (at > firstAt + 20) continue;
    const data = e.args?.data ?? e.args?.beginData ?? {};
    const detail = data.url
      ? String(data.url).replace(/^.*\//, "")
      : (data.functionName ?? data.type ?? data.styleSheetUrl ?? "");
    lines.push({
      at,
      line: `${e.name === "RunTask" ? "task" : "  -"}  ${e.name} ${dur.toFixed(1)} ms ${detail}`,
    });
  }
  lines.sort((a, b) => a.at - b.at);
  for (const { at, line } of lines)
    if (at <= firstAt + 20) console.log(`${at.toFixed(1).padStart(8)}  ${line}`);
}
