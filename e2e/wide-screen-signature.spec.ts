/**
 * The signature in wide-screen mode: a 400 by 200 drawing area; Save uploads the drawing through
 * the desktop host with the completed metadata, and Clear removes the stored image at once.
 */

import { expectToast } from "./controller-support";
import template from "./fixtures/wide-screen-dates-signature-photos.json" with { type: "json" };
import { requests } from "./support/devHost";
import { drawStroke } from "./support/signature";
import { expect, type Page, test } from "./support/test";
import { openDesktopForm, question, storedPhotos, surveyId } from "./wide-screen-support";

/**
 * Strokes through three points of the Customer signature canvas. Their x values stay below 400 and
 * their y values below 200, the size the first test checks, so a smaller drawing area would need
 * other points.
 */
async function draw(page: Page): Promise<void> {
  const canvas = question(page, "Customer signature").locator("canvas.signaturePad");
  await drawStroke(
    canvas,
    [
      [40, 100],
      [200, 60],
      [340, 140],
    ],
    8,
  );
}

test.beforeEach(async ({ page }) => {
  await openDesktopForm(page, { template });
});

test("the wide drawing area is 400 by 200 pixels, without camera or gallery icons", async ({ page }) => {
  const signature = question(page, "Customer signature");
  await expect(signature.locator("canvas.signaturePad")).toHaveCount(1);
  const box = await signature.locator("canvas.wideSignaturePad").boundingBox();
  // boundingBox() gives null for a canvas that is not visible; the optional reads then compare two
  // undefined values with 400 and 200, so the test fails here with a readable difference.
  expect([box?.width, box?.height]).toEqual([400, 200]);
  await expect(signature.locator(".surveyCameraIcon, .pictureIcon")).toHaveCount(0);
});

test("Save uploads the drawing with the completed metadata; the host's photo becomes the signature", async ({
  page,
}) => {
  await draw(page);
  await question(page, "Customer signature").getByRole("button", { name: "Save" }).click();
  // The click returns before the upload has ended. Once the question holds one photo id, the host
  // has answered, and the request read below is on record.
  await expect.poll(async () => (await storedPhotos(page, "sign")).length).toBe(1);

  const [upload] = await requests(page, "uploadPictures");
  // Without a recorded upload this falls back to an empty list, so the address check fails instead
  // of the destructuring throwing.
  const [address, metaData, files] = upload?.args ?? [];
  expect(address).toBe("/srv/uploadPictures.html");
  expect(metaData).toEqual({
    username: "dev.user",
    key1: "K1",
    key2: "K2",
    key4: "K4",
    evidenceType: "sign",
    fileType: "picture",
    parentUuid: await surveyId(page),
  });
  // Only the prefix of the data is matched, as the encoded bytes depend on how the browser draws
  // and compresses the stroke.
  expect(files).toEqual([
    { name: "signature.jpg", type: "image/jpeg", data: expect.stringMatching(/^data:image\/jpeg;base64,/) },
  ]);
  expect(await requests(page, "storeSignatureImage")).toHaveLength(0);
  // The name is asked for and still empty.
  await expect(question(page, "Customer signature").locator(".signatureName")).toHaveClass(
    /\binvalidSignatureText\b/,
  );
});

test("Save on an empty pad tells so in an error toast and uploads nothing", async ({ page }) => {
  const browserDialogs: string[] = [];
  page.on("dialog", async (dialog) => {
    browserDialogs.push(dialog.message());
    await dialog.dismiss();
  });
  await question(page, "Customer signature").getByRole("button", { name: "Save" }).click();
  await expectToast(page, "Please provide a signature first.", "error");
  expect(browserDialogs).toEqual([]);
  expect(await requests(page, "uploadPictures")).toHaveLength(0);
  expect(await storedPhotos(page, "sign")).toEqual([]);
});

test("saving again replaces the stored image; Clear removes it without asking the host", async ({ page }) => {
  const signature = question(page, "Customer signature");
  await draw(page);
  await signature.getByRole("button", { name: "Save" }).click();
  await expect.poll(async () => (await storedPhotos(page, "sign")).length).toBe(1);
  const [firstImage] = await storedPhotos(page, "sign");

  await signature.getByRole("button", { name: "Save" }).click();
  // Save takes the stored image off before the new one is uploaded: wait for the new one.
  await expect
    .poll(async () => {
      // The count alone would already hold for the old image, so the poll also asks for an id
      // other than the first. An empty list, seen between removal and upload, keeps it waiting.
      const photos = await storedPhotos(page, "sign");
      return photos.length === 1 && photos[0] !== firstImage;
    })
    .toBe(true);
  expect(await storedPhotos(page, "sign")).toHaveLength(1);

  await signature.getByRole("button", { name: "Clear" }).click();
  await expect.poll(() => storedPhotos(page, "sign")).toEqual([]);
  expect(await requests(page, "bindPhotoToParent")).toHaveLength(0);
  // One upload for each of the two Saves; Clear adds none.
  expect(await requests(page, "uploadPictures")).toHaveLength(2);
});
