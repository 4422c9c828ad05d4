/**
 * What the WebKit run does with each sample of examples/: the answers a field worker gives on the
 * phone, one of every kind, a section instance added and renamed, photos taken where a question
 * asks for them; then the review and the submission. Written once over `Phone`, run in WebKit and in
 * Chromium.
 */
import { type Sample, samples } from "../e2e/support/samples";
import type { Phone } from "./phone";

export { type Sample, samples };

/** A date `days` from today in the browser's local calendar, as a date field holds it (YYYY-MM-DD). */
function localDay(phone: Phone, days: number): Promise<string> {
  return phone.run<string>(
    `const day = new Date();
     day.setDate(day.getDate() + arguments[0]);
     const two = (n) => String(n).padStart(2, "0");
     return day.getFullYear() + "-" + two(day.getMonth() + 1) + "-" + two(day.getDate());`,
    days,
  );
}

/** Taps the choice of that value (a radio button or a check box) in the question. */
async function choose(phone: Phone, question: string, value: string): Promise<void> {
  await phone.tap(`${question} input[value="${value}"]`);
}

/** Types a comment into the question's comment row, opened with the dotted bar. */
async function comment(phone: Phone, question: string, text: string): Promise<void> {
  await phone.tap(`${question} .emptyComment`);
  await phone.type(`${question} .commentField`, text);
}

/** Takes the question's photos with the development host's camera, and waits until they show. */
async function takePhoto(phone: Phone, question: string, count: number): Promise<void> {
  await phone.tap(`${question} .surveyCameraIcon`);
  await phone.until(`${count} photos in ${question}`, () =>
    phone.run<boolean>(
      "return document.querySelectorAll(arguments[0] + ' .photoWell img').length === arguments[1]",
      question,
      count,
    ),
  );
}

/** Leaves the field that has the keyboard by tapping a question's header, as a person would. */
async function leaveField(phone: Phone, question: string): Promise<void> {
  await phone.tap(`${question} .questionHeader`);
}

/** The element of a section (or instance) whose header reads the heading. */
async function sectionWithHeading(phone: Phone, heading: string): Promise<string> {
  const selector = await phone.until(`the section "${heading}"`, async () => {
    const id = await phone.run<string | null>(
      `const found = Array.from(document.querySelectorAll(".surveySection")).find(
         (section) => section.getClientRects().length > 0 &&
           section.querySelector(":scope > .sectionHeader .sectionHead")?.textContent.trim() === arguments[0]);
       if (!found) return null;
       found.dataset.webkitRun ||= "s" + Math.random().toString(36).slice(2);
       return found.dataset.webkitRun;`,
      heading,
    );
    return id ? `[data-webkit-run="${id}"]` : null;
  });
  return selector as string;
}

/** Adds a named instance to the section: the add control, then the name in the input prompt. */
async function addNamed(phone: Phone, section: string, name: string): Promise<void> {
  await phone.tap(`${section} > .sectionHeader .addSection`);
  await phone.dialog("inputModal");
  await phone.type("#inputResponse", name);
  await phone.tap("#inputSaveBtn");
  await phone.dialog("inputModal", "hidden");
}

/** Renames the instance with its header's rename control. */
async function rename(phone: Phone, heading: string, name: string): Promise<void> {
  const instance = await sectionWithHeading(phone, heading);
  await phone.tap(`${instance} > .sectionHeader .sectionRename`);
  await phone.type(`${instance} > .sectionHeader .renameField`, name);
  await phone.tap(`${instance} > .sectionHeader .renameOk`);
  await sectionWithHeading(phone, name);
}

async function everyAnswerType(phone: Phone): Promise<void> {
  await choose(phone, await phone.question("Is the site safe"), "yes");
  await choose(phone, await phone.question("Weather at arrival"), "Cloudy");

  const brand = await phone.question("Equipment brand");
  await phone.tap(`${brand} .ts-control`);
  // The box redraws its list once it has the focus, which it takes a moment after it opens; the
  // redraw scrolls the list back to its first entry. A person sees the box focused, then scrolls.
  await phone.shown(`${brand} .ts-wrapper.focus.dropdown-active`);
  await phone.tap(`${brand} .ts-dropdown .option[data-value="Kestrel"]`);

  const parts = await phone.question("Part used, with quantity");
  await choose(phone, parts, "Belt");
  await phone.type(`${parts} .quantityField`, "2");
  await phone.type(`${parts} .priceField`, "28.5");
  await leaveField(phone, parts);

  const checks = await phone.question("Checks carried out");
  await choose(phone, checks, "Visual");
  await choose(phone, checks, "Electrical");

  const notes = await phone.question("Notes");
  await phone.type(`${notes} textarea`, "Filter replaced, belt worn");
  await leaveField(phone, notes);
  await comment(phone, notes, "See the photos");
  await leaveField(phone, notes);

  await phone.pick(`${await phone.question("Date of visit")} input`, await localDay(phone, -1));
  await phone.pick(`${await phone.question("Arrival date")} input`, `${await localDay(phone, 0)}T09:30`);
  await phone.pick(`${await phone.question("Follow-up day")} input`, "2027-03-11");
  await phone.pick(`${await phone.question("Work start time")} input`, "07:45");

  const hours = await phone.question("Hours worked");
  await phone.type(`${hours} input[name=answer]`, "7");
  const meter = await phone.question("Meter reading");
  await phone.type(`${meter} input[name=answer]`, "2.5");
  const amount = await phone.question("Amount collected");
  await phone.type(`${amount} input[name=answer]`, "12.5");
  const contact = await phone.question("Contact phone number");
  await phone.type(`${contact} input[name=answer]`, "5551234567");
  await leaveField(phone, contact);

  await takePhoto(phone, await phone.question("Take a photo of the site entrance"), 1);

  const signature = await phone.question("Customer signature");
  await phone.stroke(`${signature} canvas`, [
    [0.2, 0.3],
    [0.5, 0.7],
    [0.8, 0.4],
  ]);
  await phone.tap(`${signature} .signatureSave`);
  await phone.until("the signature to be kept", () =>
    phone.run<boolean>("return window.devHost.requests('storeSignatureImage').length === 1"),
  );
  await phone.type(`${signature} input[name=answer]`, "Jane Roe");
  await leaveField(phone, signature);
}

/**
 * A survey that only takes photos draws no form: the camera opens at once for the first question,
 * and the host's camera (the development host's) hands its photo over. The host takes the next
 * question's photo through the survey binding and submits through the controller binding.
 */
async function photoOnly(phone: Phone): Promise<void> {
  const request = await phone.until("the camera request", () =>
    phone.run<unknown[] | undefined>("return window.devHost.requests('goToCameraForQuestion')[0]?.args"),
  );
  const [target, , , photoOnlyFlag] = request as [{ name?: string }, unknown, unknown, unknown];
  if (target.name !== "frontPhoto" || photoOnlyFlag !== true) {
    throw new Error(`${phone.browser}: the camera was asked for ${JSON.stringify(request)}`);
  }
  await phone.runAsync("return window.devHost.cameraDone();");
  const drawn = await phone.run<number>("return document.querySelectorAll('.surveyQuestion').length");
  if (drawn > 0) throw new Error(`${phone.browser}: a photo-only survey drew ${drawn} questions`);
  const images = await phone.hostCall<{ name: string; uuid: string }[]>("survey", "getItemImages");
  const back = images.find((image) => image.name === "backPhoto")?.uuid;
  const photos = await phone.run<string[]>("return window.devHost.makePhotos(1)");
  await phone.hostCall("survey", "addPhotos", [back, photos]);
  await phone.hostCall("controller", "submitSurvey");
}

async function photoRequirements(phone: Phone): Promise<void> {
  const damage = await phone.question("Damage found?");
  await choose(phone, damage, "yes");
  await takePhoto(phone, damage, 1);
  await takePhoto(phone, await phone.question("Photo of the meter"), 1);
  const extra = await phone.question("Anything else worth a photo?");
  await phone.type(`${extra} input[name=answer]`, "Cracked tile");
  await leaveField(phone, extra);
  await choose(phone, await phone.question("Overall condition"), "Good");
}

async function sections(phone: Phone): Promise<void> {
  const site = await phone.question("Site name");
  await phone.type(`${site} input[name=answer]`, "Mill Lane 4");
  await leaveField(phone, site);

  const units = await sectionWithHeading(phone, "Units");
  await addNamed(phone, units, "Unit 1");
  await rename(phone, "Unit 1", "Boiler room");
  const boiler = await sectionWithHeading(phone, "Boiler room");
  await choose(phone, await phone.question("Is the unit working?", boiler), "no");
  const unitNotes = await phone.question("Unit notes", boiler);
  await phone.type(`${unitNotes} input[name=answer]`, "Pump noisy");
  await leaveField(phone, unitNotes);

  const readings = await sectionWithHeading(phone, "Readings");
  await phone.tap(`${readings} > .sectionHeader .addSection`);
  const reading = await sectionWithHeading(phone, "Reading-1");
  const value = await phone.question("Reading value", reading);
  await phone.type(`${value} input[name=answer]`, "3.5");
  await leaveField(phone, value);

  await choose(phone, await phone.question("Keys handed over?"), "yes");

  // An instance on a page of its own: opened from its view control, answered, and left with Back.
  await addNamed(phone, await sectionWithHeading(phone, "Rooms (each on a page of its own)"), "Kitchen");
  const kitchen = await sectionWithHeading(phone, "Kitchen");
  await phone.tap(`${kitchen} > .sectionHeader .viewSection`);
  await phone.shown(".surveyContainer > .pagedView");
  const clean = await phone.question("Room left clean?", ".surveyContainer > .pagedView");
  await choose(phone, clean, "yes");
  await takePhoto(phone, await phone.question("Photo of the room", ".surveyContainer > .pagedView"), 1);
  await phone.tap(".surveyContainer > .pagedView > .sectionHeader .sectionBack");
  await phone.until("the paged view to close", () =>
    phone.run<boolean>("return document.querySelector('.surveyContainer > .pagedView') === null"),
  );
}

async function triggers(phone: Phone): Promise<void> {
  await choose(phone, await phone.question("Is there damage?"), "yes");
  await choose(phone, await phone.question("What kind of damage?"), "Water");
  const water = await phone.question("Where is the water coming from?");
  await phone.type(`${water} input[name=answer]`, "Roof");
  await leaveField(phone, water);
  const technician = await phone.question("Technician name");
  await phone.type(`${technician} input[name=answer]`, "P. Smith");
  await leaveField(phone, technician);
  await choose(phone, await phone.question("Is a follow-up visit needed?"), "no");
  await choose(phone, await phone.question("Inspect individual rooms?"), "yes");

  await addNamed(phone, await sectionWithHeading(phone, "Rooms"), "Kitchen");
  await rename(phone, "Kitchen", "Scullery");
  await choose(
    phone,
    await phone.question("Room in order?", await sectionWithHeading(phone, "Scullery")),
    "no",
  );
  const repair = await phone.question("Which room needs repair?");
  await phone.type(`${repair} input[name=answer]`, "Scullery");
  await leaveField(phone, repair);
}

/** A sample's road: how it is answered, who submits it (the form's review or the host), what the host gets. */
interface Road {
  answer: (phone: Phone) => Promise<void>;
  submit: "review" | "host";
  /** Answers of the submission, as `givenAnswers` reads them (dates and times are compared between the browsers only). */
  expected: Record<string, unknown>;
}

const roads: Record<string, Road> = {
  "every-answer-type.json": {
    answer: everyAnswerType,
    submit: "review",
    expected: {
      siteSafe: ["yes"],
      weather: ["Cloudy"],
      equipmentBrand: ["Kestrel"],
      partsUsed: [{ value: "Belt", quantity: 2, price: "28.50" }],
      checksDone: ["Visual", "Electrical"],
      notes: ["Filter replaced, belt worn", "comment: See the photos"],
      followUpDay: ["2027-03-11"],
      hoursWorked: [7],
      meterReading: [2.5],
      amountCollected: ["12.50"],
      contactPhone: ["5551234567"],
      sitePhotos: ["1 photos"],
      customerSignature: ["Jane Roe", "1 photos"],
    },
  },
  "photo-only.json": {
    answer: photoOnly,
    submit: "host",
    expected: { frontPhoto: ["1 photos"], backPhoto: ["1 photos"], otherPhotos: [] },
  },
  "photo-requirements.json": {
    answer: photoRequirements,
    submit: "review",
    expected: {
      damageFound: ["yes", "1 photos"],
      meterPhoto: ["1 photos"],
      extraPhotos: ["Cracked tile"],
      condition: ["Good"],
      officePhotos: ["2 photos"],
    },
  },
  "sections.json": {
    answer: sections,
    submit: "review",
    expected: {
      siteName: ["Mill Lane 4"],
      units: { "Boiler room": { unitWorking: ["no"], unitNotes: ["Pump noisy"] } },
      readings: { "(anonymous 1)": { readingValue: [3.5] } },
      handover: { handover: { handoverDone: ["yes"] } },
      rooms: { Kitchen: { roomClean: ["yes"], roomPhotos: ["1 photos"] } },
      keys: {},
    },
  },
  "triggers.json": {
    answer: triggers,
    submit: "review",
    expected: {
      A: ["yes"],
      B: ["Water"],
      C: ["Roof"],
      technician: ["P. Smith"],
      followUp: ["no"],
      hasRooms: ["yes"],
      rooms: { Scullery: { roomOk: ["no"] } },
      repairNeeded: ["Scullery"],
    },
  },
};

/** What the run expects the host to get for the sample. */
export function expectedAnswers(sample: Sample): Record<string, unknown> {
  return roads[sample.file]?.expected ?? {};
}

interface ImageItem {
  name?: string;
  type?: string;
  results?: { answers?: unknown[]; comment?: string; photos?: unknown[] };
  questions?: ImageItem[];
  instances?: ImageItem[];
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The answers of the submitted survey image by item name: a question's answers, then its comment
 * and photo count; a section's instances by name (an anonymous one by its place), each the same.
 */
export function givenAnswers(submission: Submission): Record<string, unknown> {
  const read = (items: ImageItem[]): Record<string, unknown> => {
    const result: Record<string, unknown> = {};
    for (const item of items) {
      const name = String(item.name);
      if (item.type === "section") {
        const instances: Record<string, unknown> = {};
        (item.instances ?? []).forEach((instance, index) => {
          const key = UUID.test(String(instance.name)) ? `(anonymous ${index + 1})` : String(instance.name);
          instances[key] = read(instance.questions ?? []);
        });
        result[name] = instances;
        continue;
      }
      const given: unknown[] = [...(item.results?.answers ?? [])];
      if (item.results?.comment) given.push(`comment: ${item.results.comment}`);
      const photos = item.results?.photos?.length ?? 0;
      if (photos > 0) given.push(`${photos} photos`);
      result[name] = given;
    }
    return result;
  };
  return read((submission.answers as { questions?: ImageItem[] }).questions ?? []);
}

/** What the host received with the submission. */
export interface Submission {
  answers: unknown;
  state: unknown;
}

/**
 * Opens the form with the sample, gives its answers, submits through the review (or, for a
 * photo-only survey, as the host does) and gives what the host received.
 */
export async function fillAndSubmit(phone: Phone, sample: Sample): Promise<Submission> {
  const road = roads[sample.file];
  if (!road)
    throw new Error(`no answers are written for the sample ${sample.file}: add them to webkit/scenarios.ts`);
  await phone.open("/form.html", { template: sample.template });
  if (road.submit === "review") await phone.shown(".surveyContainer .surveyQuestion");
  await road.answer(phone);
  if (road.submit === "review") await reviewAndSubmit(phone);
  await phone.until("the submission", () =>
    phone.run<boolean>("return window.devHost.submissions().length === 1"),
  );
  await phone.until("the survey to close", () => phone.run<boolean>("return window.devHost.exits() === 1"));
  const [submission] = await phone.run<Submission[]>("return window.devHost.submissions()");
  if (!submission) throw new Error("no submission");
  return submission;
}

/** Opens the review, which must list no question as unanswered, and submits from it. */
async function reviewAndSubmit(phone: Phone): Promise<void> {
  await phone.tap(".review");
  await phone.dialog("answerSummary");
  const unanswered = await phone.run<string[]>(
    `return Array.from(document.querySelectorAll("#surveyTable .invalidQuestion")).map((row) => row.textContent.trim());`,
  );
  if (unanswered.length > 0) {
    throw new Error(`${phone.browser}: the review lists unanswered questions: ${unanswered.join("; ")}`);
  }
  await phone.tap("#submitBtn");
}
