/**
 * The every-answer-type sample filled in and submitted with the keyboard alone, on a phone-sized
 * page: Tab to each control (the focus showing at each), Space and the arrow keys for choices,
 * typing for fields and the combo box, Enter on Submit.
 */
import { answersByName, expectAnswer, openSurvey, question } from "./form-questions-support";
import { tabTo } from "./support/keyboard";
import { sample } from "./support/samples";
import { expect, type Page, test } from "./support/test";

/** Today's date in the page, as the keys a date field takes in the order it shows them (MM DD YYYY). */
function todayKeys(page: Page): Promise<string> {
  // Worked out in the page, so that "today" follows the browser's clock and time zone and not
  // those of the test process.
  return page.evaluate(() => {
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, "0");
    // Months count from zero, hence the 1 added. Padding keeps month and day at two keys each: 7
    // March gives 0307 and then the four digits of the year.
    return `${two(now.getMonth() + 1)}${two(now.getDate())}${now.getFullYear()}`;
  });
}

/**
 * Reads the answers once and gives undefined for a name that is not among them; the checks that
 * use it poll.
 */
async function answerOf(page: Page, name: string): Promise<unknown> {
  return (await answersByName(page))[name];
}

test("the every-answer-type sample is filled in and submitted with the keyboard alone", async ({ page }) => {
  await openSurvey(page, sample("every-answer-type.json"));
  const keys = page.keyboard;

  await tabTo(page, question(page, "Is the site safe").getByRole("radio", { name: "Yes" }));
  await keys.press("Space");
  await expectAnswer(page, "siteSafe", ["yes"]);

  await tabTo(page, question(page, "Weather at arrival").getByRole("radio", { name: "Sunny" }));
  // Tab focuses the first radio without choosing it. The arrow key then both moves to the next one
  // and selects it, so the answer is Cloudy, not Sunny.
  await keys.press("ArrowDown");
  await expectAnswer(page, "weather", ["Cloudy"]);

  await tabTo(page, question(page, "Equipment brand").getByRole("combobox"));
  await keys.type("Kes");
  // Enter takes the option that is active at that moment, so the test waits until the typed
  // letters have made Kestrel the active one.
  await expect(question(page, "Equipment brand").locator(".ts-dropdown .option.active")).toHaveText(
    "Kestrel",
  );
  await keys.press("Enter");
  await expectAnswer(page, "equipmentBrand", ["Kestrel"]);

  const part = question(page, "Part used");
  await tabTo(page, part.getByRole("radio", { name: "Air filter" }));
  await keys.press("Space");
  // Tab skips a disabled field, and the quantity is enabled only by choosing its part, so this
  // wait has to come before the next `tabTo`.
  await expect(part.getByRole("spinbutton", { name: "Quantity" })).toBeEnabled();
  await tabTo(page, part.getByRole("spinbutton", { name: "Quantity" }));
  await keys.type("2");

  await tabTo(page, question(page, "Checks carried out").getByRole("checkbox", { name: "Pressure test" }));
  await keys.press("Space");
  await expectAnswer(page, "checksDone", ["Pressure"]);
  // The quantity is expected as the number 2, not as the typed text. The optional chaining lets an
  // empty list count as not there yet, so the poll tries again.
  await expect
    .poll(async () => ((await answerOf(page, "partsUsed")) as { quantity?: unknown }[])[0]?.quantity)
    .toBe(2);

  await tabTo(page, question(page, "Notes").getByRole("textbox", { name: "Notes" }));
  await keys.type("Gate code 4411");

  await tabTo(
    page,
    question(page, "Arrival date and time").getByLabel("Arrival date and time", { exact: true }),
  );
  // One run of keys fills every part of the field in turn: month, day, year, then 07, 30 and A for
  // the morning. A date and time field with a part left empty has no value, so one answer shows
  // that all were filled.
  await keys.type(`${await todayKeys(page)}0730A`);
  await expect.poll(async () => ((await answerOf(page, "arrival")) as string[]).length).toBe(1);

  await tabTo(page, question(page, "Work start time").getByLabel("Work start time", { exact: true }));
  await keys.type("0815A");
  // The pattern ends after the seconds, so whatever follows the time of day in the answer does not
  // matter here.
  await expect.poll(async () => ((await answerOf(page, "startTime")) as string[])[0]).toMatch(/^08:15:00/);

  await tabTo(page, question(page, "Hours worked").getByRole("spinbutton", { name: "Hours worked" }));
  await keys.type("8");
  await tabTo(page, question(page, "Meter reading").getByRole("spinbutton", { name: "Meter reading" }));
  await keys.type("1234.5");
  await tabTo(page, question(page, "Contact phone").getByRole("textbox", { name: "Contact phone number" }));
  await keys.type("5551234567");
  await tabTo(page, question(page, "Customer signature").getByRole("textbox", { name: "Name" }));
  await keys.type("Pat Doe");
  // These fields are checked together after the typing. The two numbers must arrive as numbers,
  // while the signature's answer is the typed name; no stroke is drawn.
  await expectAnswer(page, "hoursWorked", [8]);
  await expectAnswer(page, "meterReading", [1234.5]);
  await expectAnswer(page, "customerSignature", ["Pat Doe"]);

  await tabTo(page, page.locator(".submitSurvey"));
  await keys.press("Enter");
  // Exactly one submission shows that Enter on Submit sent the form, and sent it once.
  await expect.poll(() => page.evaluate(() => window.devHost.submissions().length)).toBe(1);
  const submitted = await page.evaluate(() => window.devHost.submissions()[0]?.answers);
  expect(JSON.stringify(submitted)).toContain("Pat Doe");
});
