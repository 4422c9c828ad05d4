/*
 * Checks that a section's instances survive a save followed by a restore into another survey. In
 * each case one survey is parsed from the fixture, its section is changed and its state is saved;
 * a second survey, parsed from the same fixture and context, then restores that state. The store
 * is emptied before each case so that no case can restore what an earlier one saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import template from "../../../fixtures/state-round-trip.json";
import { clearMemoryStore } from "../../../platform/storage";
import type { Section } from "../Section";
import { surveyModel } from "../surveyModel";
import type { Survey } from "../surveyTypes";

const context = { username: "ana", key2: "job-9", key4: "visit-2" };

function parsed(): Survey {
  const survey = surveyModel.newInstance();
  // Parses a copy, so nothing done to the input can reach the fixture that the second survey of
  // the case is parsed from.
  survey.parseTemplate(structuredClone(template), context);
  return survey;
}

function section(survey: Survey, name: string): Section {
  return survey.getItem(name) as Section;
}

describe("restoring the instances of a section from saved state", () => {
  beforeEach(() => {
    clearMemoryStore();
    for (const level of ["info", "warn"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("brings back the instance that replaced the expanded one in a section of one instance", () => {
    const survey = parsed();
    const handover = section(survey, "handover");
    expect(handover.getChildren()[0]?.remove()).toBe(true);
    const unit = handover.getChild(handover.add("Unit 1"));
    const keys = unit.survey.getItem("keysReturned")?.getId();
    expect(unit.survey.answerQuestion(keys, ["yes"])).toEqual([]);
    survey.saveState?.();

    const reopened = parsed();
    expect(reopened.restoreState()).toBe(true);
    const instances = section(reopened, "handover").getChildren();
    // Parsing alone already puts an instance in this section, as the removal above shows, so the
    // restore must leave only the saved one.
    expect(instances.map((instance) => instance.name)).toEqual(["Unit 1"]);
    const restoredKeys = instances[0]?.survey.getItem("keysReturned");
    expect(restoredKeys?.getAnswers()).toEqual(["yes"]);
  });

  it("keeps the saved instances of a named section in their order and drops none of them", () => {
    const survey = parsed();
    const units = section(survey, "units");
    for (const name of ["Unit 1", "Unit 2", "Unit 3"]) units.add(name);
    // Removing the middle of three leaves Unit 1 and Unit 3 to be saved, in that order.
    expect(units.getChildren()[1]?.remove()).toBe(true);
    survey.saveState?.();

    const reopened = parsed();
    expect(reopened.restoreState()).toBe(true);
    expect(
      section(reopened, "units")
        .getChildren()
        .map((instance) => instance.name),
    ).toEqual(["Unit 1", "Unit 3"]);
  });
});
