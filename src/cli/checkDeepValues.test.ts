/*
 * Checks templates that hold lists nested thousands of levels deep, going through main and not
 * runCheck. The deep value is put in as JSON text, and the printed lines must show that it was
 * passed over with one warning while the template is still accepted. A file that is nothing but
 * such a list has to be refused with an ordinary message. The random source and console.info are
 * replaced around each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { randomSource } from "../platform/random";
import { main } from "./index";

const TOO_DEEP = "value is nested more than 100 levels deep";

/** JSON text of a list nested `depth` levels deep around a text. */
const deepList = (depth: number) => `${"[".repeat(depth)}"x"${"]".repeat(depth)}`;

/**
 * Both arguments are raw JSON text, so no deep value has to be written by JSON.stringify, which
 * can itself run out of stack. A meta text must bring its own leading comma.
 */
function template(question: string, meta = ""): string {
  return `{"meta":{"surveyTemplateId":"deep"${meta}},"questions":[{"id":"notes","answerType":"text"},${question}]}`;
}

function check(text: string) {
  const out: string[] = [];
  const err: string[] = [];
  const status = main(["check", "t.json"], {
    readFile: () => text,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { status, out, err };
}

describe("korvel-survey check of templates holding deeply nested values", () => {
  // The function is replaced by plain assignment, which restoreAllMocks does not undo, so the
  // original is kept here and put back by hand.
  const chance = randomSource.next;
  beforeEach(() => {
    randomSource.next = () => 0.5;
    vi.spyOn(console, "info").mockImplementation(() => {});
  });
  afterEach(() => {
    randomSource.next = chance;
    vi.restoreAllMocks();
  });

  describe.each([2_000, 10_000])("%i levels deep", (depth) => {
    it.each([
      {
        label: "a text default",
        text: template(`{"id":"deep","answerType":"text","default":[${deepList(depth)}]}`),
        line: '"default" is nested more than 100 levels deep: "default" is passed over',
      },
      {
        label: "a section title",
        text: template(
          `{"type":"section","name":"rooms","repeat":1,"title":${deepList(depth)},"questions":[]}`,
        ),
        line: '"title" is nested more than 100 levels deep: the section has no title',
      },
      {
        label: "an answerEnables target",
        text: template(`{"id":"deep","answerType":"yesNo","answerEnables":{"yes":[${deepList(depth)}]}}`),
        line: '"answerEnables" is nested more than 100 levels deep: the question enables nothing',
      },
      {
        label: "enabledFeatures",
        text: template(`{"id":"other","answerType":"text"}`, `,"enabledFeatures":{"a":${deepList(depth)}}`),
        line: `Ignoring enabledFeatures: ${TOO_DEEP}`,
      },
    ])("accepts one with $label and reports the value it passed over", ({ text, line }) => {
      const result = check(text);
      expect(result.err).toEqual([]);
      // The place in the middle of the line is left open, and the count of one also fails when a
      // value is told twice.
      expect(
        result.out.filter((printed) => printed.startsWith("warning: ") && printed.endsWith(`: ${line}`)),
      ).toHaveLength(1);
      expect(result.out.at(-1)).toMatch(/^template accepted with \d+ findings?: /);
      expect(result.status).toBe(1);
      expect(result.out.join("\n")).not.toMatch(/RangeError|call stack/);
    });

    it("refuses a file that is a list nested that deep with the template message", () => {
      const result = check(deepList(depth));
      expect(result.out).toContainEqual(
        expect.stringMatching(/^error: .*template is missing or incomplete$/),
      );
      // A summary as the last line means that a report was made: runCheck prints none when
      // checkText throws.
      expect(result.out.at(-1)).toMatch(/^template refused: /);
      expect(result.status).toBe(1);
    });
  });
});
