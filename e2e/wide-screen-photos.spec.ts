/**
 * Photos in wide-screen mode: the thumbnail's removal with undo (5 s plus 100 ms, the bar at 20
 * percent a second), and pictures uploaded through the desktop host's upload button.
 */

import template from "./fixtures/wide-screen-dates-signature-photos.json" with { type: "json" };
import { logLines, requests } from "./support/devHost";
import { expect, type Page, test } from "./support/test";
import { openDesktopForm, question, storedPhotos, surveyId } from "./wide-screen-support";

/** A tiny JPEG (1x1 pixel). */
const JPEG = Buffer.from(
  "/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=",
  "base64",
);

/**
 * Needs a page opened with `cameraPhotoCount: 2`, since one click on the camera icon has to
 * deliver both pictures. Waiting for two thumbnails makes the single read of the ids complete;
 * they come back in the order shown.
 */
async function takeTwoPhotos(page: Page): Promise<string[]> {
  const overview = question(page, "Overview photos");
  await overview.locator(".surveyCameraIcon").click();
  await expect(overview.locator(".photoWell .photoThumbnail")).toHaveCount(2);
  return overview.locator(".photoWell .photoThumbnail").evaluateAll((items) => items.map((item) => item.id));
}

test.describe("removing a thumbnail with undo", () => {
  test.beforeEach(async ({ page }) => {
    // The clock has to be installed before the page loads, so that the form's timers are created
    // on it. It keeps running by itself until a test pauses it.
    await page.clock.install();
    await openDesktopForm(page, { template, cameraPhotoCount: 2 });
  });

  test("hovering shows the remove mark, leaving hides it", async ({ page }) => {
    await takeTwoPhotos(page);
    const thumbnail = question(page, "Overview photos").locator(".photoThumbnail").first();
    const mark = thumbnail.locator(".removeMark");
    await expect(mark).toBeHidden();
    await thumbnail.hover();
    await expect(mark).toBeVisible();
    // The window's corner lies off the thumbnail, so this move ends the hover.
    await page.mouse.move(0, 0);
    await expect(mark).toBeHidden();
  });

  test("the photo goes 5 s plus 100 ms after the click; the bar gains 20 percent a second", async ({
    page,
  }) => {
    const [first, second] = await takeTwoPhotos(page);
    // `pauseAt` can only go forward, so the target is one second ahead of the page's present time.
    // From here on timers run only through `runFor`. The photos are taken before this, while time
    // still flows and the camera can deliver.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Found by id and not with `.first()`, because after the removal `.first()` would match the
    // second photo and the count would never reach zero.
    const thumbnail = page.locator(`.photoThumbnail[id="${first}"]`);
    const bar = thumbnail.locator(".progress-bar");
    await thumbnail.hover();
    await thumbnail.locator(".removeMark").click();
    await expect(thumbnail.locator(".deletionOverlay")).toBeVisible();
    await expect(thumbnail.locator(".removeMark")).toHaveClass(/\bundoMark\b/);
    await expect(thumbnail.locator(".removeMark")).toHaveClass(/\btext-success\b/);

    const widths: string[] = [];
    for (let second = 1; second <= 5; second += 1) {
      await page.clock.runFor(1000);
      // Reads the inline style, which holds the exact percentage; a computed width would be in
      // pixels.
      widths.push(await bar.evaluate((element) => (element as HTMLElement).style.width));
    }
    expect(widths).toEqual(["20%", "40%", "60%", "80%", "100%"]);
    // At 5000 ms the bar is full but the photo is still stored; only the 100 ms below, 5100 ms in
    // all, take it away.
    expect(await storedPhotos(page, "overview")).toEqual([first, second]);

    await page.clock.runFor(100);
    await expect(thumbnail).toHaveCount(0);
    expect(await storedPhotos(page, "overview")).toEqual([second]);
    await expect(question(page, "Overview photos").locator(".photoRequirement")).toHaveText("1/3");
    // The mark's click reaches neither the image (the host's viewer) nor anything else.
    expect(await requests(page, "viewPhotosForQuestion")).toHaveLength(0);
  });

  test("an undo after 4 s keeps the photo and resets the thumbnail", async ({ page }) => {
    const [first, second] = await takeTwoPhotos(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const thumbnail = page.locator(`.photoThumbnail[id="${first}"]`);
    const mark = thumbnail.locator(".removeMark");
    await thumbnail.hover();
    await mark.click();
    // Stops 1100 ms short of the removal, with the countdown still open to an undo.
    await page.clock.runFor(4000);
    // Leaving hides the undo mark while the veil counts on; hovering again brings it back.
    await page.mouse.move(0, 0);
    await expect(mark).toBeHidden();
    await expect(thumbnail.locator(".deletionOverlay")).toBeVisible();
    await thumbnail.hover();
    // The same element that started the removal now cancels it, so its classes are checked next:
    // back to `text-danger`, without `undoMark`.
    await mark.click();
    await expect(thumbnail.locator(".deletionOverlay")).toBeHidden();
    await expect(mark).toHaveClass(/\btext-danger\b/);
    await expect(mark).not.toHaveClass(/\bundoMark\b/);
    await expect(thumbnail.locator(".progress-bar")).toHaveAttribute("style", /width: 0%/);

    // Ten seconds is well past the 1100 ms that were left. A removal timer that survived the undo
    // would drop the photo here, and a surviving bar timer would move the width away from 0%.
    await page.clock.runFor(10_000);
    await expect(thumbnail).toHaveCount(1);
    await expect(thumbnail.locator(".progress-bar")).toHaveAttribute("style", /width: 0%/);
    expect(await storedPhotos(page, "overview")).toEqual([first, second]);

    // A new removal starts from the beginning again.
    await mark.click();
    // Had the first four seconds been carried over, the photo would go after 1100 ms and be
    // missing at this point. It has to last the full 5000 ms and disappear in the 100 ms after.
    await page.clock.runFor(5000);
    await expect(thumbnail).toHaveCount(1);
    await page.clock.runFor(100);
    await expect(thumbnail).toHaveCount(0);
  });
});

test.describe("uploading pictures through the upload button", () => {
  test.beforeEach(async ({ page }) => {
    await openDesktopForm(page, { template });
  });

  test("chosen JPEG pictures go to the host with the survey's metadata and join the question", async ({
    page,
  }) => {
    const overview = question(page, "Overview photos");
    // The wait is started before the click and not awaited yet: awaiting it here would block the
    // click that raises the event, and starting it later could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await overview.locator(".photoUploadIcon").click();
    await (await chooser).setFiles([
      { name: "front.jpg", mimeType: "image/jpeg", buffer: JPEG },
      { name: "plan.png", mimeType: "image/png", buffer: Buffer.from("png") },
    ]);
    await expect(overview.locator(".photoWell .photoThumbnail")).toHaveCount(1);

    const [upload] = await requests(page, "uploadPictures");
    // With no request recorded, the fallback leaves all three values undefined, so the test fails
    // at the assertions below with a readable difference.
    const [address, metaData, files] = upload?.args ?? [];
    expect(address).toBe("/srv/uploadPictures.html");
    // `toEqual` also rejects extra keys. `evidenceType` carries the question's name, the one
    // `storedPhotos` is asked for, while `parentUuid` is the id of the survey and not of the
    // question.
    expect(metaData).toEqual({
      username: "dev.user",
      key1: "K1",
      key2: "K2",
      key4: "K4",
      evidenceType: "overview",
      fileType: "picture",
      parentUuid: await surveyId(page),
    });
    // One entry in the list shows that `plan.png` was left out before the host was called. The
    // content travels as a data URL, built here from the same bytes.
    expect(files).toEqual([
      { name: "front.jpg", type: "image/jpeg", data: `data:image/jpeg;base64,${JPEG.toString("base64")}` },
    ]);
    expect(await logLines(page)).toContain("Skipping plan.png: only JPEG pictures are uploaded");
    const stored = await storedPhotos(page, "overview");
    expect(stored).toHaveLength(1);
    await expect(overview.locator(".photoWell .photoThumbnail")).toHaveAttribute("id", stored[0] ?? "");
    await expect(overview.locator(".photoRequirement")).toHaveText("1/3");
  });

  test("a failed upload is logged and adds nothing", async ({ page }) => {
    await page.evaluate(() => window.devHost.configure({ fail: { uploadPictures: "disk full" } }));
    // Sets the files directly on the input, so no file chooser has to be awaited.
    await question(page, "Overview photos")
      .locator(".photoFilePicker")
      .setInputFiles([{ name: "front.jpg", mimeType: "image/jpeg", buffer: JPEG }]);
    // The log line marks the end of the attempt. Checked earlier, the empty photo list would prove
    // nothing, as it is empty before the upload too.
    await expect.poll(() => logLines(page)).toContain("Upload Failed: disk full");
    expect(await storedPhotos(page, "overview")).toEqual([]);
  });

  test("a signature question has no upload button", async ({ page }) => {
    await expect(question(page, "Customer signature").locator(".photoUploadIcon")).toHaveCount(0);
  });
});
