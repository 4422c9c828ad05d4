/*
 * Follows translations from a template through the model: parsing, answering, the image, saving
 * and restoring, and section instances. Two surveys, one from the fixture and one from the fixture
 * stripped of its translations, are answered alike to show that the answer set does not depend on
 * them. Unusable translations go in through whole small templates, so the warnings are checked
 * with the item they name. The lookup functions are then tried directly on plain records. Storage,
 * chance and the console are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import template from "../../../fixtures/translated-fr-ar.json";
import { randomSource } from "../../../platform/random";
import { clearMemoryStore } from "../../../platform/storage";
import type { Section } from "../Section";
import { surveyModel } from "../surveyModel";
import type { JsonRecord, Survey } from "../surveyTypes";
import { optionIn, QUESTION_TRANSLATION, readTranslations, textIn } from "./translations";

const context = { username: "ana", key2: "job-9", key4: "visit-2" };

function parsed(source: unknown = template): Survey {
  const survey = surveyModel.newInstance();
  // The fixture is one imported object shared by the tests, so the survey gets a copy and cannot
  // alter it for later ones.
  survey.parseTemplate(structuredClone(source), context);
  return survey;
}

/** The template without any `translations` key. */
function untranslated(): unknown {
  // A reviver that returns undefined makes `JSON.parse` drop that key, at any depth, so questions,
  // sections and the meta all lose their translations.
  return JSON.parse(JSON.stringify(template), (key, value) => (key === "translations" ? undefined : value));
}

/**
 * Templates name their items, while `answerQuestion` and `findQuestion` are called with the item's
 * id.
 */
const idOf = (survey: Survey, name: string) => (survey.getItem(name) as { getId(): string }).getId();

function answer(survey: Survey): void {
  // An empty list means the answer was taken. The "no" comes first because the hazard question is
  // expected to be enabled by it.
  expect(survey.answerQuestion(idOf(survey, "safe"), ["no"])).toEqual([]);
  expect(survey.answerQuestion(idOf(survey, "hazard"), ["Loose cables"])).toEqual([]);
  expect(survey.answerQuestion(idOf(survey, "weather"), ["rain"])).toEqual([]);
  expect(
    survey.answerQuestion(idOf(survey, "parts"), [{ value: "Filter", quantity: 2, price: "12.50" }]),
  ).toEqual([]);
}

/**
 * Kept in a variable because tests assert on it; `restoreAllMocks` ends the spy after each test,
 * so `beforeEach` makes a new one.
 */
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  clearMemoryStore();
  vi.spyOn(randomSource, "next").mockReturnValue(0.99);
  vi.spyOn(console, "info").mockImplementation(() => {});
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a template's translations in the model", () => {
  it("are kept for questions, sections and the meta, without a warning", () => {
    const survey = parsed();
    expect(survey.getTranslations()).toEqual({
      fr: { name: "Visite de site" },
      ar: { name: "زيارة الموقع" },
    });
    expect(survey.findQuestion(idOf(survey, "weather"))?.getTranslations()?.fr).toEqual({
      question: "Météo",
      options: { Sunny: "Ensoleillé", rain: "Pluie" },
    });
    expect((survey.getItem("rooms") as Section).getTranslations()?.fr).toEqual({
      title: "Pièces",
      prompt: "Nom de la pièce",
    });
    // The reader gives a message for whatever it passes over, so silence shows that it took the
    // fixture's translations whole.
    expect(warn).not.toHaveBeenCalled();
  });

  it("leave the answer set as the untranslated template's, with the template's own texts", () => {
    const translated = parsed();
    const plain = parsed(untranslated());
    answer(translated);
    answer(plain);
    // The meta is blanked on both sides, so that values belonging to one survey cannot make the
    // two differ.
    const withoutIds = (survey: Survey) => ({ ...survey.getV2Answers(), meta: undefined });
    expect(withoutIds(translated)).toEqual(withoutIds(plain));
    // Searches the whole answer set, including the meta that the comparison above leaves out.
    expect(JSON.stringify(translated.getV2Answers())).not.toMatch(/Météo|Ensoleillé|sûr/);
  });

  it("are carried by the image as data beside the template's own texts, and survive saving and restoring", () => {
    const saved = parsed();
    answer(saved);
    const image = saved.getImage(true);
    const weather = image.questions.find((item) => (item as JsonRecord).name === "weather") as JsonRecord;
    expect(weather.question).toBe("Weather");
    expect((weather.translations as JsonRecord).fr).toMatchObject({ question: "Météo" });
    expect((image.meta as JsonRecord).name).toBe("Site visit");
    // `saveState` is optional on the type; if it were absent the call would give undefined and
    // fail here, before the restore.
    expect(saved.saveState?.()).toBe(true);

    const restored = surveyModel.newInstance();
    // The second survey gets the same context and a fresh copy of the template, and must find the
    // state saved just above in the memory store.
    restored.setContext(context, structuredClone(template));
    expect(restored.restoreState()).toBe(true);
    // Each side looks the id up in its own survey, so the comparison does not rest on the two
    // sharing ids.
    expect(restored.findQuestion(idOf(restored, "weather"))?.getTranslations()).toEqual(
      saved.findQuestion(idOf(saved, "weather"))?.getTranslations(),
    );
    expect((restored.getItem("rooms") as Section).getTranslations()).toEqual(
      (saved.getItem("rooms") as Section).getTranslations(),
    );
    expect(restored.getV2Answers().answers).toEqual(saved.getV2Answers().answers);
  });

  it("reach the questions of a section's instances", () => {
    const survey = parsed();
    const rooms = survey.getItem("rooms") as Section;
    // `add` returns what `getChild` takes. The instance has a survey of its own, so the question
    // is looked up there and not in the outer survey.
    const room = rooms.getChild(rooms.add("Kitchen"));
    const question = room.survey.findQuestion(idOf(room.survey, "roomOk"));
    expect(textIn(question?.getTranslations(), ["fr"], "question")).toBe("Pièce en ordre ?");
  });

  it("do not change which answers are taken, enable items or ask for photos", () => {
    const survey = parsed();
    const safe = idOf(survey, "safe");
    expect(survey.answerQuestion(safe, ["no"])).toEqual([]);
    expect(survey.isQuestionEnabled(idOf(survey, "hazard"))).toBe(true);
    expect(survey.findQuestion(safe)?.getPhotoRequirement()).toMatchObject({ minPics: 1, maxPics: 2 });
    // "Pluie" is the French text of the answer "rain". Choices are matched by answer, so a
    // translated text must be refused.
    expect(survey.answerQuestion(idOf(survey, "weather"), ["Pluie"])).not.toEqual([]);
  });
});

describe("translations that cannot be used", () => {
  // A bad part costs only itself: with `question: 3` and `hint: "h"`, the hint stays. When nothing
  // under a language survives, that language is dropped, and when no language survives the result
  // is undefined, as with `options: ["a"]`.
  it.each([
    { translations: "fr", kept: undefined, logged: /translations must be an object of languages/ },
    { translations: ["fr"], kept: undefined, logged: /translations must be an object of languages/ },
    { translations: { fr_CA: { question: "x" } }, kept: undefined, logged: /"fr_CA" is not a language tag/ },
    { translations: { fr: "Météo" }, kept: undefined, logged: /translations\.fr must be an object/ },
    {
      translations: { fr: { question: 3, hint: "h" } },
      kept: { fr: { hint: "h" } },
      logged: /fr\.question must be text/,
    },
    {
      translations: { fr: { title: "T", question: "Q" } },
      kept: { fr: { question: "Q" } },
      logged: /fr\.title is not a text/,
    },
    { translations: { fr: { options: ["a"] } }, kept: undefined, logged: /fr\.options must be an object/ },
    {
      translations: { fr: { options: { a: "A", b: { x: 1 } } } },
      kept: { fr: { options: { a: "A" } } },
      logged: /fr\.options\.b must be text/,
    },
  ])("$translations is logged and passed over", ({ translations, kept, logged }) => {
    const survey = parsed({
      meta: { surveyTemplateId: "t" },
      questions: [{ id: "q", answerType: "text", question: "Q?", translations }],
    });
    expect(survey.findQuestion(idOf(survey, "q"))?.getTranslations()).toEqual(kept);
    // The prefix and the reason are matched separately, so a case does not depend on how the
    // messages are joined into a warning.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Question "q": Ignoring translations: /));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(logged));
    expect(survey.findQuestion(idOf(survey, "q"))?.getText()).toBe("Q?");
  });

  it("keeps a choice answer named like a prototype key as a text of its own", () => {
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal would treat it as the
    // prototype and the case would test nothing.
    const { translations } = readTranslations(
      JSON.parse('{"fr":{"options":{"__proto__":"Proto","constructor":"C"}}}'),
      QUESTION_TRANSLATION,
    );
    expect(optionIn(translations, ["fr"], "__proto__")).toBe("Proto");
    expect(optionIn(translations, ["fr"], "constructor")).toBe("C");
    // A new object must not have gained a key, which it would if the reader had written to the
    // shared prototype.
    expect(({} as JsonRecord).Proto).toBeUndefined();
  });

  it("logs bad section and meta translations and keeps the template's texts", () => {
    // `title` is a section's key and unknown in the meta, and 7 is not text. Neither item keeps
    // anything else, so both end with undefined.
    const survey = parsed({
      meta: { surveyTemplateId: "t", name: "N", translations: { fr: { title: "x" } } },
      questions: [{ type: "section", name: "s", title: "S", translations: { fr: { prompt: 7 } } }],
    });
    expect(survey.getTranslations()).toBeUndefined();
    expect((survey.getItem("s") as Section).getTranslations()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Template meta: Ignoring translations: .*fr\.title/),
    );
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Section "s": Ignoring translations: .*fr\.prompt/),
    );
  });
});

describe("looking texts up by language", () => {
  // The empty "fr-CA" texts count as missing, and its options lack "Sunny", so both kinds of fall
  // back to "fr" can be tried.
  const translations = {
    fr: { question: "Météo", hint: "Le ciel", options: { Sunny: "Ensoleillé", Rain: "Pluie" } },
    "fr-CA": { question: "La météo", hint: "", options: { Rain: "" } },
  };
  // The lookup tries just the tags it is given: the empty hint yields "Le ciel" when "fr" follows,
  // but nothing when "fr-CA" stands alone.
  it.each([
    { languages: ["fr-CA", "fr"], key: "question", text: "La météo" },
    { languages: ["fr-BE", "fr"], key: "question", text: "Météo" },
    { languages: ["fr-CA", "fr"], key: "hint", text: "Le ciel" },
    { languages: ["fr-CA"], key: "hint", text: undefined },
    { languages: ["de"], key: "question", text: undefined },
  ])("$key in $languages: $text", ({ languages, key, text }) => {
    expect(textIn(translations, languages, key)).toBe(text);
  });

  // "sunny" has no exact key and is found in "fr" by ignoring case. "Rain" matches exactly in
  // "fr-CA", but its text is empty, so the search goes on to "Pluie".
  it.each([
    { answer: "Sunny", text: "Ensoleillé" },
    { answer: "sunny", text: "Ensoleillé" },
    { answer: "Rain", text: "Pluie" },
    { answer: "Snow", text: undefined },
  ])("the choice $answer in fr-CA falls back to fr's: $text", ({ answer, text }) => {
    expect(optionIn(translations, ["fr-CA", "fr"], answer)).toBe(text);
  });
});
