/*
 * Runs sections inside surveys made by the real survey model and checks what passes between the
 * root survey, a section and the surveys of its instances. Going up, these are structure reports,
 * question updates, completeness and trusted photos; going down, they are saved state and
 * overlays. Most cases parse a small template with one section, add instances by name and then act
 * on an instance's own survey. The images a section writes are checked for both its template
 * questions and its instances.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { randomSource } from "../../../platform/random";
import { clearMemoryStore } from "../../../platform/storage";
import type { Section } from "../Section";
import { surveyModel } from "../surveyModel";
import type { JsonRecord, Survey } from "../surveyTypes";

const context = { username: "ana", key2: "job-9", key4: "visit-2" };
/**
 * Neither question has a name, so the surveys use the id as the name: lookups and image entries
 * below go by "unitWorking" and "unitPhotos".
 */
const unitQuestions = [
  { id: "unitWorking", answerType: "yesNo", question: "Working?" },
  {
    id: "unitPhotos",
    answerType: "none",
    question: "Photos",
    answerRequiresPics: { "*": { minPics: 0, maxPics: 3 } },
  },
];
const units = { type: "section", name: "units", repeat: 3, questions: unitQuestions };

function parsed(questions: unknown[], callbacks: Parameters<typeof surveyModel.newInstance> = []): Survey {
  const survey = surveyModel.newInstance(...callbacks);
  survey.parseTemplate({ meta: { surveyTemplateId: "tpl-1" }, questions }, context);
  return survey;
}

/**
 * Answering and photo calls take the id that getId returns, so each case looks it up by name in
 * the very survey it is about to change.
 */
const idOf = (survey: Survey, name: string) => (survey.getItem(name) as { getId(): string }).getId();
const question = (survey: Survey, name: string) =>
  survey.getItem(name) as { getAnswers(): unknown[]; getPhotos(): unknown };

beforeEach(() => {
  clearMemoryStore();
  // A constant in place of random numbers keeps whatever draws on this source the same from run to
  // run.
  vi.spyOn(randomSource, "next").mockReturnValue(0.99);
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("a section in its survey", () => {
  it("reports an added instance through the root's structure-changed callback", () => {
    const structureChanged = vi.fn();
    const root = parsed([units], [structureChanged]);
    // Drops the calls made during parsing, so that the counts below start from the first add.
    structureChanged.mockClear();
    const section = root.getItem("units") as Section;
    // The instance survey's own evaluation is forwarded too; only the section's report has the root.
    const fromRoot = () => structureChanged.mock.calls.filter((call) => call[0] === root);
    // With true as the second argument the instance is added without a report from the root; the
    // plain add after it gives exactly one.
    section.add("Kitchen", true);
    expect(fromRoot()).toEqual([]);
    section.add("Hall");
    expect(fromRoot()).toHaveLength(1);
    const [survey, items, initial] = fromRoot()[0] ?? [];
    expect(survey).toBe(root);
    expect((items as { getName(): unknown }[]).map((item) => item.getName())).toEqual(["units"]);
    expect(initial).toBe(false);
  });

  it("forwards the updates of an instance survey to the root's callbacks", () => {
    const questionUpdated = vi.fn();
    const root = parsed([units], [undefined, questionUpdated]);
    const section = root.getItem("units") as Section;
    const instance = section.getChild(section.add("Kitchen"));
    // Adding the instance may have reported updates of its own; clearing here makes the single
    // expected call the one for the answer.
    questionUpdated.mockClear();
    instance.survey.answerQuestion(idOf(instance.survey, "unitWorking"), ["yes"]);
    expect(questionUpdated).toHaveBeenCalledOnce();
    // The root's callback is handed the instance survey in which the question lives, not the root.
    expect(questionUpdated.mock.calls[0]?.[0]).toBe(instance.survey);
    expect(instance.survey.isRoot()).toBe(false);
  });

  it("starts an expanding section with one instance, reported only by the initial structure callback", () => {
    const structureChanged = vi.fn();
    const root = parsed([{ ...units, name: "handover", expand: true }], [structureChanged]);
    const section = root.getItem("handover") as Section;
    expect(section.getChildren().map((child) => child.name)).toEqual(["handover"]);
    // The expanded instance takes the section's own name, and its id is the one the section gives
    // as its expanded id.
    expect(section.getExpandedId()).toBe(section.getChildren()[0]?.id);
    const fromRoot = structureChanged.mock.calls.filter((call) => call[0] === root);
    // One call in all, with the initial flag true: making the first instance adds no report of its
    // own.
    expect(fromRoot.map((call) => call[2])).toEqual([true]);
  });

  it("writes instance images from the instance surveys, with results", () => {
    const root = parsed([units]);
    const section = root.getItem("units") as Section;
    const instance = section.getChild(section.add("Kitchen"));
    instance.survey.answerQuestion(idOf(instance.survey, "unitWorking"), ["no"]);
    const [image] = section.getImage().instances as JsonRecord[];
    expect(Object.keys(image ?? {})).toEqual(["uuid", "name", "meta", "questions"]);
    // The instance survey's template id and dates are left out of the meta, while its survey id
    // stays.
    expect(image?.meta).not.toHaveProperty("surveyTemplateId");
    expect(image?.meta).not.toHaveProperty("endDate");
    expect(image?.meta).toMatchObject({ surveyId: instance.survey.getId() });
    expect((image?.questions as JsonRecord[] | undefined)?.[0]?.results).toMatchObject({
      answers: ["no"],
      enabled: true,
    });
    // This section is not expanded and its template survey has not been asked for; here its own
    // question images do carry results, whereas the expanded section in the next case has none.
    expect((section.getImage().questions as JsonRecord[])[0]?.results).toMatchObject({ enabled: true });
  });

  it("takes template images from the section template survey, leaving the expanded instance out", () => {
    const root = parsed([{ ...units, expand: true }]);
    const section = root.getItem("units") as Section;
    section.add("Second");
    const templateSurvey = section.getSurvey();
    // A second call gives the same object, so the template survey is kept rather than built anew
    // each time.
    expect(section.getSurvey()).toBe(templateSurvey);
    const image = section.getImage();
    expect((image.questions as JsonRecord[]).map((entry) => [entry.name, "results" in entry])).toEqual([
      ["unitWorking", false],
      ["unitPhotos", false],
    ]);
    // The section holds two instances, the expanded one and "Second", but only the added one is
    // written.
    expect((image.instances as JsonRecord[]).map((entry) => entry.name)).toEqual(["Second"]);
  });

  it("restores saved instances into the existing ones by name, keeping their ids, with photos", () => {
    const saved = parsed([units]);
    const savedSection = saved.getItem("units") as Section;
    const kitchen = savedSection.getChild(savedSection.add("Kitchen"));
    kitchen.survey.answerQuestion(idOf(kitchen.survey, "unitWorking"), ["yes"]);
    kitchen.survey.setPhotos(idOf(kitchen.survey, "unitPhotos"), ["p-1"]);
    savedSection.add("Hall");

    const restored = parsed([units]);
    const section = restored.getItem("units") as Section;
    // Kitchen exists before the restore, so its saved image has an instance of the same name to go
    // into; Hall has none and must be created.
    const existingId = section.add("Kitchen", true);
    expect(restored.syncFromState(saved.buildState())).toBe(true);
    expect(section.getChildren().map((child) => child.name)).toEqual(["Kitchen", "Hall"]);
    const restoredKitchen = section.getChild(existingId);
    expect(question(restoredKitchen.survey, "unitWorking").getAnswers()).toEqual(["yes"]);
    expect(question(restoredKitchen.survey, "unitPhotos").getPhotos()).toEqual(["p-1"]);
    // The instance keeps the id it had before the restore, but its survey takes over the saved
    // survey's id.
    expect(restoredKitchen.survey.getId()).toBe(kitchen.survey.getId());
  });

  it("takes answers but no photos from an overlay's instance images", () => {
    const survey = surveyModel.newInstance();
    // The overlays are set before parsing, and no instance is added by hand: Kitchen comes from
    // the overlay while the template is parsed.
    survey.setOverlays([
      {
        questions: [
          {
            ...units,
            instances: [
              {
                name: "Kitchen",
                questions: [
                  { id: "unitWorking", answerType: "yesNo", results: { answers: ["yes"] } },
                  { id: "unitPhotos", answerType: "none", results: { photos: ["p-1"] } },
                ],
              },
            ],
          },
        ],
      },
    ]);
    survey.parseTemplate({ meta: { surveyTemplateId: "tpl-1" }, questions: [units] }, context);
    const [kitchen] = (survey.getItem("units") as Section).getChildren();
    expect(kitchen?.name).toBe("Kitchen");
    expect(question(kitchen?.survey as Survey, "unitWorking").getAnswers()).toEqual(["yes"]);
    // The overlay gives "p-1" in the same way as it gives the answer "yes", yet only the answer
    // arrives.
    expect(question(kitchen?.survey as Survey, "unitPhotos").getPhotos()).toEqual([]);
  });

  it("counts its instances' completeness and trusted photos", () => {
    const root = parsed([{ ...units, questions: [{ id: "must", answerType: "text", question: "Must" }] }]);
    const section = root.getItem("units") as Section;
    // A section without instances counts as complete; adding one with an unanswered question turns
    // that to false, and answering it turns it back.
    expect(section.areChildrenComplete()).toBe(true);
    const instance = section.getChild(section.add("Kitchen"));
    expect(section.areChildrenComplete()).toBe(false);
    instance.survey.answerQuestion(idOf(instance.survey, "must"), ["done"]);
    expect(section.areChildrenComplete()).toBe(true);
    // The true marks the photo as trusted, which is why both the section and, through it, the root
    // list it.
    instance.survey.addPhoto(idOf(instance.survey, "must"), "t-1", true);
    expect(section.getTrustedPhotos()).toEqual(["t-1"]);
    expect(root.getTrustedPhotos()).toEqual(["t-1"]);
  });
});
