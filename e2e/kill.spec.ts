/**
 * The web view killed at a bad moment: a person fills the every-answer-type sample at phone size,
 * and at a seeded random moment the browser context is closed without any event reaching the page
 * (no Save, "resign", hiding or unload). Reopened with what storage held at that moment, the
 * survey continues from saved progress and holds every answer and photo given more than 1.5 s
 * before the kill, and every comment given more than 2.5 s before it (its own 1000 ms delay
 * comes first).
 */
import template from "../examples/every-answer-type.json" with { type: "json" };
import { openForm, PHONE } from "./controller-support";
import { hostCall } from "./support/devHost";
import { drawStroke } from "./support/signature";
import { type Browser, type BrowserContext, expect, type Page, test } from "./support/test";
import { question } from "./wide-screen-support";

const KILLS = 20;
/** The kill falls this long after the form is up, at most; the fill takes about as long. */
const LONGEST_RUN_MS = 14_000;
const ANSWER_KEPT_MS = 1500;
const FIELD_DELAY_MS = 100;
const COMMENT_DELAY_MS = 1000;
const COMMENT_KEPT_MS = 2500;
/** The development host's photo store, which belongs to the app and outlives the web view. */
const PHOTO_STORE_KEY = "devHost.photos";

type Kind = "answer" | "comment" | "photos";

interface AnswerRecord {
  id: string;
  answer?: unknown[];
  comment?: string;
  picIds?: string[];
}

interface Given {
  name: string;
  kind: Kind;
  value: unknown;
  /** Milliseconds after the start of the fill when the person finished the step. */
  at: number;
}

interface Step {
  name: string;
  kind: Kind;
  act(page: Page): Promise<void>;
}

/** A small seeded random source (mulberry32), so that every kill moment can be run again. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

/** A local date `days` from today, as the date field takes it. */
function localDay(page: Page, days: number): Promise<string> {
  return page.evaluate((offset) => {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    const two = (value: number) => String(value).padStart(2, "0");
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  }, days);
}

const field = (page: Page, text: string) => question(page, text).locator("input[name=answer], textarea");

async function typeInto(page: Page, text: string, typed: string): Promise<void> {
  await field(page, text).first().tap();
  await page.keyboard.type(typed, { delay: 15 });
}

async function tapChoice(page: Page, text: string, choice: string): Promise<void> {
  await question(page, text).locator(".form-check-label", { hasText: choice }).tap();
}

const STEPS: Step[] = [
  { name: "siteSafe", kind: "answer", act: (page) => tapChoice(page, "Is the site safe", "Yes") },
  {
    name: "siteSafe",
    kind: "comment",
    act: async (page) => {
      await question(page, "Is the site safe").locator(".emptyComment").tap();
      await question(page, "Is the site safe").locator(".commentField").pressSequentially("Loose railing");
    },
  },
  { name: "weather", kind: "answer", act: (page) => tapChoice(page, "Weather at arrival", "Cloudy") },
  {
    name: "equipmentBrand",
    kind: "answer",
    act: async (page) => {
      await question(page, "Equipment brand").locator(".ts-control").tap();
      await question(page, "Equipment brand").locator(".ts-dropdown .option", { hasText: "Delmar" }).tap();
    },
  },
  {
    name: "partsUsed",
    kind: "answer",
    act: async (page) => {
      await tapChoice(page, "Part used", "Drive belt");
      await question(page, "Part used").locator(".quantityField").tap();
      await page.keyboard.type("2");
    },
  },
  {
    name: "checksDone",
    kind: "answer",
    act: async (page) => {
      await tapChoice(page, "Checks carried out", "Visual inspection");
      await tapChoice(page, "Checks carried out", "Electrical test");
    },
  },
  {
    name: "notes",
    kind: "answer",
    act: async (page) => {
      await typeInto(page, "Notes", "Gate code 4512");
      await page.keyboard.press("Enter");
      await page.keyboard.type("Dog on site", { delay: 15 });
    },
  },
  {
    name: "visitDate",
    kind: "answer",
    act: async (page) =>
      question(page, "Date of visit")
        .locator("input")
        .first()
        .fill(await localDay(page, -1)),
  },
  {
    name: "arrival",
    kind: "answer",
    act: async (page) =>
      question(page, "Arrival date and time")
        .locator("input")
        .first()
        .fill(`${await localDay(page, 0)}T08:30`),
  },
  {
    name: "followUpDay",
    kind: "answer",
    act: async (page) =>
      question(page, "Follow-up day")
        .locator("input")
        .first()
        .fill(await localDay(page, 3)),
  },
  { name: "hoursWorked", kind: "answer", act: (page) => typeInto(page, "Hours worked", "7") },
  { name: "meterReading", kind: "answer", act: (page) => typeInto(page, "Meter reading", "1234.5") },
  { name: "amountCollected", kind: "answer", act: (page) => typeInto(page, "Amount collected", "40") },
  {
    name: "contactPhone",
    kind: "answer",
    act: (page) => typeInto(page, "Contact phone number", "5551234567"),
  },
  {
    name: "sitePhotos",
    kind: "photos",
    act: (page) => question(page, "site entrance").locator(".surveyCameraIcon").tap(),
  },
  {
    name: "customerSignature",
    kind: "photos",
    act: async (page) => {
      await drawStroke(question(page, "Customer signature").locator("canvas"), [
        [30, 40],
        [140, 90],
      ]);
      await question(page, "Customer signature").getByRole("button", { name: "Save" }).tap();
    },
  },
  {
    name: "customerSignature",
    kind: "answer",
    act: (page) => typeInto(page, "Customer signature", "Pat Doe"),
  },
];

async function answerRecords(page: Page): Promise<Record<string, AnswerRecord>> {
  const set = (await hostCall(page, "survey", "getV2Answers")) as { answers: AnswerRecord[] };
  return Object.fromEntries(set.answers.map((record) => [record.id, record]));
}

function recordedValue(record: AnswerRecord | undefined, kind: Kind): unknown {
  if (kind === "answer") return record?.answer ?? [];
  if (kind === "comment") return record?.comment;
  return record?.picIds ?? [];
}

/** Fills the form step by step, with pauses a person takes, noting what each finished step gave. */
async function fill(page: Page, random: () => number, start: number, given: Given[]): Promise<void> {
  for (const step of STEPS) {
    const before = recordedValue((await answerRecords(page))[step.name], step.kind);
    await step.act(page);
    const at = Date.now() - start;
    // The step's effect reaches the survey after the field delays (an automatic save meanwhile
    // may already have sent part of it); it is taken once the delay has passed and it has
    // changed and then stayed the same for a while.
    await page.waitForTimeout(step.kind === "comment" ? COMMENT_DELAY_MS + 100 : FIELD_DELAY_MS + 50);
    let value: unknown;
    let previous = JSON.stringify(before);
    let steadySince = 0;
    await expect
      .poll(
        async () => {
          value = recordedValue((await answerRecords(page))[step.name], step.kind);
          const text = JSON.stringify(value);
          if (text !== previous) {
            previous = text;
            steadySince = Date.now();
          }
          return text !== JSON.stringify(before) && Date.now() - steadySince >= 250;
        },
        { timeout: 4000, intervals: [50], message: `${step.kind} of ${step.name} reaches the survey` },
      )
      .toBe(true);
    given.push({ name: step.name, kind: step.kind, value, at });
    await page.waitForTimeout(100 + random() * 400);
  }
}

async function phoneContext(browser: Browser, storage?: Awaited<ReturnType<BrowserContext["storageState"]>>) {
  return browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    ...(storage ? { storageState: storage } : {}),
  });
}

for (let run = 1; run <= KILLS; run += 1) {
  test(`killed at random moment ${run}: everything given long enough before is there after reopening`, async ({
    browser,
  }) => {
    test.slow();
    const random = seeded(run * 7919);
    const killAfter = 800 + random() * (LONGEST_RUN_MS - 800);

    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openForm(page, { template });
    await expect(question(page, "Is the site safe")).toBeVisible();
    const start = Date.now();
    const given: Given[] = [];
    let fillError: unknown;
    const filling = fill(page, random, start, given).catch((error: unknown) => {
      fillError = error;
    });
    await Promise.race([filling, new Promise((done) => setTimeout(done, killAfter))]);
    if (fillError) throw fillError;
    await new Promise((done) => setTimeout(done, Math.max(0, start + killAfter - Date.now())));

    // What storage holds at this moment is what a killed web view leaves behind.
    const killedAt = Date.now() - start;
    const storage = await context.storageState();
    const photoStore = await page.evaluate((key) => sessionStorage.getItem(key), PHOTO_STORE_KEY);
    await context.close();
    await filling;

    const reopenedContext = await phoneContext(browser, storage);
    const reopened = await reopenedContext.newPage();
    await reopened.addInitScript(
      ([key, value]) => {
        if (value !== null && sessionStorage.getItem(key) === null) sessionStorage.setItem(key, value);
      },
      [PHOTO_STORE_KEY, photoStore] as const,
    );
    await openForm(reopened, { template });
    await expect(question(reopened, "Is the site safe")).toBeVisible();
    const restored = await answerRecords(reopened);

    const due = given.filter(
      (entry) => killedAt - entry.at > (entry.kind === "comment" ? COMMENT_KEPT_MS : ANSWER_KEPT_MS),
    );
    for (const entry of due) {
      const value = recordedValue(restored[entry.name], entry.kind);
      const label = `${entry.kind} of ${entry.name}, given ${killedAt - entry.at} ms before the kill`;
      if (entry.kind === "photos")
        expect(value, label).toEqual(expect.arrayContaining(entry.value as string[]));
      else expect(value, label).toEqual(entry.value);
    }
    await reopenedContext.close();
  });
}
