/**
 * Local storage that fails or holds something else, in the real browser: the survey always
 * starts, the user is told when a save failed, other data in storage stays as it was, and the
 * next good save keeps everything.
 */

import { clickCommand, devContext, expectToast, openForm, twoQuestions } from "./controller-support";
import { hostCall } from "./support/devHost";
import { openedDialog } from "./support/dialogs";
import { expect, type Page, test } from "./support/test";

/**
 * Switches shared by the tests and the patched storage methods. They live on the window, so each
 * page load starts with a new object, and a fault switched on through evaluate is gone after a
 * reload.
 */
declare global {
  interface Window {
    storageFault: { failWrites: boolean; readAs?: string | undefined };
  }
}

const ENTRY = "surveyState";
/**
 * The states of the running context are kept under this prefix plus "user" or "internal"; key1
 * takes no part in it. The fields are joined as they are, which matches the stored key only while
 * none of them needs escaping, such as one with a "/" inside.
 */
const OUR_PREFIX = `${devContext.username}/${devContext.key2}/${devContext.key4}/`;
// Accessed today, so that the page's occasional sweep of month-old states leaves them.
const recently = Math.floor(Date.now() / 1000);
const OTHER_STATES = {
  "bob/job-1/visit-1/internal": { templateId: "other", lastAccessed: recently, note: "é and \u2603 kept" },
  "bob/job-1/visit-1/user": { templateId: "other", lastAccessed: recently - 60 },
};

/** Installs switchable faults on the page's storage before any script of the page runs. */
async function installFaults(
  page: Page,
  setup: { entry?: string | undefined; other?: string } = {},
): Promise<void> {
  await page.addInitScript((given) => {
    window.storageFault = { failWrites: false };
    // The originals are taken before the patch so that the replacements can pass calls on to them.
    // Patching the prototype covers localStorage and sessionStorage alike, so failWrites refuses
    // writes to both, whatever the key.
    const { getItem, setItem } = Storage.prototype;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (window.storageFault.failWrites) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      setItem.call(this, key, value);
    };
    Storage.prototype.getItem = function (this: Storage, key: string) {
      const readAs = window.storageFault.readAs;
      // Only reads of this one key are replaced, and undefined means no replacement; the entry
      // really stored stays untouched underneath.
      if (key === "surveyState" && readAs !== undefined) return readAs;
      return getItem.call(this, key);
    };
    // The script runs again on every load, while sessionStorage outlives a reload. Without this
    // mark, the reload in the first test would put the seed back over the entry just saved, and
    // there would be no progress to restore.
    if (sessionStorage.getItem("faultsSeeded") === null) {
      sessionStorage.setItem("faultsSeeded", "yes");
      if (given.entry !== undefined) setItem.call(localStorage, "surveyState", given.entry);
      if (given.other !== undefined) setItem.call(localStorage, "otherApp", given.other);
    }
  }, setup);
}

async function answerNotes(page: Page, text: string): Promise<void> {
  // The host call names a question by the id of its element, not by "notes", so the form must be
  // showing; getAttribute waits for the element to appear.
  const uuid = await page
    .locator(".surveyContainer .surveyQuestion")
    .filter({ hasText: "Notes" })
    .first()
    .getAttribute("id");
  expect(await hostCall(page, "survey", "answerQuestion", [uuid, [text]])).toEqual([]);
}

async function notesAnswer(page: Page): Promise<unknown> {
  const answers = (await hostCall(page, "survey", "getV2Answers", [])) as {
    answers: { id: string; answer: unknown }[];
  };
  return answers.answers.find((entry) => entry.id === "notes")?.answer;
}

/**
 * Reads through the patched getItem, so a readAs still set would be returned in place of the real
 * entry. Gives null when nothing is stored, hence the fallbacks at the callers.
 */
const storedEntry = (page: Page) => page.evaluate((key) => localStorage.getItem(key), ENTRY);

test("a refused save is told in red and stores nothing; the next good save keeps everything", async ({
  page,
}) => {
  await installFaults(page, { entry: JSON.stringify(OTHER_STATES) });
  await openForm(page, { template: twoQuestions });
  await answerNotes(page, "first");
  await page.evaluate(() => {
    window.storageFault.failWrites = true;
  });
  await clickCommand(page, "saveCurrent");
  await expectToast(page, "Unable to save survey state", "error");
  // The automatic save may have kept the internal state before the writes began to fail; the
  // refused Save stores no user state and leaves the other states as they were.
  const refused = JSON.parse((await storedEntry(page)) ?? "{}");
  for (const [key, state] of Object.entries(OTHER_STATES)) expect(refused[key]).toEqual(state);
  expect(Object.keys(refused)).not.toContain(`${OUR_PREFIX}user`);

  await page.evaluate(() => {
    window.storageFault.failWrites = false;
  });
  // The answer differs from the "first" given before the refused save, so the check after the
  // restore tells which of the two was kept.
  await answerNotes(page, "second");
  await clickCommand(page, "saveCurrent");
  await expectToast(page, "Your current progress was saved.", "success");
  const written = JSON.parse((await storedEntry(page)) ?? "{}");
  for (const [key, state] of Object.entries(OTHER_STATES)) expect(written[key]).toEqual(state);
  expect(written[`${OUR_PREFIX}user`]).toBeDefined();

  // Reloading drops whatever the page held in memory, so the progress restored below has to come
  // from storage.
  await page.reload();
  await expect(page.locator(".surveyContainer .surveyQuestion").first()).toBeVisible();
  await clickCommand(page, "load");
  await (await openedDialog(page, "confirmationModal")).locator("#continueBtn").click();
  await expectToast(page, "Your progress has been restored.", "success");
  expect(await notesAnswer(page)).toEqual(["second"]);
});

test.describe("the survey starts whatever the entry holds, and saving leaves other data alone", () => {
  // An entry is really stored, while readAs is only served on reading, because 8 MB is more than
  // browsers usually let localStorage hold. The slice of 30 characters ends right after the first
  // key's colon, so a value is missing; "42" and "[1,2,3]" do parse, but not to a record of
  // states. The last entry is written as text because __proto__ in an object literal would set the
  // prototype and be lost in JSON.stringify.
  for (const { label, entry, readAs } of [
    { label: "truncated JSON", entry: JSON.stringify(OTHER_STATES).slice(0, 30) },
    { label: "a number", entry: "42" },
    { label: "a list", entry: "[1,2,3]" },
    { label: "text that is not JSON", entry: "surveyState" },
    { label: "8 MB of text", readAs: "x".repeat(8 * 1024 * 1024) },
    {
      label: "another application's record",
      entry: '{"settings":{"theme":"dark"},"__proto__":{"polluted":true}}',
    },
  ]) {
    test(label, async ({ page }) => {
      const other = '{"owner":"another app","é":[1,2,3]}';
      await installFaults(page, { entry, other });
      if (readAs !== undefined) {
        // Relies on installFaults having created storageFault earlier in the same load.
        await page.addInitScript((text) => {
          window.storageFault.readAs = text;
        }, readAs);
      }
      await openForm(page, { template: twoQuestions });
      await expect(page.locator(".surveyContainer .surveyQuestion")).toHaveCount(2);
      await answerNotes(page, "kept");
      // Lifted before the save, so that storedEntry below reads what was written and not the
      // replacement text.
      await page.evaluate(() => {
        window.storageFault.readAs = undefined;
      });
      await clickCommand(page, "saveCurrent");
      await expectToast(page, "Your current progress was saved.", "success");
      expect(await page.evaluate(() => localStorage.getItem("otherApp"))).toBe(other);
      // The in operator follows the prototype chain, so a merge that wrote the "__proto__" record
      // into Object.prototype would show up on a fresh object.
      expect(
        await page.evaluate(() => Object.getPrototypeOf({}) === Object.prototype && !("polluted" in {})),
      ).toBe(true);
      const written = JSON.parse((await storedEntry(page)) ?? "null");
      expect(written[`${OUR_PREFIX}user`]?.templateId).toBe(twoQuestions.meta.surveyTemplateId);
      if (label === "another application's record") {
        expect(JSON.stringify(written.settings)).toBe('{"theme":"dark"}');
        // JSON.parse makes "__proto__" an ordinary own property. Copying it by plain assignment
        // would set the prototype instead, and the key would be missing from the saved text.
        expect(Object.hasOwn(written, "__proto__")).toBe(true);
      }
    });
  }
});

test("a page whose storage getter raises still starts and saves for as long as it is open", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The getter raises as soon as localStorage is touched, before any method can be called,
    // unlike the faults above, which only strike inside setItem or getItem.
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    });
  });
  await openForm(page, { template: twoQuestions });
  await expect(page.locator(".surveyContainer .surveyQuestion")).toHaveCount(2);
  await answerNotes(page, "in memory");
  await clickCommand(page, "saveCurrent");
  await expectToast(page, "Your current progress was saved.", "success");
  // There is no reload before loading here: the saved state can only be held by the open page, and
  // a reload would lose it.
  await clickCommand(page, "load");
  await (await openedDialog(page, "confirmationModal")).locator("#continueBtn").click();
  await expectToast(page, "Your progress has been restored.", "success");
  expect(await notesAnswer(page)).toEqual(["in memory"]);
});
