/*
 * Checks that whatever the host sends is reduced to a survey data record, and that the record's
 * context alone decides whether a source is named. Both tables share the same template and
 * context, and the second passes its input through `readSurveyData` first, so a reading fault can
 * fail both.
 */
import { describe, expect, it } from "vitest";
import { readSurveyData, sourceUuidOf } from "./surveyData";

const template = { meta: { surveyTemplateId: "t1" }, questions: [] };
/**
 * Holds no `sourceUuid`, so it stands for a fresh survey until a case spreads one in.
 */
const context = { username: "ann", key2: "job", key4: "site" };

describe("readSurveyData", () => {
  it.each([
    { input: undefined, expected: { metaData: undefined, template: undefined } },
    { input: "text", expected: { metaData: undefined, template: undefined } },
    { input: [template], expected: { metaData: undefined, template: undefined } },
    { input: { metaData: context, template }, expected: { metaData: context, template } },
    {
      input: { metaData: context, template, editTemplate: null, overlays: null },
      expected: { metaData: context, template },
    },
    {
      input: { metaData: context, template, editTemplate: template, overlays: [template] },
      expected: { metaData: context, template, editTemplate: template, overlays: [template] },
    },
  ])("reads $input", ({ input, expected }) => {
    // `toEqual` treats an absent key and an undefined one alike, but a null `overlays` copied
    // through would fail.
    expect(readSurveyData(input)).toEqual(expected);
  });
});

describe("sourceUuidOf", () => {
  it.each([
    { metaData: context, expected: undefined },
    { metaData: { ...context, sourceUuid: null }, expected: undefined },
    {
      metaData: { ...context, sourceUuid: "0b8a6c1e-3f2d-4a5b-9c7d-1e2f3a4b5c6d" },
      expected: "0b8a6c1e-3f2d-4a5b-9c7d-1e2f3a4b5c6d",
    },
    { metaData: { ...context, sourceUuid: "not-a-uuid" }, expected: "not-a-uuid" },
    { metaData: "ann", expected: undefined },
  ])(
    "selects result-edit mode only when the context names a source ($expected)",
    ({ metaData, expected }) => {
      // The value comes back unchanged with no format check, hence "not-a-uuid" is expected as it
      // stands; the text context "ann" gives undefined.
      expect(sourceUuidOf(readSurveyData({ metaData, template }))).toBe(expected);
    },
  );
});
