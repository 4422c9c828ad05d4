/**
 * Load brings the form in step with the restored survey: an instance added after the Save is gone
 * from the page as well as from the survey, and what is answered afterwards reaches the survey.
 */

import { clickCommand, confirm, expectToast, openForm } from "./controller-support";
import template from "./fixtures/sections-kinds.json" with { type: "json" };
import {
  addNamed,
  instanceAnswers,
  instanceHeadings,
  instancesOf,
  sectionElement,
} from "./form-sections-support";
import { expect, test } from "./support/test";

const LOAD_TEXT = "Loading a survey will restore the last saved state.<br><br>Do you wish to continue?";

test("Load drops the instance added after the Save from the page, and later answers reach the survey", async ({
  page,
}) => {
  await openForm(page, { template });
  const units = sectionElement(page, "Units");
  await addNamed(page, units, "Kitchen");
  // The save is confirmed by its toast before Hall is added, so the stored state can hold Kitchen
  // alone.
  await clickCommand(page, "saveCurrent");
  await expectToast(page, "Your current progress was saved.", "success");
  await addNamed(page, units, "Hall");
  // Instances count from zero, so this answers Hall. Waiting for that answer in the survey proves
  // Hall had reached it before Load, not just the page.
  await instancesOf(units).nth(1).getByText("No").click();
  await expect
    .poll(() => instanceAnswers(page, "units"))
    .toEqual({
      Kitchen: { unitWorking: undefined },
      Hall: { unitWorking: ["no"] },
    });

  await clickCommand(page, "load");
  await confirm(page, LOAD_TEXT);
  await expectToast(page, "Your progress has been restored.", "success");
  // The headings show what the page draws, and the keys read next show what the survey holds. Both
  // must have dropped Hall.
  await expect.poll(() => instanceHeadings(units)).toEqual(["Kitchen"]);
  const restored = await instanceAnswers(page, "units");
  expect(Object.keys(restored)).toEqual(["Kitchen"]);
  // An unanswered question may come back as undefined or as an empty list, and either passes.
  expect(restored.Kitchen?.unitWorking ?? []).toEqual([]);

  await instancesOf(units).first().getByText("Yes").click();
  await expect.poll(() => instanceAnswers(page, "units")).toEqual({ Kitchen: { unitWorking: ["yes"] } });
  // The name of the dropped instance must be free to use again, with the new one placed after
  // Kitchen.
  await addNamed(page, units, "Hall");
  await expect.poll(() => instanceHeadings(units)).toEqual(["Kitchen", "Hall"]);
});
