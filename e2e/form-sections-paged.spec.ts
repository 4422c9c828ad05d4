/**
 * Expanded sections and sections that launch a new page: inline first instances, view controls,
 * the paged section view with its back arrow, and the commands hidden while it shows.
 */

import { expectToast, openForm } from "./controller-support";
import template from "./fixtures/sections-expanded.json" with { type: "json" };
import {
  addNamed,
  control,
  instanceAnswers,
  instanceHeadings,
  instancesOf,
  sectionElement,
} from "./form-sections-support";
import { expect, type Page, test } from "./support/test";

/** The visible copies of the Review and Load commands. */
async function visibleCommands(page: Page): Promise<number> {
  // Counts once, without waiting, so call it only after an awaited check has shown that the page
  // has settled. Copies that are in the page but hidden are left out.
  return page.locator(".review:visible, .load:visible").count();
}

function pagedView(page: Page) {
  return page.locator(".surveyContainer > .pagedView");
}

test("an expanded section shows its first instance's questions under its header and numbers further ones from 1", async ({
  page,
}) => {
  await openForm(page, { template });
  const floors = sectionElement(page, "Floors");
  // Each added instance asks the same question, so the direct-child selector is what keeps this
  // locator on the inline copy after the add below.
  const inline = floors.locator(":scope > .surveyQuestion", { hasText: "Floor dry?" });
  await expect(inline).toBeVisible();
  await expect(instancesOf(floors)).toHaveCount(0);
  await control(floors, "addSection").click();
  // The inline instance has no element of its own, so the first added one is Floor-1 even though
  // it is the survey's second instance.
  await expect.poll(() => instanceHeadings(floors)).toEqual(["Floor-1"]);
  await inline.getByLabel("Yes").check();
  await instancesOf(floors).first().getByLabel("No").check();
  const answers = await instanceAnswers(page, "floors");
  // The survey image holds both instances, the inline one first: Yes checked there and No in
  // Floor-1 give [["yes"], ["no"]].
  expect(Object.values(answers).map((instance) => instance.floorDry)).toEqual([["yes"], ["no"]]);
});

test("an expanded section with repeat 1 that launches a new page opens its instance from its view control", async ({
  page,
}) => {
  await openForm(page, { template });
  const handover = sectionElement(page, "Handover");
  await expect(control(handover, "addSection")).toBeHidden();
  await expect(page.getByText("Keys returned?")).toHaveCount(0);
  const commandsBefore = await visibleCommands(page);
  // Without this check, a form that showed no commands at all would pass the comparison after the
  // return as 0 equal to 0.
  expect(commandsBefore).toBeGreaterThan(0);

  await control(handover, "viewSection").click();
  // The overlay has to be seen before its absence is checked. A count of 0 would also hold before
  // it had appeared.
  await expect(page.locator("#loadingOverlay")).toBeVisible();
  await expect(pagedView(page)).toBeVisible();
  await expect(page.locator("#loadingOverlay")).toHaveCount(0);
  const header = pagedView(page).locator(":scope > .sectionHeader");
  await expect(header.locator(".sectionHead")).toHaveText("Handover");
  await expect(header).toHaveClass(/\bblackbox\b/);
  await expect(header).toHaveClass(/\bpagedSection\b/);
  await expect(header.locator(".addSection, .removeSection, .viewSection")).toHaveCount(0);
  expect(await visibleCommands(page)).toBe(0);
  // The paged view takes its place inside the one container; a second container must not be opened
  // for it.
  await expect(page.locator(".surveyContainer")).toHaveCount(1);

  await pagedView(page).getByLabel("Yes").check();
  await header.locator(".sectionBack").click();
  await expect(pagedView(page)).toHaveCount(0);
  // Locators are resolved again at each use, so this finds the section's element whether the form
  // kept it or drew it anew.
  await expect(handover).toBeVisible();
  expect(await visibleCommands(page)).toBe(commandsBefore);
  await expect(page.getByText("Keys returned?")).toHaveCount(0);
  // The list must have exactly one entry, so opening the view used the section's existing instance
  // and did not add another.
  expect(Object.values(await instanceAnswers(page, "handover"))).toEqual([{ keysReturned: ["yes"] }]);
});

test("an expanded section without limit that launches a new page lists its first instance without a remove control", async ({
  page,
}) => {
  await openForm(page, { template });
  const visits = sectionElement(page, "Visits");
  await expect.poll(() => instanceHeadings(visits)).toEqual(["Visit-1"]);
  const first = instancesOf(visits).first();
  await expect(control(first, "viewSection")).toBeVisible();
  await expect(control(first, "removeSection")).toBeHidden();
  await control(visits, "addSection").click();
  await expect.poll(() => instanceHeadings(visits)).toEqual(["Visit-1", "Visit-2"]);
  await expect(control(instancesOf(visits).nth(1), "removeSection")).toBeVisible();
});

test("a named instance on a page of its own takes answers and returns to its element", async ({ page }) => {
  await openForm(page, { template });
  const rooms = sectionElement(page, "Rooms");
  await addNamed(page, rooms, "Kitchen", "Room name");
  // Differs from Kitchen only in case and is still refused. The prompt closes on a refusal too,
  // which is why addNamed can be used here.
  await addNamed(page, rooms, "kitchen");
  await expectToast(page, "Error: Please choose a different name", "error");
  await addNamed(page, rooms, "Hall");
  await expect.poll(() => instanceHeadings(rooms)).toEqual(["Kitchen", "Hall"]);
  const hall = instancesOf(rooms).nth(1);
  // The list shows only the instance's header; its questions are drawn when its view control is
  // used.
  await expect(hall.locator(".surveyQuestion")).toHaveCount(0);

  await control(hall, "viewSection").click();
  const header = pagedView(page).locator(":scope > .sectionHeader");
  await expect(header.locator(".sectionHead")).toHaveText("Hall");
  await expect(header).toHaveClass(/\bgraybox\b/);
  // Label matching is by substring and ignores case by default, so a plain "No" would also match a
  // label that merely contains those letters.
  await pagedView(page).getByLabel("No", { exact: true }).check();
  await pagedView(page).locator("input[name=answer]").fill("Window cracked");
  // Leaving the field ends the edit, so the answer is also sent if the form waits for a change
  // event.
  await pagedView(page).locator("input[name=answer]").blur();
  await expect
    .poll(async () => (await instanceAnswers(page, "rooms")).Hall)
    .toEqual({ roomClean: ["no"], roomNotes: ["Window cracked"] });

  await header.locator(".sectionBack").click();
  await expect(pagedView(page)).toHaveCount(0);
  await expect(hall).toBeInViewport();
  // Answers given on Hall's page must not reach Kitchen. toEqual treats an undefined property like
  // a missing one, so this fails only if Kitchen holds an answer.
  expect((await instanceAnswers(page, "rooms")).Kitchen).toEqual({
    roomClean: undefined,
    roomNotes: undefined,
  });
});
