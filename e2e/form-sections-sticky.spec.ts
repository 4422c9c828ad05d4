/** Section and instance headers that stick to the top of the scrolling form, and end markers before disabled sections. */

import { openForm } from "./controller-support";
import template from "./fixtures/sections-sticky.json" with { type: "json" };
import { control, instancesOf, sectionElement } from "./form-sections-support";
import { expect, test } from "./support/test";

test("a section's header sticks to the top and its instance's header 62 pixels below it", async ({
  page,
}) => {
  await openForm(page, { template });
  const floors = sectionElement(page, "Floors");
  await control(floors, "addSection").click();
  const instance = instancesOf(floors).first();
  // Waits until all six questions are drawn, because one arriving after the scroll would shift the
  // positions measured below.
  await expect(instance.locator(".surveyQuestion")).toHaveCount(6);

  const container = page.locator(".surveyContainer");
  await instance
    .locator(".surveyQuestion")
    .nth(3)
    .evaluate((question) => {
      const box = question.closest<HTMLElement>(".surveyContainer");
      // Scrolls by the distance between the two tops: with the question at 500 and the container
      // at 100, scrollTop grows by 400 and the fourth question moves up to the container's edge.
      if (box) box.scrollTop += question.getBoundingClientRect().top - box.getBoundingClientRect().top;
    });
  // If the container has no box, NaN makes the comparisons fail instead of measuring from a false
  // 0.
  const top = (await container.boundingBox())?.y ?? Number.NaN;
  const sectionHeader = await floors.locator(":scope > .sectionHeader").boundingBox();
  const instanceHeader = await instance.locator(":scope > .sectionHeader").boundingBox();
  // Precision 0 allows a difference of less than half a pixel, which absorbs fractional layout
  // positions.
  expect(sectionHeader?.y).toBeCloseTo(top, 0);
  expect(instanceHeader?.y).toBeCloseTo(top + 62, 0);
});

test("a section followed by a disabled section ends with its heavy rule", async ({ page }) => {
  await openForm(page, { template });
  await expect(sectionElement(page, "Annex")).toBeHidden();
  const floors = sectionElement(page, "Floors");
  await control(floors, "addSection").click();
  // The hidden Annex does not count as a following section, so Floors closes with its own marker.
  await expect(floors.locator(":scope > .endMarker")).toHaveCount(1);
});
