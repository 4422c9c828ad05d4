/**
 * Date fields in wide-screen mode: the desktop host's picker on every date group, what a pick or a
 * typed text sends to the survey, and how stored answers come back into the picker.
 */

import template from "./fixtures/wide-screen-dates-signature-photos.json" with { type: "json" };
import { hostCall } from "./support/devHost";
import { expect, test } from "./support/test";
import { openDesktopForm, pageOffset, question, storedAnswer } from "./wide-screen-support";

// Away from UTC, so that a conversion that forgets the local offset shows.
test.use({ timezoneId: "America/New_York" });

test.beforeEach(async ({ page }) => {
  await openDesktopForm(page, { template });
});

test("date questions get a text field in a date group with the host's picker, not the native field", async ({
  page,
}) => {
  for (const text of ["Visit date", "Arrival", "Inspected on", "Start time"]) {
    const element = question(page, text);
    await expect(element.locator(".dateGroup input[type=text][name=answer]")).toBeVisible();
    await expect(element.locator(".dateGroup .datePickerButton")).toBeVisible();
    await expect(element.locator(".nativeDate")).toHaveCount(0);
  }
  const kinds = await page
    .locator(".surveyQuestion .pickerField")
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).type));
  expect(kinds).toEqual(["date", "datetime-local", "date", "time"]);
});

test.describe("a pick sends the date converted for the question", () => {
  // `{offset}` stands for the page's UTC offset at `offsetAt` (a local time; "today" is today's date).
  const cases = [
    {
      text: "Arrival",
      name: "arrival",
      pick: "2024-05-14T10:30",
      stored: "2024-05-14T10:30:00{offset}",
      offsetAt: "2024-05-14T10:30",
      shown: "05/14/2024 10:30",
    },
    {
      text: "Inspected on",
      name: "inspected",
      pick: "2024-05-14",
      stored: "2024-05-14",
      shown: "05/14/2024",
    },
    {
      text: "Start time",
      name: "start",
      pick: "08:15",
      stored: "08:15:00{offset}",
      offsetAt: "todayT08:15",
      shown: "08:15",
    },
    // A "date" question stores month/day/year, and wide-screen mode shows the stored text unchanged.
    { text: "Visit date", name: "visit", pick: "2024-05-14", stored: "05/14/2024", shown: "05/14/2024" },
  ];
  for (const { text, name, pick, stored, offsetAt, shown } of cases) {
    test(`${name}: ${pick}`, async ({ page }) => {
      const element = question(page, text);
      await element.locator(".pickerField").fill(pick);
      const offset = offsetAt === undefined ? "" : await pageOffset(page, offsetAt);
      await expect.poll(() => storedAnswer(page, name)).toEqual([stored.replace("{offset}", offset)]);
      await expect(element.locator(".dateGroup input[name=answer]")).toHaveValue(shown);
      await expect(element.locator(".questionStatus")).toHaveText("\u2713");
    });
  }
});

test("clearing the picker clears the answer", async ({ page }) => {
  const picker = question(page, "Arrival").locator(".pickerField");
  await picker.fill("2024-05-14T10:30");
  await expect.poll(() => storedAnswer(page, "arrival")).toHaveLength(1);
  await picker.fill("");
  await expect.poll(() => storedAnswer(page, "arrival")).toEqual([]);
  await expect(question(page, "Arrival").locator(".dateGroup input[name=answer]")).toHaveValue("");
});

test("a stored date-time answer is shown through the picker as month/day/year", async ({ page }) => {
  const element = question(page, "Arrival");
  const uuid = await element.getAttribute("id");
  const offset = await pageOffset(page, "2023-12-01T07:05");
  await hostCall(page, "survey", "answerQuestion", [uuid, [`2023-12-01T07:05:00${offset}`]]);
  await expect(element.locator(".dateGroup input[name=answer]")).toHaveValue("12/01/2023 07:05");
  await expect(element.locator(".pickerField")).toHaveValue("2023-12-01T07:05");
  await hostCall(page, "survey", "answerQuestion", [uuid, []]);
  await expect(element.locator(".dateGroup input[name=answer]")).toHaveValue("");
});

test("a date typed into a date question's field is stored and shown as typed", async ({ page }) => {
  const field = question(page, "Visit date").locator(".dateGroup input[name=answer]");
  await field.fill("06/01/2024");
  await field.blur();
  await expect.poll(() => storedAnswer(page, "visit")).toEqual(["06/01/2024"]);
  await expect(field).toHaveValue("06/01/2024");
});

test("the picker button opens the picker of its own question", async ({ page }) => {
  const element = question(page, "Arrival");
  await element.locator(".datePickerButton").click();
  // The browser's picker is not part of the page; its field is placed under the button and focused or opened.
  const [button, field] = await Promise.all([
    element.locator(".datePickerButton").boundingBox(),
    element.locator(".pickerField").boundingBox(),
  ]);
  expect(field?.x).toBeCloseTo(button?.x ?? Number.NaN, 0);
  expect(field?.y).toBeCloseTo((button?.y ?? 0) + (button?.height ?? 0), 0);
});
