/*
 * Puts a storage that is absent, refuses reads or writes, is nearly full or holds unrelated text
 * under the survey, and checks what saving and restoring then do. `answered` makes a survey with
 * one answer and one comment, and `reopened` parses a second survey in the same context, so what
 * it restores can have come through storage alone. Random source, memory store and console are
 * reset around every test, and the installed storage is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import template from "../../../fixtures/state-round-trip.json";
import { randomSource } from "../../../platform/random";
import { clearMemoryStore } from "../../../platform/storage";
import { FakeStorage, installLocalStorage } from "../../../testing/fakeStorage";
import { surveyModel } from "../surveyModel";
import type { Survey } from "../surveyTypes";
import { STORAGE_ENTRY } from "./stateStore";

const context = { username: "ana", key2: "job-9", key4: "visit-2" };
const OUR_KEY = "ana/job-9/visit-2/internal";
/**
 * The doubled backslash leaves a six-character escape in the stored text. Parsing and writing it
 * again turns that into one character, so this text differs from its rewritten form even when the
 * data is the same.
 */
const OTHER_STATES =
  '{"bob/job-1/visit-1/internal":{"templateId":"other","lastAccessed":1,"note":"\\u00e9 kept byte for byte"},"otherApp":[1,2,{"deep":true}]}';

function answered(): Survey {
  const survey = surveyModel.newInstance();
  survey.parseTemplate(structuredClone(template), context);
  const notes = survey.getItem("notes")?.getId();
  // An empty list means the answer was accepted. Checking it here keeps a rejected answer from
  // surfacing later as a puzzling restore failure.
  expect(survey.answerQuestion(notes, ["All good"])).toEqual([]);
  expect(survey.commentQuestion(notes, "Checked twice")).toEqual([]);
  return survey;
}

/** A fresh survey of the same template and context, with the internal state restored. */
function reopened(): { survey: Survey; restored: boolean } {
  const survey = surveyModel.newInstance();
  survey.parseTemplate(structuredClone(template), context);
  return { survey, restored: survey.restoreState() };
}

const notesOf = (survey: Survey) => survey.findQuestion(survey.getItem("notes")?.getId());

describe("local storage that is missing, failing or full of something else", () => {
  // Starts as a no-op so that the cleanup can call it even when a test ends before installing a
  // storage.
  let restore: () => void = () => {};
  let storage: FakeStorage;
  // Read while the tests are being collected, before any `beforeEach` replaces the function, so
  // this is the real source.
  const chance = randomSource.next;
  beforeEach(() => {
    // No expiry sweep: the other context's state below was last accessed long ago.
    randomSource.next = () => 0.5;
    // The cases without a usable localStorage save within the page, and such a state would
    // otherwise carry over into the next test.
    clearMemoryStore();
    storage = new FakeStorage();
    for (const level of ["info", "warn", "error"] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    randomSource.next = chance;
    restore();
    restore = () => {};
    vi.restoreAllMocks();
  });

  it.each([
    { label: "absent", slot: { kind: "value" as const, value: undefined } },
    { label: "null", slot: { kind: "value" as const, value: null } },
    { label: "an object without its operations", slot: { kind: "value" as const, value: {} } },
    { label: "behind a getter that raises", slot: { kind: "throwing" as const } },
  ])("starts, saves and restores within the page when localStorage is $label", ({ slot }) => {
    restore = installLocalStorage(slot);
    const survey = answered();
    expect(survey.saveState?.()).toBe(true);
    const again = reopened();
    expect(again.restored).toBe(true);
    expect(notesOf(again.survey)?.getAnswers()).toEqual(["All good"]);
  });

  it("starts without a state when reads raise, and logs the failure", () => {
    restore = installLocalStorage({ kind: "value", value: storage });
    storage.failReads = true;
    const { survey, restored } = reopened();
    expect(restored).toBe(false);
    expect(survey.isStarted()).toBe(false);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("survey state could not be read"));
  });

  it("answers false for a refused save, keeps the stored text, and the next good save persists everything", () => {
    restore = installLocalStorage({ kind: "value", value: storage });
    storage.setItem(STORAGE_ENTRY, OTHER_STATES);
    const survey = answered();
    // Writes are refused from here on, after the other states were stored; set earlier, the flag
    // would hit that setup too.
    storage.failWrites = true;
    expect(survey.saveState?.()).toBe(false);
    expect(survey.saveUserState?.()).toBe(false);
    expect(storage.getItem(STORAGE_ENTRY)).toBe(OTHER_STATES);

    storage.failWrites = false;
    // The answer dates from before the refused save and this comment from after it. Finding both
    // after reopening shows that the later save wrote the whole state and not just the newest
    // change.
    expect(survey.commentQuestion(survey.getItem("notes")?.getId(), "After the failure")).toEqual([]);
    expect(survey.saveState?.()).toBe(true);
    const again = reopened();
    expect(again.restored).toBe(true);
    expect(notesOf(again.survey)?.getAnswers()).toEqual(["All good"]);
    expect(notesOf(again.survey)?.getComment()).toBe("After the failure");
  });

  it("answers false when the shared entry would pass the quota, and leaves it as it was", () => {
    restore = installLocalStorage({ kind: "value", value: storage });
    storage.setItem(STORAGE_ENTRY, OTHER_STATES);
    // Leaves 100 characters beyond the present key and text. The existing entry fits, while the
    // same entry with a survey state added does not.
    storage.quota = OTHER_STATES.length + STORAGE_ENTRY.length + 100;
    expect(answered().saveState?.()).toBe(false);
    expect(storage.getItem(STORAGE_ENTRY)).toBe(OTHER_STATES);
  });

  it("leaves the states of other contexts and other applications byte for byte", () => {
    restore = installLocalStorage({ kind: "value", value: storage });
    storage.setItem(STORAGE_ENTRY, OTHER_STATES);
    const survey = answered();
    expect(survey.saveState?.()).toBe(true);
    expect(survey.saveUserState?.()).toBe(true);
    const written = JSON.parse(storage.getItem(STORAGE_ENTRY) ?? "null");
    const others = JSON.parse(OTHER_STATES);
    // Comparing texts rather than objects makes the key order inside each foreign state count as
    // well.
    for (const key of Object.keys(others))
      expect(JSON.stringify(written[key])).toBe(JSON.stringify(others[key]));
    survey.removeState();
    // The entry is written whole as JSON text, so escapes such as \u00e9 come back as the character.
    expect(storage.getItem(STORAGE_ENTRY)).toBe(JSON.stringify(others));
  });

  // `kept` tells whether the stored text is still there after the restore attempt: a bare number
  // or string is not left in place, the other texts are. The 40-character cut ends in
  // `{"template`, inside a key and with two objects still open.
  it.each([
    { label: "truncated JSON", text: OTHER_STATES.slice(0, 40), kept: true },
    { label: "8 MB of text", text: "x".repeat(8 * 1024 * 1024), kept: true },
    { label: "a list", text: "[1,2,3]", kept: true },
    { label: "a JSON null", text: "null", kept: true },
    { label: "a number", text: "42", kept: false },
    { label: "a text", text: '"surveyState"', kept: false },
    { label: "our key holding a list", text: `{"${OUR_KEY}":[1,2]}`, kept: true },
    {
      label: "our key holding another template's state",
      text: `{"${OUR_KEY}":{"templateId":"other"}}`,
      kept: true,
    },
  ])("starts afresh from $label, and the next save persists the survey", ({ text, kept }) => {
    restore = installLocalStorage({ kind: "value", value: storage });
    storage.setItem(STORAGE_ENTRY, text);
    const first = reopened();
    expect(first.restored).toBe(false);
    // Checked before anything is saved, so a change here can come from parsing and restoring
    // alone. Comparing to a boolean covers both outcomes and keeps the 8 MB text out of a failure
    // message.
    expect(storage.getItem(STORAGE_ENTRY) === text).toBe(kept);
    const survey = answered();
    expect(survey.saveState?.()).toBe(true);
    const again = reopened();
    expect(again.restored).toBe(true);
    expect(notesOf(again.survey)?.getComment()).toBe("Checked twice");
  });
});
