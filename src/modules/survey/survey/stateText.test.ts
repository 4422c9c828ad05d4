/*
 * Applies one change at a time to a survey parsed from the fixture and checks that the text a save
 * stores equals the text of a state built from nothing. Each table case saves once before the
 * change, so that texts kept from that save are there to go stale, then acts, saves again and
 * compares. Both sides pass through the same blanking of section question ids and run under a
 * fixed clock. The last test makes one save fail and checks that the next one still writes the
 * pending answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import template from "../../../fixtures/state-round-trip.json";
import { clearMemoryStore, getStorage } from "../../../platform/storage";
import { quietModelForSuite } from "../../../testing/quietSuite";
import { Question } from "../Question";
import { Section } from "../Section";
import { surveyModel } from "../surveyModel";
import type { Survey } from "../surveyTypes";
import { STORAGE_ENTRY } from "./stateStore";

const context = { username: "ana", key2: "job-9", key4: "visit-2" };
const INTERNAL = "ana/job-9/visit-2/internal";

function question(survey: Survey, name: string): Question {
  const found = survey.getItem(name);
  if (!(found instanceof Question)) throw new Error(`no question ${name}`);
  return found;
}

function section(survey: Survey, name: string): Section {
  const found = survey.getItem(name);
  if (!(found instanceof Section)) throw new Error(`no section ${name}`);
  return found;
}

/** The saved state as stored, and as a fresh build writes it. */
function savedAndBuilt(survey: Survey): [string, string] {
  survey.saveState?.();
  // With no stored entry this yields undefined, which the parse in `settle` rejects, so a save
  // that wrote nothing fails the test instead of comparing as equal.
  const stored = (JSON.parse(getStorage().getItem(STORAGE_ENTRY) ?? "{}") as Record<string, unknown>)[
    INTERNAL
  ];
  return [settle(JSON.stringify(stored)), settle(JSON.stringify(survey.buildState()))];
}

/** Blanks the ids a section gives its template questions anew on every image. */
function settle(text: string): string {
  const state = JSON.parse(text) as { image: { questions: Record<string, unknown>[] } };
  for (const item of state.image.questions) {
    if (item.type === "section" && Array.isArray(item.questions)) {
      // Assigning to an existing key keeps its place, so a difference in key order still shows in
      // the compared texts.
      for (const held of item.questions as Record<string, unknown>[]) held.uuid = "";
    }
  }
  return JSON.stringify(state);
}

describe("the saved state after each kind of change", () => {
  quietModelForSuite();
  beforeAll(() => {
    // The stored text and the rebuilt one are made at different moments, so a running clock could
    // give them different times. Timers stay real because just `Date` is replaced.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 5, 1, 8, 0, 0) });
  });
  afterAll(() => {
    vi.useRealTimers();
  });
  beforeEach(() => {
    clearMemoryStore();
  });

  it.each([
    { change: "an answer", act: (s: Survey) => s.answerQuestion(question(s, "notes").getId(), ["Done"]) },
    { change: "a comment", act: (s: Survey) => s.commentQuestion(question(s, "notes").getId(), "Seen") },
    { change: "a photo", act: (s: Survey) => s.addPhoto(question(s, "sitePhotos").getId(), "p-1", false) },
    { change: "a trusted photo", act: (s: Survey) => question(s, "sitePhotos").setTrustedPhotos(["t-1"]) },
    {
      change: "an enabling answer",
      act: (s: Survey) => s.answerQuestion(question(s, "siteSafe").getId(), ["no"]),
    },
    {
      change: "the enabler renamed",
      act: (s: Survey) => {
        s.answerQuestion(question(s, "siteSafe").getId(), ["no"]);
        // Saving here keeps the text of a dependent question together with its enabler's old name.
        // The rename leaves the enabler's id and the enabled state alone, so the name comparison
        // has to notice it.
        s.saveState?.();
        question(s, "siteSafe").setName("siteIsSafe");
      },
    },
    { change: "a definition field", act: (s: Survey) => question(s, "notes").setHint("Write it all") },
    { change: "an instance added", act: (s: Survey) => section(s, "units").add("Unit 7") },
    {
      change: "an instance renamed",
      act: (s: Survey) => {
        section(s, "units").add("Unit 7");
        s.saveState?.();
        section(s, "units").getChildren()[0]?.setName("Unit 8");
      },
    },
    {
      change: "an answer in an instance",
      act: (s: Survey) => {
        const instance = section(s, "handover").getChildren()[0]?.survey;
        if (!instance) throw new Error("no instance");
        instance.answerQuestion(question(instance, "keysReturned").getId(), ["yes"]);
      },
    },
    { change: "the dirty flag", act: (s: Survey) => s.setDirty() },
    { change: "the last question", act: (s: Survey) => s.setLastQuestionName("hours") },
    {
      change: "a restore of other answers",
      act: (s: Survey) => {
        // The second survey has the same context, so its save replaces the entry `s` wrote. The
        // restore then changes the answers of `s` underneath texts kept from its own earlier save.
        const other = surveyModel.newInstance();
        other.parseTemplate(structuredClone(template), context);
        other.answerQuestion(question(other, "notes").getId(), ["From elsewhere"]);
        other.saveState?.();
        s.restoreState();
      },
    },
  ])("writes $change as a fresh build would", ({ act }) => {
    const survey = surveyModel.newInstance();
    survey.parseTemplate(structuredClone(template), context);
    // Without this save no text would have been kept before the change, and the comparison could
    // not catch a stale one.
    survey.saveState?.();
    act(survey);
    const [saved, built] = savedAndBuilt(survey);
    expect(saved).toBe(built);
  });

  it("logs a state that cannot be written out and leaves the entry as it was", () => {
    const survey = surveyModel.newInstance();
    survey.parseTemplate(structuredClone(template), context);
    survey.saveState?.();
    const before = getStorage().getItem(STORAGE_ENTRY);
    survey.answerQuestion(question(survey, "notes").getId(), ["Done"]);
    // Just the next `JSON.stringify` call throws, so nothing that serializes may come between this
    // line and the save. Later calls go through to the real function.
    vi.spyOn(JSON, "stringify").mockImplementationOnce(() => {
      throw new TypeError("Do not know how to serialize a BigInt");
    });
    expect(survey.saveState?.()).toBe(false);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("survey state could not be saved"));
    expect(getStorage().getItem(STORAGE_ENTRY)).toBe(before);
    // No change is made between the two saves, so the answer from before the failure must still
    // count as unsaved.
    expect(survey.saveState?.()).toBe(true);
    const [saved, built] = savedAndBuilt(survey);
    expect(saved).toBe(built);
  });
});
