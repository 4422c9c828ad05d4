/**
 * Smaller wide-screen branches of the form: the combo box that opens by typing rather than by a
 * click, and thumbnails that are wider and show trusted photos like any other.
 */

import template from "./fixtures/wide-screen-combo.json" with { type: "json" };
import { hostCall, requests } from "./support/devHost";
import { REACTION_MS } from "./support/person";
import { expect, test } from "./support/test";
import { openDesktopForm, question, storedAnswer } from "./wide-screen-support";

test.beforeEach(async ({ page }) => {
  await openDesktopForm(page, { template });
});

test("a combo box asks to type or click, opens as the user types, and takes the highlighted choice", async ({
  page,
}) => {
  const brand = question(page, "Brand");
  const input = brand.locator(".ts-control input");
  await expect(input).toHaveAttribute("placeholder", "Type or click here");
  await brand.locator(".ts-control").click();
  await expect(brand.locator(".ts-dropdown")).toBeHidden();
  await page.keyboard.type("Ac");
  // The list for "A" is the same two choices: the person waits for the one that shows "Ac" found.
  await expect(brand.locator(".ts-dropdown .option .highlight")).toHaveText(["Ac", "Ac"]);
  await expect(brand.locator(".ts-dropdown .option")).toHaveText(["Acme", "Acorn"]);
  await expect(brand.locator(".ts-dropdown .option.active")).toHaveText("Acme");
  // A person presses Enter a reaction time after seeing the choice highlighted.
  await page.waitForTimeout(REACTION_MS);
  await page.keyboard.press("Enter");
  await expect.poll(() => storedAnswer(page, "brand")).toEqual(["Acme"]);
});

test("thumbnails are 100 pixels wide; a trusted photo has no cloud and opens the host's viewer", async ({
  page,
}) => {
  const overview = question(page, "Overview photos");
  const uuid = await overview.getAttribute("id");
  const [photo] = await page.evaluate(() => window.devHost.makePhotos(1));
  expect(await hostCall(page, "survey", "addPhoto", [uuid, photo, true])).toEqual([]);
  // An attribute selector takes any id, while `#` would not accept one that begins with a digit.
  const thumbnail = overview.locator(`.photoThumbnail[id="${photo}"]`);
  await expect(thumbnail.locator("img")).toHaveAttribute("width", "100");
  await expect(thumbnail.locator(".trustedMark")).toBeHidden();
  await thumbnail.locator("img").click();
  await expect.poll(async () => (await requests(page, "viewPhotosForQuestion")).length).toBe(1);
  // The poll above has seen exactly one request, so this single read finds it. Its second argument
  // is the id of the clicked photo.
  const [request] = await requests(page, "viewPhotosForQuestion");
  expect(request?.args[1]).toBe(photo);
});
