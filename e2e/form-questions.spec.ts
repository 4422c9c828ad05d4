/**
 * Filling a survey of every answer type the way a person does (tapping, typing, picking dates,
 * drawing a signature, moving on with Enter) and checking through the host what the survey holds.
 */

import {
  answerCalls,
  answersByName,
  expectAnswer,
  fixture,
  openSurvey,
  question,
  recordAnswerCalls,
} from "./form-questions-support";
import { requests } from "./support/devHost";
import { drawStroke } from "./support/signature";
import { expect, test } from "./support/test";

/**
 * Reads the survey template once when the module loads; a hook then opens it afresh on a page of
 * its own for each test. The tests find a question by its header text, work its controls, and read
 * the stored answers back through the host by question id. Where the sends themselves matter, a
 * recorder is put on the live survey, and it has to go in after the setup answers have arrived or
 * it would count those too. Stored values often differ from what was typed, so the expectations
 * spell out both forms.
 */
const everyType = fixture("form-questions-every-type.json");

/**
 * Builds yyyy-mm-dd from the local calendar parts; toISOString would give the UTC day, which can
 * be a different one. setDate rolls over month ends: on 1 March an offset of -1 sets day 0, the
 * last day of February.
 */
function localDate(offsetDays = 0): string {
  const date = new Date();
  date.setDate(date.getDate() + offsetDays);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

test.describe("answering every type", () => {
  test.beforeEach(async ({ page }) => {
    await openSurvey(page, everyType);
  });

  test("taps, typing, pickers and a drawn signature reach the survey exactly", async ({ page }) => {
    await question(page, "Is the site").getByLabel("Yes").check();
    await question(page, "Street").getByLabel("Café Zoë").check();

    const brand = question(page, "Brand");
    await brand.locator(".ts-control").click();
    await brand.locator(".ts-dropdown .option", { hasText: "Ünïcode & Co" }).click();

    const part = question(page, "Part used");
    await part.getByLabel("Air filter").check();
    // The choice alone brings the price and no quantity. Waiting for it keeps the quantity edit
    // from starting before the choice is stored.
    await expectAnswer(page, "part", [{ value: "Filter", price: "2.50" }]);
    await part.locator(".quantityField").fill("3");
    await part.locator(".quantityField").press("Tab");

    const checks = question(page, "Checks");
    // Tapped in the opposite order to the one expected below: the survey lists "Pressure & Leak"
    // first, so the stored order is not the tapping order.
    await checks.getByLabel("Électrique").check();
    await checks.getByLabel("Pressure & Leak").check();

    await question(page, "Notes").locator("input[name='answer']").fill("All good");
    await question(page, "Count").locator("input[name='answer']").fill("12");
    await question(page, "Count").locator("input[name='answer']").press("Enter");
    // Enter must have moved the focus before typing goes on, because page.keyboard sends its keys
    // to whatever element is focused.
    await expect(question(page, "Reading").locator("input[name='answer']")).toBeFocused();
    await page.keyboard.type("3.75");
    await page.keyboard.press("Enter");
    await expect(question(page, "Amount").locator("input[name='answer']")).toBeFocused();
    // Typed as 12.5 but stored as the text "12.50", whereas Count and Reading are stored as the
    // numbers 12 and 3.75.
    await page.keyboard.type("12.5");
    await page.keyboard.press("Enter");

    await question(page, "Visit date").locator("input.date").fill(localDate(-1));
    // Kept in a constant because the pattern for the arrival answer further down needs the same
    // day.
    const today = localDate();
    await question(page, "Arrival").locator("input[type='datetime-local']").fill(`${today}T09:05`);
    await question(page, "Start time").locator("input[type='time']").fill("07:45");

    const phone = question(page, "Phone").locator("input[type='tel']");
    await phone.click();
    // Typed key by key so that the field formats the number as it grows; the survey still receives
    // the ten bare digits.
    await page.keyboard.type("5551234567");
    await expect(phone).toHaveValue("(555) 123-4567");
    await phone.press("Tab");

    const sign = question(page, "Signature");
    await drawStroke(
      sign.locator("canvas"),
      [
        [20, 40],
        [120, 120],
        [220, 60],
      ],
      8,
    );
    await sign.locator("input[name='answer']").fill("Pat Doe");
    await sign.getByRole("button", { name: "Save" }).click();

    await expect.poll(async () => (await requests(page, "storeSignatureImage")).length).toBe(1);
    // With no request the fallback leaves image undefined, and the text "undefined" then fails the
    // pattern below.
    const [image] = (await requests(page, "storeSignatureImage"))[0]?.args ?? [];
    expect(String(image)).toMatch(/^data:image\/jpeg;base64,/);

    await expect
      .poll(async () => {
        const answers = await answersByName(page);
        // These three depend on the day or on the machine's UTC offset, so they are blanked here
        // and checked one by one afterwards. The other answers are compared in a single object.
        return { ...answers, visit: undefined, arrival: undefined, start: undefined };
      })
      .toEqual({
        safe: ["yes"],
        street: ["Café Zoë"],
        brand: ["Ünïcode & Co"],
        part: [{ value: "Filter", quantity: 3, price: "2.50" }],
        checks: ["Pressure & Leak", "Électrique"],
        notes: ["All good"],
        count: [12],
        reading: [3.75],
        amount: ["12.50"],
        visit: undefined,
        arrival: undefined,
        start: undefined,
        phone: ["5551234567"],
        sign: ["Pat Doe"],
        info: [],
      });
    const answers = await answersByName(page);
    // The picker takes 2024-03-05 while the survey holds 03/05/2024, so the parts are put in a new
    // order.
    const [year, month, day] = localDate(-1).split("-");
    expect(answers.visit).toEqual([`${month}/${day}/${year}`]);
    // The survey adds seconds and a UTC offset to the minutes entered; the pattern accepts
    // whichever offset the browser's time zone gives.
    expect(String((answers.arrival as string[])[0])).toMatch(
      new RegExp(`^${today}T09:05:00[+-]\\d\\d:\\d\\d$`),
    );
    expect(String((answers.start as string[])[0])).toMatch(/^07:45:00[+-]\d\d:\d\d$/);
    // The signature's image becomes its photo when the host answers the upload, in a later turn.
    await expect
      .poll(async () => {
        const set = (await page.evaluate(() => window.devHost.call("survey", "getV2Answers", []))) as {
          answers: { id: string; picIds: string[] }[];
        };
        // answersByName drops the picture ids, so the whole answer set is read here. A missing
        // entry yields undefined and the poll simply goes on.
        return set.answers.find((entry) => entry.id === "sign")?.picIds.length;
      })
      .toBe(1);
  });

  test("quick edits of one question within 100 ms send only the last", async ({ page }) => {
    const part = question(page, "Part used");
    await part.getByLabel("Air filter").check();
    await expectAnswer(page, "part", [{ value: "Filter", price: "2.50" }]);
    // Installed only once the choice is stored, so that its own send is not among the recorded
    // calls.
    await recordAnswerCalls(page);
    // Both edits are dispatched in one turn of the page, well within the handler's 100 ms.
    await part.evaluate((element) => {
      const price = element.querySelector<HTMLInputElement>(".priceField");
      const quantity = element.querySelector<HTMLInputElement>(".quantityField");
      if (!price || !quantity) throw new Error("no quantity line");
      price.value = "2.75";
      // An event made by script does not bubble unless asked to, and a handler on an element above
      // the field would miss it.
      price.dispatchEvent(new Event("input", { bubbles: true }));
      quantity.value = "4";
      quantity.dispatchEvent(new Event("input", { bubbles: true }));
    });
    // The price typed first is dropped: the one list sent is that of the quantity edit, still with
    // price "2.50". The quantity goes out as the text "4" and is stored as the number 4.
    await expectAnswer(page, "part", [{ value: "Filter", quantity: 4, price: "2.50" }]);
    const calls = await answerCalls(page);
    expect(calls.map(([, answers]) => answers)).toEqual([
      [{ value: "Filter", price: "2.50", quantity: "4" }],
    ]);
  });

  test("2.5 in an integer field sends the stored answers unchanged and shows the field's message", async ({
    page,
  }) => {
    const count = question(page, "Count");
    const field = count.locator("input[name='answer']");
    await field.fill("2");
    await field.press("Tab");
    // Gives the question a stored answer, so that the send after the invalid entry can be told
    // apart from an empty one.
    await expectAnswer(page, "count", [2]);
    await recordAnswerCalls(page);
    await field.fill("2.5");
    await field.press("Tab");
    await expect(count.locator(".help-block")).toHaveText(
      "Please enter a valid integer (digits only, no decimals).",
    );
    await expect(count.locator(".form-group")).toHaveClass(/has-error/);
    // Read once without polling, so the send must have happened by the time the message shows. It
    // carries the stored 2, while the field keeps 2.5 for the person to correct.
    expect((await answerCalls(page)).map(([, answers]) => answers)).toEqual([[2]]);
    await expect(field).toHaveValue("2.5");
    expect((await answersByName(page)).count).toEqual([2]);
  });

  test("-3 in a number field sends the stored answers unchanged", async ({ page }) => {
    const field = question(page, "Reading").locator("input[name='answer']");
    await recordAnswerCalls(page);
    await field.fill("-3");
    await field.press("Tab");
    await expect.poll(() => answerCalls(page)).toHaveLength(1);
    // Nothing was answered before, so the stored answers sent back are an empty list. Index 0 is
    // the first call and index 1 its answer list.
    expect((await answerCalls(page))[0]?.[1]).toEqual([]);
    await expect(question(page, "Reading").locator(".help-block")).toHaveText("Please enter a valid number.");
  });

  test("a choice whose answer holds blanks, an ampersand and non-ASCII letters arrives intact", async ({
    page,
  }) => {
    await question(page, "Street").getByLabel("Main St & 5th").check();
    // The comparison is of exact strings, so an ampersand turned into a character reference or a
    // text cut at a blank would fail.
    await expectAnswer(page, "street", ["Main St & 5th"]);
    await question(page, "Checks").getByLabel("Électrique").check();
    await expectAnswer(page, "checks", ["Électrique"]);
  });

  test("choosing another quantity choice drops the quantity; emptying the quantity removes it", async ({
    page,
  }) => {
    const part = question(page, "Part used");
    await part.getByLabel("Air filter").check();
    await part.locator(".quantityField").fill("2");
    await expectAnswer(page, "part", [{ value: "Filter", quantity: 2, price: "2.50" }]);
    // The total is quantity times price: 2 × 2.50 = 5.00.
    await expect(part.locator(".totalLabel")).toHaveText("5.00");
    await part.locator(".quantityField").fill("");
    await expectAnswer(page, "part", [{ value: "Filter", price: "2.50" }]);
    // Filled in again so that the switch to the other choice has a quantity to drop.
    await part.locator(".quantityField").fill("2");
    await expectAnswer(page, "part", [{ value: "Filter", quantity: 2, price: "2.50" }]);
    await part.getByLabel("Drive belt").check();
    await expectAnswer(page, "part", [{ value: "Belt", price: "30.00" }]);
  });

  test("another quantity choice reaches the survey at once, after the quantity still in the delay", async ({
    page,
  }) => {
    const part = question(page, "Part used");
    await part.getByLabel("Air filter").check();
    await expectAnswer(page, "part", [{ value: "Filter", price: "2.50" }]);
    await recordAnswerCalls(page);
    // Time stands still: the typed quantity waits in its delay when the other choice is tapped.
    await page.clock.install();
    // pauseAt only moves the page's clock forward, so the target lies a minute ahead. From then on
    // its timers wait until runFor advances the time.
    await page.clock.pauseAt(Date.now() + 60_000);
    await part.locator(".quantityField").fill("3");
    await part.getByLabel("Drive belt").check();
    // The question element's id is the uuid that answerQuestion receives as its first argument.
    const uuid = await part.getAttribute("id");
    const calls = await answerCalls(page);
    // The new choice is sent with its value alone; the price 30.00 seen below is added on the
    // survey's side.
    expect(calls.at(-1)).toEqual([uuid, [{ value: "Belt" }]]);
    // Before it, only the quantity typed for the air filter (a save may have sent it already).
    expect(calls.slice(0, -1)).toEqual(
      calls.slice(0, -1).map(() => [uuid, [{ value: "Filter", quantity: "3", price: "2.50" }]]),
    );
    // Not polled: with the page's time stopped, the answer has to be stored already.
    expect((await answersByName(page)).part).toEqual([{ value: "Belt", price: "30.00" }]);
    await expect(part.getByLabel("Drive belt")).toBeChecked();
    // Past every delay: nothing is sent a second time.
    await page.clock.runFor(1000);
    expect(await answerCalls(page)).toEqual(calls);
  });
});
