/*
 * Checks how one field event becomes the answer list sent to the survey, without a page or a form.
 * Each case overrides a few properties of a default reading, passes it to `answersForField` and
 * compares the whole returned list. The first group covers plain types and the quantity-and-price
 * record; the second repeats the conversion under different chosen languages, which reach the
 * function through shared module state instead of the reading.
 */
import { afterEach, describe, expect, it } from "vitest";
import { chooseLanguage, setChosenLanguage } from "../language/choice";
import { answersForField, type FieldReading } from "./fieldAnswers";

/**
 * The defaults describe a valid, empty text field with nothing stored, which sends an empty list.
 * `initialValue` stays empty too: an emptied "chooseOneQuantity" field falls back to it, so a
 * non-empty one would be sent instead of removing the key.
 */
const reading = (overrides: Partial<FieldReading>): FieldReading => ({
  type: "text",
  stored: [],
  value: "",
  initialValue: "",
  valid: true,
  role: "value",
  ...overrides,
});

describe("what a field sends", () => {
  // An invalid field sends its stored list unchanged: "2.5" over a stored 2 gives [2], and "-3"
  // over nothing gives []. A date-time ignores `valid`, so its value still goes out.
  it.each([
    { name: "a valid integer", field: { type: "integer", value: "12" }, sent: ["12"] },
    {
      name: "2.5 in an integer field",
      field: { type: "integer", value: "2.5", valid: false, stored: [2] },
      sent: [2],
    },
    {
      name: "-3 in a number field",
      field: { type: "number", value: "-3", valid: false, stored: [] },
      sent: [],
    },
    { name: "an emptied text field", field: { type: "text", value: "", stored: ["old"] }, sent: [] },
    {
      name: "an encoded choice",
      field: { type: "chooseOne", value: "Caf%C3%A9%20%26%20Bar" },
      sent: ["Café & Bar"],
    },
    { name: "a date", field: { type: "date", value: "2024-05-14" }, sent: ["2024-05-14"] },
    {
      name: "a date-time beyond the field's own bounds",
      field: {
        type: "dateTime",
        value: "2024-05-14",
        valid: false,
        dateTimeOptions: { dateEnabled: true, timeEnabled: false },
      },
      sent: ["2024-05-14"],
    },
  ])("$name", ({ field, sent }) => {
    expect(answersForField(reading(field))).toEqual(sent);
  });

  describe("chooseOneQuantity", () => {
    const stored = [{ value: "Filter", quantity: 2, price: "12.50" }];
    it.each([
      {
        name: "another choice drops quantity and price",
        role: "value",
        value: "Belt",
        sent: [{ value: "Belt" }],
      },
      {
        name: "a quantity keeps the choice",
        role: "quantity",
        value: "3",
        sent: [{ ...stored[0], quantity: "3" }],
      },
      {
        name: "an emptied quantity removes it",
        role: "quantity",
        value: "",
        sent: [{ value: "Filter", price: "12.50" }],
      },
      {
        name: "a price keeps the rest",
        role: "price",
        value: "9.99",
        sent: [{ ...stored[0], price: "9.99" }],
      },
    ] as const)("$name", ({ role, value, sent }) => {
      expect(answersForField(reading({ type: "chooseOneQuantity", stored, role, value }))).toEqual(sent);
    });

    // The empty record makes the quantity a key of an object; without it "4" would be sent as a
    // bare string.
    it("starts from an empty record without a stored answer", () => {
      expect(answersForField(reading({ type: "chooseOneQuantity", role: "quantity", value: "4" }))).toEqual([
        { quantity: "4" },
      ]);
    });

    it("sends the stored answer again for a field that fails its check", () => {
      expect(
        answersForField(
          reading({ type: "chooseOneQuantity", stored, role: "quantity", value: "1.5", valid: false }),
        ),
      ).toEqual(stored);
    });
  });
});

describe("what a field sends in a language with a decimal comma", () => {
  // The chosen language outlives a test, so it is put back to English after each one.
  afterEach(() => {
    setChosenLanguage(chooseLanguage("en", []));
  });

  // Only number, currency and price values have their comma converted, and the result stays text:
  // "9,90" becomes "9.90", keeping its last zero.
  it.each([
    { language: "fr", field: { type: "number", value: "12,5" }, sent: ["12.5"] },
    { language: "de-AT", field: { type: "currency", value: "9,90" }, sent: ["9.90"] },
    { language: "fr", field: { type: "text", value: "12,5" }, sent: ["12,5"] },
    { language: "fr", field: { type: "integer", value: "12,5" }, sent: ["12,5"] },
    { language: "en", field: { type: "number", value: "12,5" }, sent: ["12,5"] },
    {
      language: "fr",
      field: { type: "chooseOneQuantity", role: "price" as const, value: "2,50", stored: [{ value: "a" }] },
      sent: [{ value: "a", price: "2.50" }],
    },
  ])("$language: $field.type $field.value sends $sent", ({ language, field, sent }) => {
    setChosenLanguage(chooseLanguage(language, []));
    expect(answersForField(reading(field))).toEqual(sent);
  });
});
