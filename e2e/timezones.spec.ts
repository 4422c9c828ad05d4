/**
 * The form's date fields in several time zones, in the minute either side of midnight on days
 * when clocks change: "today", the day limits of a date field and the local time of a date and
 * time field. Expected days come from the zone's own calendar (Intl), not from the page.
 */

import { openForm } from "./controller-support";
import { hostCall } from "./support/devHost";
import { expect, type Page, test } from "./support/test";

const ZONES = ["UTC", "America/Sao_Paulo", "America/St_Johns", "Asia/Kolkata", "Pacific/Chatham"];
const DAYS = [
  { day: "2026-03-08", why: "North American clocks go forward" },
  { day: "2026-04-05", why: "Chatham clocks go back" },
  { day: "2018-11-04", why: "Sao Paulo clocks went forward at midnight" },
];

const template = {
  meta: { surveyTemplateId: "time-zones", name: "Time zones" },
  questions: [
    {
      id: "visit",
      answerType: "dateTime",
      question: "Visit day",
      modeOptions: { dateEnabled: true },
      default: ["today"],
      constraints: { min: { days: 0 }, max: { days: 1 } },
    },
    {
      id: "arrival",
      answerType: "dateTime",
      question: "Arrival",
      modeOptions: { dateEnabled: true, timeEnabled: true },
      default: ["today"],
    },
  ],
};

/** The wall-clock fields of an instant in a zone. */
function wallClock(zone: string, instant: number): { date: string; minute: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-CA", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
    })
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  return { date: `${parts.year}-${parts.month}-${parts.day}`, minute: `${parts.hour}:${parts.minute}` };
}

/** The instant at which the zone's clock shows that day and time (or first passes it). */
function instantIn(zone: string, day: string, time: string): number {
  const wanted = Date.parse(`${day}T${time}Z`);
  let instant = wanted;
  for (let step = 0; step < 3; step += 1) {
    const shown = wallClock(zone, instant);
    const shownAsUtc = Date.parse(`${shown.date}T${shown.minute}:${time.slice(6)}Z`);
    instant += wanted - shownAsUtc;
  }
  return instant;
}

function dayAfter(day: string, offset: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);
}

function field(page: Page, text: string, type: string) {
  return page
    .locator(".surveyContainer .surveyQuestion")
    .filter({ has: page.locator(".questionHeader", { hasText: text }) })
    .locator(`input[type='${type}']`);
}

async function storedAnswer(page: Page, id: string): Promise<unknown> {
  const set = (await hostCall(page, "survey", "getV2Answers", [])) as {
    answers: { id: string; answer: unknown }[];
  };
  return set.answers.find((entry) => entry.id === id)?.answer;
}

for (const zone of ZONES) {
  test.describe(zone, () => {
    test.use({ timezoneId: zone });
    for (const { day, why } of DAYS) {
      for (const { label, on, time } of [
        { label: "just before midnight", on: dayAfter(day, -1), time: "23:59:10" },
        { label: "just after midnight", on: day, time: "00:00:30" },
      ]) {
        test(`${label} of ${day} (${why})`, async ({ page }) => {
          const instant = instantIn(zone, on, time);
          const shown = wallClock(zone, instant);
          // The clock starts at that instant and runs on (debounces and animations need it to);
          // the test ends well within the minute.
          await page.clock.install({ time: instant });
          await page.clock.resume();
          await openForm(page, { template });

          const visit = field(page, "Visit day", "date");
          await expect(visit).toHaveValue(shown.date);
          await expect(visit).toHaveAttribute("min", shown.date);
          await expect(visit).toHaveAttribute("max", dayAfter(shown.date, 1));
          await expect(field(page, "Arrival", "datetime-local")).toHaveValue(`${shown.date}T${shown.minute}`);

          await visit.fill(dayAfter(shown.date, -1));
          await visit.press("Tab");
          // Yesterday misses the limit, which clears the stored day.
          await expect.poll(() => storedAnswer(page, "visit")).toEqual([]);
          await visit.fill(dayAfter(shown.date, 1));
          await visit.press("Tab");
          await expect.poll(() => storedAnswer(page, "visit")).toEqual([dayAfter(shown.date, 1)]);

          const image = (await hostCall(page, "survey", "getImage", [])) as { meta: { startDate: string } };
          expect(image.meta.startDate.slice(0, 10)).toBe(shown.date);
        });
      }
    }
  });
}
