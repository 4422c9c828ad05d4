/**
 * The form's questions under load: a generated survey of 300 questions cycling through every
 * answer type, drawn in the system Chromium by the built form page (dist/form.html) with the
 * development host answering "loadSurvey".
 *
 *   npm run build:pages && node bench/form-questions.mjs [--questions 300] [--loads 5] [--keys 5] [--port 4191]
 *
 * Per load, a fresh page measures the time from navigation start to just after the first frame
 * in which every question element is in the page, and then, for several empty text questions,
 * the time from a keystroke to just after the frame that shows the question answered (its check
 * mark). Field edits reach the survey through the 100 ms field handler; that wait is reported
 * apart. Figures are medians over the loads. The run refuses to start when the port is taken.
 */
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { waitForDevHost } from "./lib/devHost.mjs";
import { requireFreePorts } from "./lib/ports.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const CHROMIUM = "/usr/bin/chromium";
const FIELD_DELAY_MS = 100;

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const QUESTIONS = option("--questions", 300);
const LOADS = option("--loads", 5);
const KEYS = option("--keys", 5);
const PORT = option("--port", 4191);

const TYPES = [
  "yesNo",
  "chooseOne",
  "chooseOneQuantity",
  "chooseMultiple",
  "text",
  "dateTime",
  "date",
  "integer",
  "number",
  "currency",
  "none",
  "phone",
  "signature",
];

/** One question definition of the given answer type, numbered. */
function definition(type, index) {
  const question = {
    id: `q${index}`,
    answerType: type,
    question: `Question ${index}: ${type}`,
    hint: `Hint ${index}`,
  };
  const choices = (count) =>
    Array.from({ length: count }, (_, n) => ({
      answer: `Choice ${n + 1} & more`,
      display: `Choice ${n + 1}`,
    }));
  switch (type) {
    case "chooseOne":
      return { ...question, options: choices(index % 2 === 0 ? 4 : 14) };
    case "chooseMultiple":
      return { ...question, options: choices(5) };
    case "chooseOneQuantity":
      return {
        ...question,
        enablePrice: true,
        enablePriceChange: true,
        options: choices(3).map((choice) => ({ ...choice, min: 0, max: 10, price: "2.50" })),
      };
    case "dateTime":
      return { ...question, modeOptions: { dateEnabled: true, timeEnabled: index % 2 === 0 } };
    case "text":
      return { ...question, commentEnabled: true, modeOptions: { multiLine: index % 3 === 0 } };
    case "signature":
      return { ...question, modeOptions: { nameTextEnabled: true } };
    case "none":
      return { ...question, answerRequiresPics: { "*": { minPics: 0, maxPics: 3 } } };
    default:
      return question;
  }
}

/** The generated template of `count` questions. */
function template(count) {
  return {
    meta: {
      surveyTemplateId: `bench-form-questions-${count}`,
      name: `Form questions ${count}`,
      version: 3.1,
    },
    questions: Array.from({ length: count }, (_, index) =>
      definition(TYPES[index % TYPES.length], index + 1),
    ),
  };
}

async function startServer() {
  const child = spawn(process.execPath, ["dev-host/serve.mjs", "--port", String(PORT)], {
    cwd: ROOT,
    stdio: "ignore",
  });
  const url = `http://127.0.0.1:${PORT}`;
  try {
    await waitForDevHost(url);
  } catch (error) {
    child.kill();
    throw error;
  }
  return { url, close: () => child.kill() };
}

/** Page side, before any page script: the time just after the first frame with every question element. */
function probe(count) {
  const afterFrame = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(0);
    });
  window.benchFrame = afterFrame;
  const check = () => {
    if (document.querySelectorAll(".surveyQuestion").length >= count) {
      afterFrame((now) => {
        window.benchReady = now;
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Arms the page to time the next keystroke until the question shows its check mark. */
function armKeystroke(questionId) {
  const element = document.getElementById(questionId);
  const status = element?.querySelector(".questionStatus");
  if (!status) throw new Error(`no question ${questionId}`);
  window.benchKeystroke = new Promise((done) => {
    let start;
    document.addEventListener(
      "keydown",
      (event) => {
        start = event.timeStamp;
      },
      { once: true, capture: true },
    );
    const observer = new MutationObserver(() => {
      if (status.textContent !== "\u2713" || start === undefined) return;
      observer.disconnect();
      window.benchFrame((now) => done(now - start));
    });
    observer.observe(status, { childList: true, characterData: true, subtree: true });
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function measureLoad(browser, url, generated) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(
    (settings) => {
      window.devHostConfig = settings;
    },
    { template: generated },
  );
  await page.addInitScript(probe, QUESTIONS);
  await page.goto(`${url}/form.html`);
  await page.waitForFunction(() => window.benchReady !== undefined, undefined, { timeout: 60_000 });
  const build = await page.evaluate(() => window.benchReady);
  const textIds = await page.evaluate(() =>
    Array.from(document.querySelectorAll(".surveyQuestion"))
      .filter((element) =>
        element.querySelector(
          ".questionContent input[type='text'][name='answer'], .questionContent textarea",
        ),
      )
      .filter((element) => !element.querySelector(".signature"))
      .map((element) => element.id),
  );
  const keystrokes = [];
  for (const id of textIds.slice(Math.floor(textIds.length / 2), Math.floor(textIds.length / 2) + KEYS)) {
    const field = page.locator(`[id="${id}"] .questionContent [name='answer']`);
    await field.focus();
    await page.evaluate(armKeystroke, id);
    await page.keyboard.press("a");
    keystrokes.push(await page.evaluate(() => window.benchKeystroke));
  }
  await context.close();
  return { build, keystroke: median(keystrokes) };
}

await requireFreePorts([{ port: PORT, use: "the development host" }], "choose a free one with --port N");
const server = await startServer();
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
try {
  const generated = template(QUESTIONS);
  const loads = [];
  for (let load = 0; load < LOADS; load++) loads.push(await measureLoad(browser, server.url, generated));
  const build = median(loads.map((entry) => entry.build));
  const keystroke = median(loads.map((entry) => entry.keystroke));
  console.log(
    `Form questions: ${QUESTIONS} questions of ${TYPES.length} answer types, ${LOADS} loads (medians)`,
  );
  console.log(`  build, navigation start to the first frame with every question: ${build.toFixed(0)} ms`);
  console.log(`  keystroke to the question shown answered:                      ${keystroke.toFixed(1)} ms`);
  console.log(`    of which the field handler's wait:                          ${FIELD_DELAY_MS} ms`);
  console.log(
    `    beyond that wait:                                           ${(keystroke - FIELD_DELAY_MS).toFixed(1)} ms`,
  );
} finally {
  await browser.close();
  server.close();
}
