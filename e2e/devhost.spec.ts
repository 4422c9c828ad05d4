/*
 * Drives the development host through the headless page and checks what it answers and what it
 * keeps. Requests go out through exec, whose result names the callback path taken and the value
 * given to it, while hostCall reaches the page's controller and survey objects directly. Tests
 * that need questions first create a survey, because photos are filed under its id and its
 * question names. The host's own state, such as the photo map, is then read through window.devHost
 * and compared with the answers.
 */
import everyType from "./fixtures/headless-every-type.json" with { type: "json" };
import { platformRequest as exec, hostCall, startPage } from "./support/devHost";
import { expect, type Page, test } from "./support/test";

const context = { username: "tech.one", key2: "site-4", key4: "visit-9" };

/**
 * The controller must be bound before newSurvey can reach it, hence the wait. Question uuids are
 * read from the survey's image after it is created, and the returned lookup turns a question name
 * into its uuid.
 */
async function headlessSurvey(page: Page, config = {}) {
  await startPage(page, "/headless.html", config);
  await page.waitForFunction(() => window.devHost.isControllerBound());
  await hostCall(page, "controller", "newSurvey", [everyType, context]);
  const image = (await hostCall(page, "survey", "getImage")) as {
    meta: { surveyId: string };
    questions: { name: string; uuid: string }[];
  };
  const uuid = (name: string) => image.questions.find((item) => item.name === name)?.uuid ?? "";
  return { surveyId: image.meta.surveyId, uuid };
}

// Storage belongs to an origin, so a page of the server has to be open before it can be cleared.
// This runs before the test's own startPage, so configuration and surveys written there are kept.
test.beforeEach(async ({ page }) => {
  await page.goto("/__health");
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
});

test("a deviceready listener added after the event still runs", async ({ page }) => {
  await startPage(page, "/headless.html");
  // The promise has no failing branch: if the late listener were not called, this would hang until
  // the test's time limit.
  const ran = await page.evaluate(
    () => new Promise<boolean>((resolve) => document.addEventListener("deviceready", () => resolve(true))),
  );
  expect(ran).toBe(true);
});

test("fails requests to other services and unknown actions", async ({ page }) => {
  await startPage(page, "/headless.html");
  expect(await exec(page, "loadSurvey", [], "OtherPlugin")).toEqual({
    path: "fail",
    value: "Class not found: OtherPlugin",
  });
  expect(await exec(page, "makeCoffee", [])).toEqual({ path: "fail", value: "Invalid action: makeCoffee" });
});

test("the camera makes numbered JPEG photos and adds them to the target question", async ({ page }) => {
  const { surveyId, uuid } = await headlessSurvey(page, { cameraPhotoCount: 2, seedPhotos: 1 });
  const target = { name: "sitePhotos", uuid: uuid("sitePhotos"), surveyId };
  expect(await exec(page, "goToCameraForQuestion", [target, [target], 0, false])).toEqual({
    path: "success",
    value: "camera",
  });
  // The request above is answered as soon as the camera opens; the two configured photos come with
  // cameraDone, which gives their ids.
  const made = (await page.evaluate(() => window.devHost.cameraDone())) as string[];
  expect(made).toHaveLength(2);

  const image = (await hostCall(page, "survey", "getImage", [true])) as {
    questions: { name: string; results?: { photos?: string[] } }[];
  };
  expect(image.questions.find((item) => item.name === "sitePhotos")?.results?.photos).toEqual(made);
  expect(await exec(page, "getSurveyPhotoUUIDs", [surveyId])).toEqual({
    path: "success",
    value: { sitePhotos: made },
  });

  // One seeded photo plus two from the camera make three. The seeded one comes first, so slice(1)
  // leaves exactly the new ones, in order.
  const all = (await exec(page, "getWorkOrderPhotoUUIDs", [surveyId])).value as string[];
  expect(all).toHaveLength(3);
  expect(all.slice(1)).toEqual(made);

  // An unknown id is left out of the answer instead of failing the whole request, so two ids give
  // one thumbnail.
  const thumbnails = (await exec(page, "getThumbnailURLs", [[made[1], "unknown-photo"]])).value as {
    uuId: string;
    src: string;
  }[];
  expect(thumbnails).toHaveLength(1);
  expect(thumbnails[0]?.uuId).toBe(made[1]);
  expect(thumbnails[0]?.src).toMatch(/^data:image\/jpeg;base64,/);
});

test("binding a photo to a question answers 1 and moves it; another configured answer leaves it", async ({
  page,
}) => {
  const { surveyId } = await headlessSurvey(page, { seedPhotos: 2 });
  const [first, second] = await page.evaluate(() => window.devHost.photos().map((photo) => photo.uuid));
  expect(await exec(page, "bindPhotoToParent", [surveyId, "notes", first, true])).toEqual({
    path: "success",
    value: 1,
  });
  expect(await page.evaluate((id) => window.devHost.photoMap(id), surveyId)).toEqual({ notes: [first] });

  // With 0 configured, the host still takes the success path but changes nothing: the second photo
  // is not added and the first is not removed.
  await page.evaluate(() => window.devHost.configure({ bindPhotoAnswer: 0 }));
  expect((await exec(page, "bindPhotoToParent", [surveyId, "notes", second, true])).value).toBe(0);
  expect(await exec(page, "bindPhotoToParent", [surveyId, "notes", first, false])).toEqual({
    path: "success",
    value: 0,
  });
  expect(await page.evaluate((id) => window.devHost.photoMap(id), surveyId)).toEqual({ notes: [first] });
});

test("a stored signature becomes a photo of its question", async ({ page }) => {
  const { surveyId, uuid } = await headlessSurvey(page);
  const image = { name: "customerSignature", uuid: uuid("customerSignature"), surveyId };
  const answer = await exec(page, "storeSignatureImage", ["data:image/jpeg;base64,/9j/", image]);
  expect(answer.path).toBe("success");
  expect(await page.evaluate((id) => window.devHost.photoMap(id), surveyId)).toEqual({
    customerSignature: [answer.value],
  });
});

test("configuration set at run time holds after a reload", async ({ page }) => {
  await startPage(page, "/headless.html", { cameraPhotoCount: 1 });
  await page.evaluate(() =>
    window.devHost.configure({ cameraPhotoCount: 4, fail: { loadSurvey: "No survey" } }),
  );
  // A plain reload does not go through startPage, so the test waits for the device itself. The
  // value 4 set at run time must win over the 1 given at the start.
  await page.reload();
  await page.waitForFunction(() => window.devHost.isDeviceReady());
  expect(await page.evaluate(() => window.devHost.config().cameraPhotoCount)).toBe(4);
  expect(await exec(page, "loadSurvey", [])).toEqual({ path: "fail", value: "No survey" });
});
