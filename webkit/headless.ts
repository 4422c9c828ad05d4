/**
 * The headless page (dist/headless.html) as the host drives it: it starts by binding the
 * controller, gets a new survey of the sample with every answer type, takes an answer of each
 * kind, a comment and photos through the survey binding, and submits.
 */
import type { Phone } from "./phone";
import { type Submission, samples } from "./scenarios";

const context = { username: "tech.one", key1: "job-17", key2: "site-4", key4: "visit-9" };

interface ItemImage {
  name: string;
  uuid: string;
}

/**
 * Every host call is awaited before the next, and a step that fails or times out throws, so a
 * returned submission means the whole sequence went through.
 */
export async function headlessRun(phone: Phone): Promise<Submission> {
  const template = samples.find((sample) => sample.file === "every-answer-type.json")?.template;
  if (!template) throw new Error("no sample every-answer-type.json");
  // The empty config carries no template, unlike the form's run in `fillAndSubmit`; the survey
  // comes from `newSurvey` below.
  await phone.open("/headless.html", {});
  await phone.until("the controller binding", () =>
    phone.run<boolean>("return window.devHost.isControllerBound()"),
  );
  // Joining checks names and count at once: a second request would give "bindController,…" and no
  // request an empty text, and both fail.
  const started = await phone.run<string[]>("return window.devHost.requests().map((entry) => entry.action)");
  if (started.join() !== "bindController") {
    throw new Error(`${phone.browser}: the headless page started with ${started.join(", ")}`);
  }

  await phone.hostCall("controller", "newSurvey", [template, context]);
  const image = await phone.hostCall<{ questions: ItemImage[] }>("survey", "getImage");
  // The survey binding addresses questions by uuid, so the names used below are looked up here; a
  // name absent from the image's top-level `questions` would give undefined.
  const uuid = Object.fromEntries(image.questions.map((item) => [item.name, item.uuid]));
  // Computed in the page, so the day follows the browser's local calendar; `getMonth()` counts
  // from 0, so March gives 2 + 1, padded to "03".
  const today = await phone.run<string>(
    `const day = new Date(); const two = (n) => String(n).padStart(2, "0");
     return day.getFullYear() + "-" + two(day.getMonth() + 1) + "-" + two(day.getDate());`,
  );
  // An answer is a list even when it holds one value, and numbers go in as text.
  const answers: [string, unknown[]][] = [
    ["siteSafe", ["yes"]],
    ["weather", ["Rain"]],
    ["equipmentBrand", ["Juniper"]],
    ["partsUsed", [{ value: "Fuse", quantity: 4, price: "1.25" }]],
    ["checksDone", ["Visual", "Pressure"]],
    ["notes", ["Filter replaced"]],
    ["visitDate", [today]],
    ["arrival", [`${today}T08:15`]],
    ["followUpDay", ["2027-03-11"]],
    ["startTime", ["06:30"]],
    ["hoursWorked", ["7"]],
    ["meterReading", ["2.5"]],
    ["amountCollected", ["12.5"]],
    ["contactPhone", ["(555) 123-4567"]],
    ["customerSignature", ["Jane Roe"]],
  ];
  for (const [name, answer] of answers) {
    const refused = await phone.hostCall<unknown[]>("survey", "answerQuestion", [uuid[name], answer]);
    // Only an empty list counts as acceptance; a result that is no list fails too.
    if (!Array.isArray(refused) || refused.length > 0) {
      throw new Error(`${phone.browser}: the headless survey refused ${name}: ${JSON.stringify(refused)}`);
    }
  }
  await phone.hostCall("survey", "commentQuestion", [uuid.notes, "See photos"]);
  await phone.hostCall("survey", "addPhotos", [uuid.sitePhotos, ["photo-1", "photo-2"]]);
  await phone.run("window.devHost.resign()");
  await phone.hostCall("controller", "submitSurvey");
  // `until` polls for exactly one submission, so a second one arriving before the check would end
  // in a timeout.
  await phone.until("the submission", () =>
    phone.run<boolean>("return window.devHost.submissions().length === 1"),
  );
  const [submission] = await phone.run<Submission[]>("return window.devHost.submissions()");
  if (!submission) throw new Error("no submission");
  return submission;
}
