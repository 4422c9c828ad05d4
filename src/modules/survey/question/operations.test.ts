import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearMemoryStore, getStorage } from "../../../platform/storage";
import { quietModelForSuite } from "../../../testing/quietSuite";
import type { ErrorList } from "../basicTypes";
import { Question } from "../Question";
import { STORAGE_ENTRY } from "../survey/stateStore";
import { surveyModel } from "../surveyModel";
import type { QuestionReadings } from "../surveyTypes";
import {
  type QuestionChange,
  type QuestionReader,
  questionReaders,
  questionSetters,
  snapshotChanges,
} from "./operations";
import { readOnlyCopy, snapshotState } from "./readOnly";
import { questionRevision } from "./revision";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Definitions with something in every field, so that each change shows. */
const definitions = {
  Q1: {
    id: "Q1",
    answerType: "chooseOne",
    question: "Colour?",
    hint: "one colour",
    mode: "list",
    options: [
      { answer: "A", display: "Amber" },
      { answer: "B", display: "Blue" },
    ],
    default: ["A"],
    validate: { answers: ["A"], message: "amber expected" },
    photoReq: { "*": { minPics: 0, maxPics: 2 } },
    errors: ["first error"],
    trustedPhotos: ["t1"],
    translations: { fr: { question: "Couleur ?" } },
    results: { answers: ["A"], comment: "seen", photos: ["p1", "t1"] },
  },
  N: { id: "N", answerType: "integer", constraints: { max: 9 } },
  T: { id: "T", answerType: "text" },
  P: { id: "P", answerType: "chooseOneQuantity", options: [{ answer: "A", display: "Amber", price: 2 }] },
} as const;
type Name = keyof typeof definitions;

function question(name: Name = "Q1"): Question {
  return new Question(structuredClone(definitions[name]), true);
}

/** Each changing operation, called so that it changes the question. */
const changes: Record<QuestionChange, (q: Question) => unknown> = {
  resetId: (q) => q.resetId(),
  removeTrustedPhoto: (q) => q.removeTrustedPhoto("t1"),
  addPhotos: (q) => q.addPhotos(["p2"]),
  setName: (q) => q.setName("Q2"),
  setType: (q) => q.setType("text"),
  setHint: (q) => q.setHint("another hint"),
  setText: (q) => q.setText("Shade?"),
  setEnabledByDefault: (q) => q.setEnabledByDefault(false),
  setRequired: (q) => q.setRequired(false),
  setCommentEnabled: (q) => q.setCommentEnabled(false),
  setAnswerChoices: (q) => q.setAnswerChoices([{ answer: "C", display: "Cyan" }]),
  setAnswers: (q) => q.setAnswers(["B"]),
  setComment: (q) => q.setComment("seen twice"),
  setResults: (q) => q.setResults({ answers: ["B"] }),
  setConstraints: (q) => q.setConstraints({ min: 1 }),
  setPrefill: (q) => q.setPrefill(["B"]),
  setValidate: (q) => q.setValidate({ answers: ["B"] }),
  setErrors: (q) => q.setErrors(["second error"]),
  setMode: (q) => q.setMode("combo"),
  setModeOptions: (q) => q.setModeOptions({ multiLine: true }),
  setPriceEnabled: (q) => q.setPriceEnabled(true),
  setPriceWritable: (q) => q.setPriceWritable(true),
  setPhotoRequirements: (q) => q.setPhotoRequirements({ "*": { minPics: 1, maxPics: 1 } }),
  setTrustedPhotos: (q) => q.setTrustedPhotos(["t2"]),
  setTranslations: (q) => q.setTranslations({ de: { question: "Farbe?" } }),
  setPhotos: (q) => q.setPhotos(["p3"]),
};

/** Each reader, with arguments where it takes them. */
const readers: Record<QuestionReader, (q: QuestionReadings) => unknown> = {
  getId: (q) => q.getId(),
  getName: (q) => q.getName(),
  getQuestionId: (q) => q.getQuestionId(),
  getTitle: (q) => q.getTitle(),
  getTitleThenName: (q) => q.getTitleThenName(),
  getType: (q) => q.getType(),
  getHint: (q) => q.getHint(),
  getText: (q) => q.getText(),
  isEnabledByDefault: (q) => q.isEnabledByDefault(),
  isRequired: (q) => q.isRequired(),
  isCommentEnabled: (q) => q.isCommentEnabled(),
  getAnswerChoices: (q) => q.getAnswerChoices(),
  getAnswerChoiceValues: (q) => q.getAnswerChoiceValues(),
  choiceExists: (q) => [q.choiceExists("a"), q.choiceExists("C")],
  getAnswers: (q) => q.getAnswers(),
  getComment: (q) => q.getComment(),
  getResults: (q) => q.getResults(),
  isAnswered: (q) => q.isAnswered(),
  getFormResults: (q) => q.getFormResults(),
  getImage: (q) => [q.getImage(), q.getImage(true)],
  getAnswerEnables: (q) => q.getAnswerEnables(),
  getConstraints: (q) => q.getConstraints(),
  parseDate: (q) => q.parseDate("2026-03-29").getTime(),
  getPrefill: (q) => q.getPrefill(),
  isDefaulted: (q) => q.isDefaulted(),
  getValidate: (q) => q.getValidate(),
  isValidated: (q) => q.isValidated(),
  getErrors: (q) => q.getErrors(),
  getMode: (q) => q.getMode(),
  getModeOptions: (q) => q.getModeOptions(),
  hasOption: (q) => [q.hasOption("multiLine"), q.hasOption("constructor")],
  isPriceEnabled: (q) => q.isPriceEnabled(),
  isPriceWritable: (q) => q.isPriceWritable(),
  isPriceAvailable: (q) => q.isPriceAvailable(),
  getPhotoRequirement: (q) => q.getPhotoRequirement(),
  getPhotoRequirements: (q) => q.getPhotoRequirements(),
  checkPhotoRequirement: (q) => q.checkPhotoRequirement(),
  getTrustedPhotos: (q) => q.getTrustedPhotos(),
  getTranslations: (q) => q.getTranslations(),
  getPhotos: (q) => q.getPhotos(),
  getPhotoCount: (q) => q.getPhotoCount(),
};

/** Everything the question shows through its readers, as one text (key order included). */
function fingerprint(q: QuestionReadings): string {
  return JSON.stringify(Object.values(readers).map((read) => read(q)));
}

/** The changes that show only on a question of another type, with that question's name. */
const startFrom: Partial<Record<QuestionChange, Name>> = {
  setConstraints: "N",
  setModeOptions: "T",
  setPriceEnabled: "P",
  setPriceWritable: "P",
};

function ownOperations(prototype: object): string[] {
  return Object.getOwnPropertyNames(prototype).filter(
    (name) =>
      name !== "constructor" && typeof Object.getOwnPropertyDescriptor(prototype, name)?.value === "function",
  );
}

describe("the question's operations", () => {
  it("are each listed once, as a reader or a change, and the read-only copy offers the readers and no setter", () => {
    const listed = [...questionReaders, ...snapshotChanges, ...questionSetters];
    expect(ownOperations(Question.prototype).sort()).toEqual([...listed].sort());
    expect(new Set(listed).size).toBe(listed.length);
    const copy = readOnlyCopy(question());
    const offered = Object.getOwnPropertyNames(Object.getPrototypeOf(copy)).filter(
      (name) => name !== "mutable",
    );
    expect(offered.sort()).toEqual([...questionReaders, ...snapshotChanges].sort());
    for (const setter of questionSetters) expect(setter in copy).toBe(false);
  });

  it.each(Object.entries(changes))(
    "%s counts a change, and snapshots taken before it keep what they showed",
    (name, change) => {
      const q = question(startFrom[name as QuestionChange]);
      const before = readOnlyCopy(q);
      const shown = fingerprint(before);
      const token = snapshotState(before);
      const revision = questionRevision(q);
      change(q);
      expect(fingerprint(q)).not.toBe(shown);
      expect(questionRevision(q)).toBe(revision + 1);
      expect(fingerprint(before)).toBe(shown);
      expect(snapshotState(readOnlyCopy(q))).not.toBe(token);
    },
  );

  it.each([
    { change: "a refused answer", act: (q: Question) => q.setAnswers(["Z"]) },
    { change: "a refused name", act: (q: Question) => q.setName("  ") },
    { change: "an update", act: (q: Question) => q.updateFrom(new Question(q)) },
  ])("$change counts too, changing nothing", ({ act }) => {
    const q = question();
    const shown = fingerprint(q);
    const token = snapshotState(readOnlyCopy(q));
    const revision = questionRevision(q);
    act(q);
    expect(fingerprint(q)).toBe(shown);
    expect(questionRevision(q)).toBeGreaterThan(revision);
    expect(snapshotState(readOnlyCopy(q))).not.toBe(token);
  });

  it.each(Object.entries(readers))(
    "%s changes nothing, counts nothing and reads the same on a read-only copy",
    (_, read) => {
      const q = question();
      const copy = readOnlyCopy(q);
      const shown = fingerprint(q);
      const token = snapshotState(copy);
      const revision = questionRevision(q);
      const direct = read(q);
      expect(read(copy)).toEqual(direct);
      expect(fingerprint(q)).toBe(shown);
      expect(questionRevision(q)).toBe(revision);
      expect(snapshotState(readOnlyCopy(q))).toBe(token);
    },
  );
});

describe("the saved state after each change of a question", () => {
  quietModelForSuite();
  beforeEach(() => {
    clearMemoryStore();
  });

  const context = { username: "ana", key2: "job-9", key4: "visit-2" };
  const template = {
    meta: { surveyTemplateId: "every-field", name: "Every field", version: 3.1 },
    questions: Object.values(definitions),
  };

  function saved(): string | null {
    return getStorage().getItem(STORAGE_ENTRY);
  }

  it.each(Object.entries(changes))("is what a fresh build writes after %s", (name, change) => {
    const survey = surveyModel.newInstance();
    survey.parseTemplate(structuredClone(template), context);
    survey.saveState?.();
    const before = saved();
    const q = survey.getItem(startFrom[name as QuestionChange] ?? "Q1");
    if (!(q instanceof Question)) throw new Error("no question");
    change(q);
    survey.saveState?.();
    const after = saved();
    expect(after).not.toBe(before);
    const state = JSON.parse(after ?? "{}") as Record<string, unknown>;
    expect(Object.values(state).map((entry) => JSON.stringify(entry))).toEqual([
      JSON.stringify(survey.buildState()),
    ]);
  });
});

describe("an update", () => {
  it("writes each field of the mutable list, in its order, through the setter of that field", () => {
    const target = question();
    expect(target.mutable).toEqual([
      "Hint",
      "Text",
      "EnabledByDefault",
      "Required",
      "CommentEnabled",
      "AnswerChoices",
      "PhotoRequirements",
      "Constraints",
      "Prefill",
      "Validate",
      "Results",
      "Errors",
      "Mode",
      "PriceEnabled",
      "PriceWritable",
      "ModeOptions",
      "TrustedPhotos",
      "Translations",
    ]);
    const written: string[] = [];
    for (const setter of questionSetters) {
      const real = Question.prototype[setter] as (this: Question, ...args: unknown[]) => ErrorList;
      vi.spyOn(Question.prototype, setter).mockImplementation(function (this: Question, ...args: unknown[]) {
        written.push(setter.slice("set".length));
        return real.apply(this, args);
      });
    }
    target.updateFrom(readOnlyCopy(question()));
    expect(written).toEqual(target.mutable);
  });
});

describe("a reader whose name begins with set", () => {
  afterEach(() => {
    vi.doUnmock("./operations");
    vi.resetModules();
  });

  it("is offered by the read-only copy and counts no change", async () => {
    vi.resetModules();
    vi.doMock("./operations", async (importOriginal) => {
      const real = await importOriginal<typeof import("./operations")>();
      return { ...real, questionReaders: Object.freeze([...real.questionReaders, "settingsSummary"]) };
    });
    const { Question: Fresh } = await import("../Question");
    Object.defineProperty(Fresh.prototype, "settingsSummary", {
      configurable: true,
      writable: true,
      value(this: Question): string {
        return `${this.getType()}: ${this.getHint()}`;
      },
    });
    const { readOnlyCopy: freshCopy, snapshotState: freshState } = await import("./readOnly");
    const { questionRevision: freshRevision } = await import("./revision");
    type Summarised = { settingsSummary(): string };
    const q = new Fresh({ id: "Q1", answerType: "text", hint: "h" });
    const copy = freshCopy(q);
    const token = freshState(copy);
    expect((copy as unknown as Summarised).settingsSummary()).toBe("text: h");
    expect((q as unknown as Summarised).settingsSummary()).toBe("text: h");
    expect(freshRevision(q)).toBe(0);
    expect(freshState(freshCopy(q))).toBe(token);
  });
});
