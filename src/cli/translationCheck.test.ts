/*
 * Checks how translations in a template are reported, using templates built in memory instead of
 * fixture files. Each goes as JSON text through `runCheck` with the real survey model, and the
 * `--json` output is parsed back into records to compare. The cases run from a whole translation
 * without findings, through choices named wrongly and languages missing on some items, to a
 * language tag the survey itself rejects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import translated from "../fixtures/translated-fr-ar.json";
import { surveyModel } from "../modules/survey/surveyModel";
import { type CheckIo, runCheck } from "./check";

type Definition = Record<string, unknown>;

function findings(template: unknown) {
  const out: string[] = [];
  const io: CheckIo = {
    readFile: () => JSON.stringify(template, null, 2),
    out: (line) => out.push(line),
    err: () => {},
    makeSurvey: () => surveyModel.newInstance(),
  };
  // The path is arbitrary, since `readFile` ignores it and returns the template. Error lines are
  // dropped, but a run that writes no report still fails the test, because `JSON.parse` throws on
  // empty text.
  const status = runCheck(["check", "--json", "t.json"], io);
  return {
    status,
    records: JSON.parse(out.join("\n")) as {
      level: string;
      path: string;
      id: string | null;
      message: string;
      hint: string | null;
    }[],
  };
}

/**
 * The answer "sun" and its display "Sunny" differ by more than case, so a translation keyed by
 * display cannot match by accident; "Rain" would, as case is ignored.
 */
const weather = (translations: Definition): Definition => ({
  id: "weather",
  answerType: "chooseOne",
  question: "Weather",
  options: [
    { answer: "sun", display: "Sunny" },
    { answer: "rain", display: "Rain" },
  ],
  translations,
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("korvel-survey check on translations", () => {
  it("accepts a template translated whole without a finding", () => {
    expect(findings(translated)).toEqual({ status: 0, records: [] });
  });

  it.each([
    {
      mistake: "a choice translated by its display",
      options: { Sunny: "Ensoleillé", rain: "Pluie" },
      message: 'translations.fr.options names "Sunny", which is the answer of no choice',
      hint: 'choices are translated by their "answer", not by their "display"',
    },
    {
      mistake: "a choice that does not exist",
      options: { sun: "Soleil", snow: "Neige" },
      message: 'translations.fr.options names "snow", which is the answer of no choice',
      hint: "name the choice by its answer",
    },
  ])("reports $mistake as an error at its question", ({ options, message, hint }) => {
    const { status, records } = findings({
      meta: { surveyTemplateId: "t" },
      questions: [weather({ fr: { question: "Météo", options } })],
    });
    expect(status).toBe(1);
    expect(records).toEqual([
      expect.objectContaining({ level: "error", path: "questions[0]", id: "weather", message, hint }),
    ]);
  });

  // The empty result also shows that an entry may leave out the question text and the choice
  // "rain" without a finding.
  it("matches a translated choice with its answer in any case", () => {
    const { records } = findings({
      meta: { surveyTemplateId: "t" },
      questions: [weather({ fr: { options: { SUN: "Soleil" } } })],
    });
    expect(records).toEqual([]);
  });

  // Languages count as whole tags: "fr-ca" is reported as "fr-CA" and does not stand in for "fr",
  // so the weather question still lacks "fr". The template's set is "fr" from meta plus "fr-CA"
  // and "de" from weather; each warning lists that set less the item's own languages, sorted. The
  // section and the question inside it have none, so both name all three.
  it("warns of each item left without a language that other items have, the survey's name included", () => {
    const { status, records } = findings({
      meta: { surveyTemplateId: "t", name: "Visit", translations: { fr: { name: "Visite" } } },
      questions: [
        weather({ "fr-ca": { question: "Météo" }, de: { question: "Wetter" } }),
        {
          type: "section",
          name: "rooms",
          repeat: 2,
          title: "Rooms",
          questions: [{ id: "ok", answerType: "yesNo", question: "OK?" }],
        },
      ],
    });
    expect(status).toBe(1);
    // Hints are left out of the comparison, so their wording is not pinned here.
    expect(records.map(({ level, path, id, message }) => ({ level, path, id, message }))).toEqual([
      {
        level: "warning",
        path: "meta",
        id: null,
        message: `the survey's name (meta.name) has no translation into "de", "fr-CA", which other items of the template have`,
      },
      {
        level: "warning",
        path: "questions[0]",
        id: "weather",
        message: `the question has no translation into "fr", which other items of the template have`,
      },
      {
        level: "warning",
        path: "questions[1]",
        id: "rooms",
        message: `the section has no translation into "de", "fr", "fr-CA", which other items of the template have`,
      },
      {
        level: "warning",
        path: "questions[1].questions[0]",
        id: "ok",
        message: `the question has no translation into "de", "fr", "fr-CA", which other items of the template have`,
      },
    ]);
  });

  it("reports translations the survey passes over in the survey's own words", () => {
    const { records } = findings({
      meta: { surveyTemplateId: "t" },
      questions: [weather({ fr_CA: { question: "Météo" } })],
    });
    // The underscore makes the tag invalid. Only one matching record is required, so other
    // findings may stand beside it.
    expect(records).toContainEqual(
      expect.objectContaining({
        path: "questions[0]",
        message: 'Question "weather": Ignoring translations: translations: "fr_CA" is not a language tag',
      }),
    );
  });
});
