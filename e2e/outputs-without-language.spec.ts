/**
 * The headless build and the form page for a host and a template that say nothing about language:
 * what the host receives for every sample (the answer set, the survey image, the submission and
 * the saved state) is pinned to the bytes the builds gave before templates could carry translations.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { hostCall, hostCallRaw, startPage } from "./support/devHost";
import { expect, type Page, test } from "./support/test";

/**
 * Names no language, so the headless tests and the first round of form tests cover a host that
 * says nothing about it; the later rounds spread "fr" or "ar" on top.
 */
const context = { username: "tech.one", key1: "job-17", key2: "site-4", key4: "visit-9" };
const EXAMPLES = join(import.meta.dirname, "..", "examples");
/**
 * Read when the tests are collected: each .json file in the folder adds one headless test and one
 * form test per entry of the language list below.
 */
const samples = readdirSync(EXAMPLES).filter((file) => file.endsWith(".json"));

interface ItemImage {
  name: string;
  uuid: string;
  answerType?: string;
  options?: { answer: unknown }[];
  modeOptions?: Record<string, boolean>;
}

/** One answer of each type, as a host sends it. */
function answerFor(item: ItemImage): unknown[] | undefined {
  const first = item.options?.[0]?.answer;
  switch (item.answerType) {
    case "yesNo":
      return ["yes"];
    case "chooseOne":
    case "chooseMultiple":
      // An item without options gives undefined here, and answered then leaves that question
      // unanswered.
      return first === undefined ? undefined : [first];
    case "chooseOneQuantity":
      return first === undefined ? undefined : [{ value: first, quantity: 1 }];
    case "text":
      return ["Site note"];
    case "date":
      return ["11/30/2026"];
    case "dateTime":
      // The two mode flags choose one of three shapes: date and time together, the date alone
      // ("2026-11-30"), or else the time alone ("09:30:00-05:00"). The -05:00 is New York's offset
      // on that November day, in line with the time zone set below.
      if (item.modeOptions?.dateEnabled && item.modeOptions.timeEnabled) return ["2026-11-30T09:30:00-05:00"];
      return item.modeOptions?.dateEnabled ? ["2026-11-30"] : ["09:30:00-05:00"];
    case "integer":
      return [3];
    case "number":
      return ["12.5"];
    case "currency":
      return ["10.00"];
    case "phone":
      return ["5551234567"];
    default:
      return undefined;
  }
}

/**
 * Takes the uuids from the image read before anything is answered, sends the answers and one
 * comment, then saves, and only then reads the outputs, so all three parts show the same answered
 * survey.
 */
async function answered(page: Page): Promise<string> {
  const image = (await hostCall(page, "survey", "getImage")) as { questions: ItemImage[] };
  for (const item of image.questions) {
    const answers = answerFor(item);
    if (answers) await hostCall(page, "survey", "answerQuestion", [item.uuid, answers]);
  }
  const first = image.questions[0];
  if (first) await hostCall(page, "survey", "commentQuestion", [first.uuid, "Checked twice"]);
  await hostCall(page, "survey", "saveState");
  const answerSet = await hostCall(page, "survey", "getV2Answers");
  const withAnswers = await hostCall(page, "survey", "getImage", [true]);
  const stored = await page.evaluate(() => localStorage.getItem("surveyState"));
  // The saved state is the raw string from localStorage, so a change in its key order or spacing
  // shows too; a missing one would join as an empty last line.
  return [JSON.stringify(answerSet), JSON.stringify(withAnswers), stored].join("\n");
}

async function outputs(page: Page, template: unknown): Promise<string> {
  expect(await hostCallRaw(page, "controller", "newSurvey", [template, context])).toEqual({
    delivered: true,
    result: undefined,
  });
  // The answered state is read before submitSurvey, so it cannot pick up anything that submitting
  // changes.
  const given = await answered(page);
  await hostCall(page, "controller", "submitSurvey");
  const submissions = await page.evaluate(() => window.devHost.submissions());
  return `${given}\n${JSON.stringify(submissions)}`;
}

test.use({ timezoneId: "America/New_York" });

test.beforeEach(async ({ page }) => {
  // Together with the New York time zone this pins the page's clock at 09:30 on December 1, 2026;
  // times written into the outputs would otherwise differ at each run.
  await page.clock.setFixedTime(new Date("2026-12-01T14:30:00Z"));
  await page.addInitScript(() => {
    let count = 0;
    // Counted ids and a fixed chance make every run's outputs the same.
    crypto.randomUUID = () => {
      count += 1;
      // The count is padded to twelve digits, so the first id ends in 000000000001; it starts
      // again in every document that loads, because the script runs anew there.
      return `00000000-0000-4000-8000-${String(count).padStart(12, "0")}` as `${string}-${string}-${string}-${string}-${string}`;
    };
    Math.random = () => 0.99;
  });
  // localStorage belongs to an origin, so a page of the server has to be open before it can be
  // cleared; this leaves no state from before for the page under test.
  await page.goto("/__health");
  await page.evaluate(() => localStorage.clear());
});

for (const sample of samples) {
  test(`${sample}: the headless build's outputs are as they were`, async ({ page }) => {
    await startPage(page, "/headless.html");
    await expect.poll(() => page.evaluate(() => window.devHost.isControllerBound())).toBe(true);
    const template: unknown = JSON.parse(readFileSync(join(EXAMPLES, sample), "utf8"));
    expect(await outputs(page, template)).toMatchSnapshot(`${sample.replace(/\.json$/, "")}.txt`);
  });
}

// The snapshot's name below leaves the language out, so all three rounds are held to one file: a
// single translated byte in what the host receives or the page stores fails the "fr" or "ar"
// round.
for (const language of [undefined, "fr", "ar"]) {
  for (const sample of samples) {
    const named = language === undefined ? "" : ` in a "${language}" page`;
    test(`${sample}: the form page's answer set, image and stored state${named} are as they were`, async ({
      page,
    }) => {
      const template: unknown = JSON.parse(readFileSync(join(EXAMPLES, sample), "utf8"));
      await startPage(page, "/form.html", {
        template,
        context: language === undefined ? context : { ...context, language },
      });
      await expect
        .poll(() =>
          page.evaluate(() => window.devHost.boundSurveys().some((survey) => survey.root && !survey.boot)),
        )
        .toBe(true);
      expect(await answered(page)).toMatchSnapshot(`form-${sample.replace(/\.json$/, "")}.txt`);
    });
  }
}
