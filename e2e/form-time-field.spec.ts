/**
 * A dateTime question with neither `dateEnabled` nor `timeEnabled` is read by the survey as a time
 * of day; on a phone it gets the time field, bounded by its hours, whose pick the survey takes and
 * the form shows again.
 */
import { answersByName, openSurvey, question } from "./form-questions-support";
import { expect, test } from "./support/test";

const template = {
  meta: { surveyTemplateId: "time-without-options", name: "Time without options", version: 3.1 },
  questions: [
    {
      id: "startTime",
      answerType: "dateTime",
      question: "Work start time",
      modeOptions: {},
      constraints: { min: { hour: 6 }, max: { hour: 20 } },
    },
    {
      id: "endTime",
      answerType: "dateTime",
      question: "Work end time",
      required: false,
    },
  ],
};

test("a dateTime question with neither option gets a time field, and its pick is taken", async ({ page }) => {
  await openSurvey(page, template);
  const start = question(page, "Work start time");
  const field = start.getByLabel("Work start time", { exact: true });
  await expect(field).toHaveAttribute("type", "time");
  await expect(field).toHaveAttribute("min", "06:00");
  await expect(field).toHaveAttribute("max", "20:00");
  await expect(start.locator("label")).toHaveText("Tap to Select Time");
  await expect(question(page, "Work end time").getByLabel("Work end time", { exact: true })).toHaveAttribute(
    "type",
    "time",
  );

  await field.fill("09:45");
  await expect
    .poll(async () => (await answersByName(page)).startTime)
    .toEqual([expect.stringMatching(/^09:45:00[+-]\d\d:\d\d$/)]);
  await expect(start.locator(".questionStatus")).toHaveText("\u2713");
  // No error shown: the error box is made only when the question first has one to tell.
  await expect(start.locator(".questionError:not(:empty)")).toHaveCount(0);

  // A time outside the hours reaches the survey, which refuses it with its own message.
  await field.fill("21:30");
  await expect(start.locator(".questionHeader")).toHaveClass(/\bquestion-danger\b/);
});
