/**
 * The form as an adversary uses it: seeded runs of random actions on the built form page in the
 * system Chromium (taps, holds, double taps, instant, smooth, wheel and touch scrolls, keys,
 * resizes, the menu, the review and the gallery), at phone size and on a wide screen, on every
 * sample template and on generated surveys of 300 and 600 questions. After each action, and a
 * person's reaction time, it checks that
 * - every question card in or near the visible part of the form is drawn in full (not left to the
 *   browser's skipping, whose containment changing under a finger crashes the renderer);
 * - a tapped choice (radio or check box) is what the survey now holds for its question;
 * - every card is shown or hidden as the survey enables it;
 * and a run fails on a renderer crash. Each run is replayable from its mode, survey and seed.
 *
 *   node scripts/cardsFuzz.mjs [--actions N] [--full] [--seed S] [--workers W]
 *                              [--replay MODE:SURVEY:SEED] [--run-actions N] [--verbose]
 *
 * --actions is per mode (default 400; --full: 20,000), split into runs of --run-actions (500)
 * over the surveys, each run a fresh page. Needs dist/ (npm run build:pages).
 */
import { spawn } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { generate } from "../bench/generate.mjs";
import { waitForDevHost } from "../bench/lib/devHost.mjs";

const ROOT = resolve(import.meta.dirname, "..");
/** A quick person's reaction time, from seeing something to pressing on it. */
const REACTION_MS = 150;
/** How far above and below the visible part of the form a card counts as near (share of its height). */
const NEAR_SHARE = 0.25;

const MODES = {
  phone: {
    path: "/form.html",
    viewports: [
      { width: 390, height: 780 },
      { width: 360, height: 640 },
      { width: 412, height: 915 },
      { width: 780, height: 390 },
    ],
    touch: true,
  },
  wide: {
    path: "/form.html?host=desktop",
    viewports: [
      { width: 1280, height: 800 },
      { width: 1024, height: 768 },
      { width: 1440, height: 900 },
    ],
    touch: false,
  },
};

const args = process.argv.slice(2);
const option = (/** @type {string} */ name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const full = args.includes("--full");
const perMode = Number(option("--actions") ?? (full ? 20000 : 400));
const runActions = Number(option("--run-actions") ?? 500);
const baseSeed = Number(option("--seed") ?? 20270103);
const workers = Number(option("--workers") ?? 6);
const replay = option("--replay");
const verbose = args.includes("--verbose");

/** A small, fast seeded generator (mulberry32): the same seed gives the same run. */
function randomFrom(/** @type {number} */ seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (/** @type {number} */ low, /** @type {number} */ high) =>
      low + Math.floor(next() * (high - low + 1)),
    pick: (/** @type {readonly any[]} */ list) => list[Math.floor(next() * list.length)],
  };
}

/** @returns {Record<string, unknown>} */
function surveyTemplate(/** @type {string} */ name) {
  const size = /^g([0-9]+)$/.exec(name)?.[1];
  if (size) return generate(Number(size)).template;
  return JSON.parse(readFileSync(resolve(ROOT, "examples", name), "utf8"));
}

const SURVEYS = [
  ...readdirSync(resolve(ROOT, "examples"))
    .filter((file) => file.endsWith(".json"))
    .sort(),
  "g300",
  "g600",
];

async function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/**
 * The development host, serving a copy of dist/ taken now: a build made while a long run goes on
 * does not change the pages under it.
 */
async function startHost() {
  const port = await freePort();
  const copy = mkdtempSync(join(tmpdir(), "korvel-cards-fuzz-"));
  cpSync(resolve(ROOT, "dist"), join(copy, "dist"), { recursive: true });
  cpSync(resolve(ROOT, "dev-host"), join(copy, "dev-host"), { recursive: true });
  const child = spawn(process.execPath, [join(copy, "dev-host/serve.mjs"), "--port", String(port)], {
    cwd: copy,
    stdio: "ignore",
  });
  await waitForDevHost(`http://127.0.0.1:${port}`);
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => {
      child.kill();
      rmSync(copy, { recursive: true, force: true });
    },
  };
}

// ---- In the page ----------------------------------------------------------------------------

/**
 * The cards in or near the visible part of the form that are not drawn in full, as
 * "id (distance from the view)"; none while the form is away (the gallery) or not laid out.
 */
function strayCardsInPage(/** @type {number} */ nearShare) {
  const form = document.querySelector(".surveyContainer");
  if (!(form instanceof HTMLElement)) return [];
  const box = form.getBoundingClientRect();
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, window.innerHeight);
  if (bottom <= top) return [];
  const margin = (bottom - top) * nearShare;
  /** @type {string[]} */
  const strays = [];
  for (const card of document.getElementsByClassName("surveyQuestion")) {
    const place = card.getBoundingClientRect();
    if (place.height === 0 || place.bottom < top - margin || place.top > bottom + margin) continue;
    if (getComputedStyle(card).contentVisibility !== "visible") {
      const distance = Math.max(0, top - place.bottom, place.top - bottom);
      strays.push(`${card.id} (${Math.round(distance)} px from the view)`);
    }
  }
  return strays;
}

/**
 * A choice (radio or check box) of a card in the visible part of the form that a tap at its
 * label's middle would hit, picked by `share`; undefined when there is none.
 */
function choiceInPage(/** @type {number} */ share) {
  const form = document.querySelector(".surveyContainer");
  if (!(form instanceof HTMLElement)) return undefined;
  const box = form.getBoundingClientRect();
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, window.innerHeight);
  const found = [];
  for (const card of document.getElementsByClassName("surveyQuestion")) {
    const place = card.getBoundingClientRect();
    if (place.height === 0 || place.bottom < top || place.top > bottom) continue;
    for (const input of card.querySelectorAll("input[type=radio], input[type=checkbox]")) {
      if (!(input instanceof HTMLInputElement) || input.disabled) continue;
      const label =
        input.closest("label") ?? (input.id ? card.querySelector(`label[for="${input.id}"]`) : null);
      const target = label ?? input;
      const spot = target.getBoundingClientRect();
      const x = spot.left + spot.width / 2;
      const y = spot.top + spot.height / 2;
      if (spot.height === 0 || y < top + 4 || y > bottom - 4 || x < 0 || x > window.innerWidth) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(target.contains(hit) || hit === input)) continue;
      found.push({
        card: card.id,
        x,
        y,
        type: input.type,
        value: input.value,
        name: input.name,
        checked: input.checked,
      });
    }
  }
  return found[Math.floor(share * found.length)];
}

/**
 * Whether the form rests: its scroll position the same over six frames (a smooth scroll starts a
 * few frames after it was asked for), up to `waitMs` spent waiting for that.
 */
function formRestsInPage(/** @type {number} */ waitMs) {
  const form = document.querySelector(".surveyContainer");
  if (!form) return Promise.resolve(true);
  const until = performance.now() + waitMs;
  return new Promise((done) => {
    let last = form.scrollTop;
    let still = 0;
    const frame = () => {
      const now = form.scrollTop;
      still = now === last ? still + 1 : 0;
      last = now;
      if (still >= 6) done(true);
      else if (performance.now() > until) done(false);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Whether the input of that card with that value is checked now, and whether its label is where
 * it was aimed at (a tap at a choice that moved before the finger came down is no lost tap).
 */
function checkedInPage(
  /** @type {{ card: string, value: string, type: string, x: number, y: number }} */ choice,
) {
  const card = document.getElementById(choice.card);
  const input = [...(card?.querySelectorAll(`input[type=${choice.type}]`) ?? [])].find(
    (element) => element instanceof HTMLInputElement && element.value === choice.value,
  );
  if (!(input instanceof HTMLInputElement)) return { checked: false, moved: true };
  const spot = (input.closest("label") ?? input).getBoundingClientRect();
  const moved =
    Math.abs(spot.left + spot.width / 2 - choice.x) > 2 ||
    Math.abs(spot.top + spot.height / 2 - choice.y) > 2;
  return { checked: input.checked, moved };
}

/** The survey's answers for the question of the card (root survey or a section's instance). */
async function answersInPage(/** @type {string} */ cardId) {
  const url = performance
    .getEntriesByType("resource")
    .map((entry) => entry.name)
    .find((name) => /\/surveyController-[^/]*\.js$/.test(name));
  if (!url) return undefined;
  const module = await import(url);
  /** @param {any} survey @returns {unknown[] | undefined} */
  const find = (survey) => {
    const question = survey?.findQuestion(cardId);
    if (question) return question.getAnswers();
    for (const item of survey?.getItems() ?? []) {
      for (const child of typeof item.getChildren === "function" ? item.getChildren() : []) {
        const answers = find(child.survey);
        if (answers) return answers;
      }
    }
    return undefined;
  };
  return find(module.getCurrentSurvey());
}

/** The question cards whose shown state is not what the survey enables, as "id hidden" or "id shown". */
async function staleCardsInPage() {
  const url = performance
    .getEntriesByType("resource")
    .map((entry) => entry.name)
    .find((name) => /\/surveyController-[^/]*\.js$/.test(name));
  const form = document.querySelector(".surveyContainer");
  if (!url || !(form instanceof HTMLElement)) return [];
  const module = await import(url);
  /** @type {Map<string, boolean>} */
  const enabled = new Map();
  /** @param {any} survey */
  const gather = (survey) => {
    for (const question of survey?.getQuestions?.() ?? []) {
      const id = question.getId();
      // The root survey lists its sections' questions too, which only their instance's knows.
      try {
        enabled.set(id, survey.isQuestionEnabled(id));
      } catch {
        // Told by the instance's survey, below.
      }
    }
    for (const item of survey?.getItems() ?? []) {
      for (const child of typeof item.getChildren === "function" ? item.getChildren() : [])
        gather(child.survey);
    }
  };
  gather(module.getCurrentSurvey());
  const cards = Array.from(form.getElementsByClassName("surveyQuestion"));
  /** @type {string[]} */
  const stale = [];
  for (const card of cards) {
    const wanted = enabled.get(card.id);
    if (wanted === undefined) continue;
    const hidden =
      card.classList.contains("hidden") || (card instanceof HTMLElement && card.style.display === "none");
    if (hidden === wanted) stale.push(`${card.id} ${wanted ? "hidden" : "shown"}`);
  }
  return stale;
}

/** Whether the run of this seed presses keys that activate controls. */
const isKeyboardRun = (/** @type {number} */ seed) => seed % 8 === 7;

// ---- One run ---------------------------------------------------------------------------------

/**
 * @param {import("@playwright/test").Browser} browser
 * @param {string} hostUrl
 * @param {{ mode: keyof typeof MODES, survey: string, seed: number, actions: number }} run
 */
async function fuzzRun(browser, hostUrl, run) {
  const mode = MODES[run.mode];
  const random = randomFrom(run.seed);
  const context = await browser.newContext({ viewport: mode.viewports[0], hasTouch: mode.touch });
  const page = await context.newPage();
  /** @type {string[]} */
  const log = [];
  /** @type {string[]} */
  const failures = [];
  let crashed = false;
  page.on("crash", () => {
    crashed = true;
  });
  /** @type {string[]} */
  const pageErrors = [];
  page.on("pageerror", (error) => pageErrors.push(String(error).slice(0, 200)));
  const stats = { actions: 0, choices: 0, checks: 0, moving: 0, moved: 0 };
  // A key that activates a control tells the form that someone uses it from a keyboard or a
  // screen reader, and the form draws every card in full from then on: such keys come in one
  // run of eight (by its seed), so that the others keep the cards skipped.
  const keys = [
    "Tab",
    "Shift+Tab",
    "PageDown",
    "PageUp",
    "End",
    "Home",
    "Escape",
    ...(isKeyboardRun(run.seed) ? ["Space", "Enter", "ArrowDown", "ArrowUp"] : []),
  ];
  try {
    await page.addInitScript((template) => {
      Object.assign(window, { devHostConfig: { template, cameraMode: "addPhotos", cameraPhotoCount: 2 } });
    }, surveyTemplate(run.survey));
    await page.goto(`${hostUrl}${mode.path}`);
    // The survey is drawn and bound for good (a photo-only survey draws no cards).
    await page.waitForFunction(
      () =>
        /** @type {any} */ (window).devHost
          ?.requests("bindSurvey")
          .some((/** @type {{ args: unknown[] }} */ entry) => entry.args[2] === false),
      undefined,
      { timeout: 60000 },
    );
    await page.waitForTimeout(500);
    const session = await context.newCDPSession(page);
    const formBox = () =>
      page.evaluate(() => {
        const form = document.querySelector(".surveyContainer");
        if (!form) return undefined;
        const box = form.getBoundingClientRect();
        const top = Math.max(box.top, 0);
        const bottom = Math.min(box.bottom, window.innerHeight);
        return bottom > top ? { left: box.left, width: box.width, top, bottom } : undefined;
      });
    const tapAt = async (/** @type {number} */ x, /** @type {number} */ y) => {
      if (mode.touch) await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
    };
    const holdAt = async (/** @type {number} */ x, /** @type {number} */ y, /** @type {number} */ ms) => {
      if (mode.touch) {
        await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
        await page.waitForTimeout(ms);
        await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      } else {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.waitForTimeout(ms);
        await page.mouse.up();
      }
    };
    const formScroll = (/** @type {string} */ how, /** @type {number} */ share) =>
      page.evaluate(
        ([kind, at]) => {
          const form = document.querySelector(".surveyContainer");
          if (!form) return;
          const top = at * (form.scrollHeight - form.clientHeight);
          if (kind === "smooth") form.scrollTo({ top, behavior: "smooth" });
          else form.scrollTo({ top });
        },
        [how, share],
      );
    /** Every action: what it does, given the run's generator. */
    const actions = {
      tapChoice: async () => {
        // A person aims at a choice that stands still (one the form is still scrolling away is
        // aimed at once it rests), and sees it a reaction time before the tap.
        if (!(await page.evaluate(formRestsInPage, 3000))) return "form still moving";
        await page.waitForTimeout(REACTION_MS);
        const choice = await page.evaluate(choiceInPage, random.next());
        if (!choice) return "no choice in view";
        await tapAt(choice.x, choice.y);
        await page.waitForTimeout(REACTION_MS);
        stats.choices += 1;
        const answers = /** @type {unknown[] | undefined} */ (
          await page.evaluate(answersInPage, choice.card)
        );
        const { checked: shown, moved } = await page.evaluate(checkedInPage, choice);
        const choiceOf = (/** @type {any} */ answer) =>
          answer !== null && typeof answer === "object" && "value" in answer
            ? String(answer.value)
            : String(answer);
        const holds = (answers ?? []).some((answer) => choiceOf(answer) === choice.value);
        const wanted = choice.type === "radio" ? true : !choice.checked;
        const what = `${stats.actions}: tapped ${choice.type} "${choice.value}" of ${choice.card} (was ${choice.checked ? "on" : "off"})`;
        if (answers === undefined) failures.push(`${what}: no such question`);
        else if ((holds !== wanted || shown !== wanted) && moved) stats.moved += 1;
        else if (holds !== wanted || shown !== wanted)
          failures.push(
            `${what}: the form shows it ${shown ? "on" : "off"}, the survey holds ${JSON.stringify(answers)}`,
          );
        return `tap ${choice.type} "${choice.value}" of ${choice.card}`;
      },
      tapAnywhere: async () => {
        const box = await formBox();
        if (!box) return "no form";
        const x = box.left + random.next() * box.width;
        const y = box.top + random.next() * (box.bottom - box.top);
        await tapAt(x, y);
        return `tap at ${Math.round(x)},${Math.round(y)}`;
      },
      hold: async () => {
        const box = await formBox();
        if (!box) return "no form";
        const x = box.left + random.next() * box.width;
        const y = box.top + random.next() * (box.bottom - box.top);
        const ms = random.int(300, 900);
        await holdAt(x, y, ms);
        return `hold ${ms} ms at ${Math.round(x)},${Math.round(y)}`;
      },
      doubleTap: async () => {
        const choice = await page.evaluate(choiceInPage, random.next());
        const box = await formBox();
        if (!box) return "no form";
        const x = choice?.x ?? box.left + random.next() * box.width;
        const y = choice?.y ?? box.top + random.next() * (box.bottom - box.top);
        await tapAt(x, y);
        await page.waitForTimeout(random.int(40, 140));
        await tapAt(x, y);
        return `double tap at ${Math.round(x)},${Math.round(y)}`;
      },
      instantScroll: async () => {
        const share = random.next();
        await formScroll("instant", share);
        return `scrollTo ${share.toFixed(3)}`;
      },
      smoothScroll: async () => {
        const share = random.next();
        await formScroll("smooth", share);
        await page.waitForTimeout(random.int(0, 900));
        return `smooth scrollTo ${share.toFixed(3)}`;
      },
      wheel: async () => {
        const box = await formBox();
        if (!box) return "no form";
        await page.mouse.move(box.left + box.width / 2, (box.top + box.bottom) / 2);
        const turns = random.int(1, 8);
        const delta = random.pick([-1, 1]) * random.int(100, 900);
        for (let turn = 0; turn < turns; turn += 1) await page.mouse.wheel(0, delta);
        return `wheel ${turns} x ${delta}`;
      },
      touchScroll: async () => {
        const box = await formBox();
        if (!box) return "no form";
        const distance = random.pick([-1, 1]) * random.int(200, 4000);
        await session.send("Input.synthesizeScrollGesture", {
          x: Math.round(box.left + box.width / 2),
          y: Math.round((box.top + box.bottom) / 2),
          yDistance: -distance,
          speed: random.int(800, 6000),
          gestureSourceType: mode.touch ? "touch" : "mouse",
        });
        return `${mode.touch ? "touch" : "drag"} scroll ${distance}`;
      },
      key: async () => {
        const key = random.pick(keys);
        await page.keyboard.press(key);
        return `key ${key}`;
      },
      resize: async () => {
        const size = random.pick(mode.viewports);
        await page.setViewportSize(size);
        return `resize ${size.width}x${size.height}`;
      },
      menu: async () => {
        const toggler = page.locator("#menuContainer .navbar-toggler:visible");
        if ((await toggler.count()) === 0) return "no menu";
        const box = await toggler.boundingBox();
        if (!box) return "no menu";
        await tapAt(box.x + box.width / 2, box.y + box.height / 2);
        return "menu";
      },
      review: async () => {
        const review = page.locator(".review:visible").first();
        if ((await review.count()) === 0) return "no review command in view";
        const place = await review.boundingBox();
        if (!place) return "no review command in view";
        await tapAt(place.x + place.width / 2, place.y + place.height / 2);
        await page.waitForTimeout(random.int(300, 700));
        await page.evaluate((share) => {
          const table = document.querySelector("#surveyTable");
          const scroller = table?.closest(".modal-body") ?? table?.parentElement;
          if (scroller) scroller.scrollTop = share * scroller.scrollHeight;
        }, random.next());
        await page.waitForTimeout(REACTION_MS);
        const links = page.locator("#surveyTable a.reviewQuestion:visible");
        const count = await links.count();
        if (count === 0) return "review without links";
        const which = random.int(0, count - 1);
        const link = await links.nth(which).boundingBox();
        if (!link || link.y < 0 || link.y > (page.viewportSize()?.height ?? 0))
          return "review, link out of view";
        await tapAt(link.x + link.width / 2, link.y + link.height / 2);
        let line = `review, link ${which}`;
        if (random.next() < 0.5) {
          const wait = random.int(100, 600);
          await page.waitForTimeout(wait);
          const share = random.next();
          await formScroll("instant", share);
          line += `, scrollTo ${share.toFixed(3)} ${wait} ms later`;
        }
        return line;
      },
      gallery: async () => {
        const back = page.locator(".surveyGallery .back:visible");
        if ((await back.count()) > 0) {
          await back.first().click();
          return "gallery back";
        }
        const icons = page.locator(".surveyQuestion .pictureIcon:visible");
        const count = await icons.count();
        if (count === 0) return "no gallery icon";
        const icon = icons.nth(random.int(0, count - 1));
        const box = await icon.boundingBox();
        const view = await formBox();
        if (!box || !view || box.y < view.top || box.y + box.height > view.bottom)
          return "gallery icon out of view";
        await tapAt(box.x + box.width / 2, box.y + box.height / 2);
        return "gallery";
      },
    };
    /** How often each action is drawn. */
    const weights = /** @type {[keyof typeof actions, number][]} */ ([
      ["tapChoice", 30],
      ["tapAnywhere", 12],
      ["hold", 4],
      ["doubleTap", 6],
      ["instantScroll", 10],
      ["smoothScroll", 10],
      ["wheel", 8],
      ["touchScroll", 8],
      ["key", 6],
      ["resize", 2],
      ["menu", 2],
      ["review", 2],
      ["gallery", 2],
    ]);
    const total = weights.reduce((sum, [, weight]) => sum + weight, 0);
    for (let step = 0; step < run.actions && !crashed; step += 1) {
      const draw = random.next() * total;
      let sum = 0;
      const name =
        weights.find(([, weight]) => {
          sum += weight;
          return draw < sum;
        })?.[0] ?? "tapChoice";
      let line;
      try {
        line = await actions[name]();
      } catch (error) {
        if (crashed) break;
        line = `${name} failed: ${String(error).split("\n")[0]}`;
      }
      log.push(`${step}: ${line}`);
      stats.actions += 1;
      if (crashed) break;
      // The person sees the page a reaction time later, in at least two frames.
      await page.waitForTimeout(REACTION_MS);
      try {
        // Cards flying past in a scroll are not aimed at: the check is for the form at rest
        // (the next action may still come while it moves).
        if (!(await page.evaluate(formRestsInPage, 150))) {
          stats.moving += 1;
          continue;
        }
        const strays = await page.evaluate(strayCardsInPage, NEAR_SHARE);
        stats.checks += 1;
        if (strays.length > 0)
          failures.push(`after ${step}: ${line}: not drawn in full: ${strays.join(", ")}`);
        const stale = await page.evaluate(staleCardsInPage);
        if (stale.length > 0)
          failures.push(`after ${step}: ${line}: shown or hidden unlike the survey: ${stale.join(", ")}`);
      } catch (error) {
        if (!crashed)
          failures.push(`after ${step}: ${line}: could not check: ${String(error).split("\n")[0]}`);
      }
      if (failures.length > 20) break;
    }
  } catch (error) {
    if (!crashed) failures.push(`run stopped: ${String(error).split("\n")[0]}`);
  } finally {
    await context.close().catch(() => undefined);
  }
  if (crashed) failures.unshift(`renderer crashed after ${log.at(-1) ?? "loading"}`);
  return { run, stats, failures, log, pageErrors };
}

// ---- The whole fuzz run ------------------------------------------------------------------------

/** @returns {{ mode: keyof typeof MODES, survey: string, seed: number, actions: number }[]} */
function plannedRuns() {
  if (replay) {
    const [mode, survey, seed] = replay.split(":");
    if (!mode || !(mode in MODES) || !survey || !SURVEYS.includes(survey) || !seed)
      throw new Error(
        `--replay MODE:SURVEY:SEED, with MODE one of ${Object.keys(MODES).join(", ")} and SURVEY one of ${SURVEYS.join(", ")}`,
      );
    return [
      {
        mode: /** @type {keyof typeof MODES} */ (mode),
        survey,
        seed: Number(seed),
        actions: Number(option("--run-actions") ?? runActions),
      },
    ];
  }
  const runs = [];
  for (const mode of /** @type {(keyof typeof MODES)[]} */ (Object.keys(MODES))) {
    let left = perMode;
    for (let index = 0; left > 0; index += 1) {
      const actions = Math.min(runActions, left);
      // The long surveys take every other run: they are where skipping matters.
      const survey =
        index % 2 === 0
          ? index % 4 === 0
            ? "g600"
            : "g300"
          : (SURVEYS[(index >> 1) % (SURVEYS.length - 2)] ?? "g300");
      runs.push({ mode, survey, seed: baseSeed + index * 7919 + (mode === "wide" ? 1 : 0), actions });
      left -= actions;
    }
  }
  return runs;
}

if (!existsSync(resolve(ROOT, "dist/form.html"))) {
  console.error("cards fuzz: dist/form.html is missing (npm run build:pages)");
  process.exit(2);
}
const runs = plannedRuns();
const host = await startHost();
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true });
const started = Date.now();
/** @type {Awaited<ReturnType<typeof fuzzRun>>[]} */
const results = [];
try {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(workers, runs.length) }, async () => {
      for (let at = next++; at < runs.length; at = next++) {
        const run = /** @type {(typeof runs)[number]} */ (runs[at]);
        const result = await fuzzRun(browser, host.url, run);
        results.push(result);
        const verdict = result.failures.length === 0 ? "ok" : `${result.failures.length} failure(s)`;
        console.info(
          `${run.mode}:${run.survey}:${run.seed} ${result.stats.actions} actions, ${result.stats.choices} choices checked: ${verdict}`,
        );
        if (result.failures.length > 0) {
          for (const failure of result.failures.slice(0, 5)) console.info(`  ${failure}`);
          console.info(
            `  replay: npm run fuzz -- cards --replay ${run.mode}:${run.survey}:${run.seed} --run-actions ${run.actions}`,
          );
          console.info(`  last actions: ${result.log.slice(-6).join(" | ")}`);
        }
        if (verbose) for (const line of result.log) console.info(`    ${line}`);
      }
    }),
  );
} finally {
  await browser.close();
  host.close();
}
/** @type {Record<string, Record<string, number>>} */
const summary = {};
for (const { run, stats, failures, pageErrors } of results) {
  summary[run.mode] ??= {
    runs: 0,
    actions: 0,
    choices: 0,
    checks: 0,
    failures: 0,
    crashes: 0,
    pageErrors: 0,
    moved: 0,
  };
  const entry = summary[run.mode];
  entry.runs += 1;
  entry.actions += stats.actions;
  entry.choices += stats.choices;
  entry.checks += stats.checks;
  entry.failures += failures.length;
  entry.crashes += failures.some((failure) => failure.startsWith("renderer crashed")) ? 1 : 0;
  entry.pageErrors += pageErrors.length;
  entry.moved += stats.moved;
}
console.info(`\ncards fuzz: ${Math.round((Date.now() - started) / 1000)} s, seed ${baseSeed}`);
for (const [mode, entry] of Object.entries(summary)) {
  console.info(
    `  ${mode}: ${entry.runs} runs, ${entry.actions} actions, ${entry.checks} checks of the cards in view, ${entry.choices} tapped choices checked (${entry.moved} of them moved under the tap, not judged), ${entry.crashes} renderer crashes, ${entry.failures} failures, ${entry.pageErrors} page errors`,
  );
}
const errors = results.flatMap((result) => result.pageErrors);
if (errors.length > 0) console.info(`  page errors (first): ${[...new Set(errors)].slice(0, 5).join(" | ")}`);
const failed = results.some((result) => result.failures.length > 0);
process.exit(failed ? 1 : 0);
