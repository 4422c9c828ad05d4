/*
 * Exercises how surveys save, find, restore, remove and expire their states, going through the
 * public survey operations rather than internals wherever a survey is involved. All states of all
 * contexts share one storage entry, a JSON record keyed by context and place, where the place is
 * "internal" for saveState and "user" for saveUserState. A typical test seeds that entry or saves
 * through one survey, parses a second survey with the same context, and then checks both its
 * answers and the raw stored text. Random draws, console output and the store are replaced before
 * each test and put back afterwards, so tests must not rely on what an earlier one left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { randomSource } from "../../../platform/random";
import { clearMemoryStore, getStorage, type KeyValueStore } from "../../../platform/storage";
import { surveyModel } from "../surveyModel";
import type { JsonRecord, Survey } from "../surveyTypes";
import { storageKeys, sweepExpiredStates } from "./savedState";
import { STORAGE_ENTRY } from "./stateStore";

const context = { username: "ana", key2: "job-9", key4: "visit-2" };
/**
 * Both keys are spelled out instead of being built with storageKeys, so a change in the key form
 * fails the tests instead of moving along with them.
 */
const INTERNAL = "ana/job-9/visit-2/internal";
const USER = "ana/job-9/visit-2/user";
/**
 * Shared by many tests, so callers hand over a structuredClone. Both questions allow comments
 * because the older answers form sets one on each.
 */
const template = {
  meta: { surveyTemplateId: "tpl-1", name: "Visit" },
  questions: [
    { id: "a", answerType: "yesNo", question: "A?", commentEnabled: true },
    { id: "b", answerType: "text", question: "B?", commentEnabled: true },
  ],
};

/**
 * The console spies push to whatever array this variable holds at that moment, so a test may
 * assign a new array halfway to forget earlier lines.
 */
let lines: { level: string; line: string }[];

/**
 * Parses in runtime mode, which applies the context and keeps saveState and saveUserState on the
 * survey. Two calls give two surveys with the same storage keys, which is how the tests stand in
 * for closing and reopening a survey.
 */
function parsed(): Survey {
  const survey = surveyModel.newInstance();
  survey.parseTemplate(structuredClone(template), context);
  return survey;
}

/**
 * The casts assume the item exists: a wrong name ends in a TypeError here, not in a failed
 * expectation.
 */
const idOf = (survey: Survey, name: string) => (survey.getItem(name) as { getId(): string }).getId();
const answersOf = (survey: Survey, name: string) =>
  (survey.getItem(name) as { getAnswers(): unknown[] }).getAnswers();
const commentOf = (survey: Survey, name: string) =>
  (survey.getItem(name) as { getComment(): string | undefined }).getComment();

/**
 * Null means the entry itself is gone, which several tests tell apart from an entry holding an
 * empty record.
 */
function storedText(): string | null {
  return getStorage().getItem(STORAGE_ENTRY);
}

/**
 * Replaces the whole entry, so a second call drops every state the first one stored.
 */
function store(record: unknown): void {
  getStorage().setItem(STORAGE_ENTRY, JSON.stringify(record));
}

function logged(level: string): string[] {
  return lines.filter((entry) => entry.level === level).map((entry) => entry.line);
}

/**
 * Typed with an optional field so that a test can put a failing store in place and afterEach can
 * delete it again.
 */
const holder = globalThis as { localStorage?: unknown };

beforeEach(() => {
  clearMemoryStore();
  lines = [];
  // A draw of 0.99 lies above the sweep's limit of 0.05, so creating a survey leaves the seeded
  // states alone unless a test sets a lower draw.
  vi.spyOn(randomSource, "next").mockReturnValue(0.99);
  for (const level of ["info", "warn", "error"] as const) {
    vi.spyOn(console, level).mockImplementation((line: string) => {
      lines.push({ level, line });
    });
  }
});

afterEach(() => {
  // Without this, a throwing store from one test would still be the one in use when the next test
  // reads or writes.
  delete holder.localStorage;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("storageKeys", () => {
  it("joins username, key2 and key4 with the place", () => {
    // toEqual passes over undefined properties but not over others, so this also demands that
    // storageKeys gives no formerKeys for fields without a slash or percent sign.
    expect(storageKeys({ username: "u", key2: 2, key4: "k4", key1: "ignored" })).toEqual({
      internalKey: "u/2/k4/internal",
      userKey: "u/2/k4/user",
    });
  });

  // Percent signs must be escaped before slashes: "/%/" becomes "/%25/" and then "%2F%25%2F". In
  // the other order the percent sign of a fresh "%2F" would be escaped again, turning "a/b" into
  // "a%252Fb". Other characters stay as they are, including blanks, "?" and "ü", so a general URL
  // encoding would give different keys and lose the states already stored.
  it.each([
    { fields: ["ana", "job-9", "visit-2"], key: "ana/job-9/visit-2" },
    {
      fields: ["ana.m@example.org", "WO 2026-17", "v#3 ü \\ ?&="],
      key: "ana.m@example.org/WO 2026-17/v#3 ü \\ ?&=",
    },
    { fields: [7, 0.5, "-1"], key: "7/0.5/-1" },
    { fields: ["a/b", "c", "d"], key: "a%2Fb/c/d" },
    { fields: ["a", "b/c", "d"], key: "a/b%2Fc/d" },
    { fields: ["50%", "%2F", "/%/"], key: "50%25/%252F/%2F%25%2F" },
  ])("writes the fields $fields as $key", ({ fields, key }) => {
    const [username, key2, key4] = fields;
    const keys = storageKeys({ username, key2, key4 });
    expect(keys.internalKey).toBe(`${key}/internal`);
    expect(keys.userKey).toBe(`${key}/user`);
  });

  // Joined without escaping, both contexts would give "a/b/c/k"; escaped, they give "a%2Fb/c/k"
  // and "a/b%2Fc/k".
  it("gives the two contexts that joined into one key keys of their own", () => {
    const first = storageKeys({ username: "a/b", key2: "c", key4: "k" });
    const second = storageKeys({ username: "a", key2: "b/c", key4: "k" });
    expect(first.internalKey).not.toBe(second.internalKey);
    expect(first.userKey).not.toBe(second.userKey);
  });
});

describe("contexts whose fields hold a slash or a percent sign", () => {
  // key4 is fixed, so a pair of contexts differs only in where the slash falls between username
  // and key2.
  const parsedFor = (fields: JsonRecord): Survey => {
    const survey = surveyModel.newInstance();
    survey.parseTemplate(structuredClone(template), { ...fields, key4: "visit-2" });
    return survey;
  };
  const first = { username: "a/b", key2: "c" };
  const second = { username: "a", key2: "b/c" };

  it("keep their progress apart, in both places", () => {
    const one = parsedFor(first);
    one.answerQuestion(idOf(one, "b"), ["first person's answer"]);
    expect(one.saveState?.()).toBe(true);
    expect(one.saveUserState?.()).toBe(true);

    // The second context must see neither place of the first. It then saves its internal state
    // alone, which is why three keys and not four are expected at the end.
    const other = parsedFor(second);
    expect(other.isStarted()).toBe(false);
    expect(other.isUserRestorable()).toBe(false);
    expect(other.restoreState()).toBe(false);
    expect(answersOf(other, "b")).toEqual([]);
    other.answerQuestion(idOf(other, "b"), ["second person's answer"]);
    expect(other.saveState?.()).toBe(true);

    const reopened = parsedFor(first);
    expect(reopened.restoreState()).toBe(true);
    expect(answersOf(reopened, "b")).toEqual(["first person's answer"]);
    expect(Object.keys(JSON.parse(storedText() ?? "{}"))).toEqual([
      "a%2Fb/c/visit-2/internal",
      "a%2Fb/c/visit-2/user",
      "a/b%2Fc/visit-2/internal",
    ]);
  });

  // Either context could have written the unescaped key "a/b/c/visit-2/internal", so its owner
  // cannot be told and neither may take it, even though the template id matches.
  it("do not read a state stored under the key they shared with another context", () => {
    store({ "a/b/c/visit-2/internal": { templateId: "tpl-1", image: { questions: [] } } });
    for (const fields of [first, second]) {
      expect(parsedFor(fields).isStarted()).toBe(false);
    }
  });

  // A percent sign alone does not make the old key ambiguous, since the slashes still separate
  // exactly the fields. The old key therefore serves as a fallback when reading.
  it("find a state stored before under a key that only a context without a slash makes, and move it", () => {
    const earlier = parsedFor({ username: "50%", key2: "job%20" });
    earlier.answerQuestion(idOf(earlier, "b"), ["kept"]);
    const state = earlier.buildState();
    store({ "50%/job%20/visit-2/internal": state, "50%/job%20/visit-2/user": state });

    const survey = parsedFor({ username: "50%", key2: "job%20" });
    expect(survey.isStarted()).toBe(true);
    expect(survey.isUserRestorable()).toBe(true);
    expect(survey.restoreState()).toBe(true);
    expect(answersOf(survey, "b")).toEqual(["kept"]);
    expect(logged("info")).toContain("read survey state for 50%/job%20/visit-2/internal");
    // Saving moves just the place it writes: the old internal key disappears and the escaped one
    // is appended, while the user state stays under its old key.
    expect(survey.saveState?.()).toBe(true);
    expect(Object.keys(JSON.parse(storedText() ?? "{}"))).toEqual([
      "50%/job%20/visit-2/user",
      "50%25/job%2520/visit-2/internal",
    ]);
    // Removal has to cover old and new keys alike, because at this point the user state is under
    // the old form and the internal one under the new.
    survey.removeState();
    expect(JSON.parse(storedText() ?? "{}")).toEqual({});
  });

  // The stored state has no image, yet restoreState answers true: a matching template id is enough
  // for it to be found and accepted. Saving the user state then appends its key behind the
  // existing ones.
  it("leave the keys of every other context as they were written before", () => {
    const kept = { templateId: "tpl-1", lastAccessed: 5, note: "byte for byte" };
    const text = `{"${INTERNAL}":${JSON.stringify(kept)},"bo/1/2/user":{"templateId":"x"}}`;
    getStorage().setItem(STORAGE_ENTRY, text);
    const survey = parsed();
    expect(survey.restoreState()).toBe(true);
    expect(survey.saveUserState?.()).toBe(true);
    expect(Object.keys(JSON.parse(storedText() ?? "{}"))).toEqual([INTERNAL, "bo/1/2/user", USER]);
  });
});

describe("buildState", () => {
  it("writes the state keys in order, with startDate and lastQuestionName when set", () => {
    const survey = parsed();
    // lastQuestionName appears in the state as the item's name, although it is set by the item's
    // id.
    survey.setLastQuestion(idOf(survey, "b"));
    const state = survey.buildState();
    expect(Object.keys(state)).toEqual([
      "image",
      "templateId",
      "surveyId",
      "lastAccessed",
      "dirty",
      "orphanTrustedPhotos",
      "startDate",
      "lastQuestionName",
    ]);
    expect(state).toMatchObject({ templateId: "tpl-1", surveyId: survey.getId(), lastQuestionName: "b" });
    // Answers travel inside the image's questions; a separate answers record belongs to the older
    // form, which syncFromState still reads.
    expect(state.image).not.toHaveProperty("answers");
  });

  // parseFragment, unlike parseTemplate, sets no start time, so a survey made from a fragment has
  // no startDate to write.
  it("leaves startDate and lastQuestionName out when there are none", () => {
    const survey = surveyModel.newInstance();
    survey.parseFragment(structuredClone(template));
    expect(Object.keys(survey.buildState())).toEqual([
      "image",
      "templateId",
      "surveyId",
      "lastAccessed",
      "dirty",
      "orphanTrustedPhotos",
    ]);
  });
});

describe("reading stored states", () => {
  // Here kept is the entry's text after reading, null stands for a deleted entry and "same" for
  // the unchanged content. Valid JSON that is a number, a text or true gets deleted with a
  // warning, whereas unparseable text, null and lists are left where they are.
  it.each([
    { content: undefined, kept: null, warning: undefined },
    { content: "{broken", kept: "{broken", warning: undefined },
    { content: "42", kept: null, warning: "deleting invalid survey state: 42" },
    { content: '"text"', kept: null, warning: 'deleting invalid survey state: "text"' },
    { content: "true", kept: null, warning: "deleting invalid survey state: true" },
    { content: "null", kept: "null", warning: undefined },
    { content: "[1,2]", kept: "[1,2]", warning: undefined },
    {
      content: '{"someone/else/entirely/internal":{"templateId":"tpl-1"}}',
      kept: "same",
      warning: undefined,
    },
  ])("finds no state in $content", ({ content, kept, warning }) => {
    if (content !== undefined) getStorage().setItem(STORAGE_ENTRY, content);
    const survey = parsed();
    expect(survey.restoreState()).toBe(false);
    expect(survey.isStarted()).toBe(false);
    expect(storedText()).toBe(kept === "same" ? content : kept);
    // Two reads ran, yet one warning is expected: the first read deletes the invalid entry, so the
    // second finds nothing to warn about.
    expect(logged("warn")).toEqual(warning ? [warning] : []);
  });

  it("neither restores nor removes a state stored for another template", () => {
    const other = { templateId: "tpl-2", surveyId: "kept" };
    store({ [INTERNAL]: other });
    const survey = parsed();
    expect(survey.restoreState()).toBe(false);
    expect(survey.isStarted()).toBe(false);
    expect(JSON.parse(storedText() ?? "")).toEqual({ [INTERNAL]: other });
  });

  // A template id of 7 does not match a stored "7". The same survey then finds the state once it
  // holds the number 7, so the lookup reads the store anew on each call.
  it("compares the template id by value and type", () => {
    const survey = surveyModel.newInstance();
    survey.parseTemplate({ meta: { surveyTemplateId: 7 }, questions: [] }, context);
    store({ [INTERNAL]: { templateId: "7" } });
    expect(survey.isStarted()).toBe(false);
    store({ [INTERNAL]: { templateId: 7 } });
    expect(survey.isStarted()).toBe(true);
    expect(logged("info")).toContain(`read survey state for ${INTERNAL}`);
  });

  // The reader was created before the save and still sees it, so nothing is cached at parse time.
  // A user state does not count as started; isStarted looks at the internal place.
  it("sees the latest save of another survey of the same context", () => {
    const reader = parsed();
    expect(reader.isUserRestorable()).toBe(false);
    parsed().saveUserState?.();
    expect(reader.isUserRestorable()).toBe(true);
    expect(reader.isStarted()).toBe(false);
  });

  it("finds no state, without crashing, when the store cannot be read", () => {
    const survey = parsed();
    // The store is swapped after parsing, which shows that operations fetch the storage when they
    // run and do not hold on to the one from creation.
    holder.localStorage = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {},
      removeItem: () => {},
    } satisfies KeyValueStore;
    expect(survey.restoreState()).toBe(false);
    expect(survey.isUserRestorable()).toBe(false);
    expect(() => survey.removeState()).not.toThrow();
  });
});

describe("saving", () => {
  // True from saveState means that nothing failed, not that something was written; callers cannot
  // use it as proof of a stored state.
  it("writes nothing and answers true before any context is set; restores nothing then", () => {
    const survey = surveyModel.newInstance();
    const getItem = vi.spyOn(getStorage(), "getItem");
    expect(survey.restoreState()).toBe(false);
    expect(getItem).not.toHaveBeenCalled();
    expect(survey.saveState?.()).toBe(true);
    expect(storedText()).toBeNull();
  });

  // Reading leaves unparseable text in place, but a save cannot merge into it and starts a new
  // record.
  it("replaces unreadable content with a record holding only the saved state", () => {
    getStorage().setItem(STORAGE_ENTRY, "{broken");
    parsed().saveState?.();
    expect(Object.keys(JSON.parse(storedText() ?? ""))).toEqual([INTERNAL]);
  });

  // Loading an image through syncFromState after setContext leaves the internal place off:
  // saveState answers true without writing. The user place is independent of this.
  it("lets the user state be saved and restored while the internal one is off", () => {
    const survey = surveyModel.newInstance();
    survey.setContext(context, structuredClone(template));
    survey.syncFromState({ image: structuredClone(template) });
    survey.answerQuestion(idOf(survey, "a"), ["yes"]);
    expect(survey.saveState?.()).toBe(true);
    expect(storedText()).toBeNull();
    expect(survey.saveUserState?.()).toBe(true);
    expect(Object.keys(JSON.parse(storedText() ?? ""))).toEqual([USER]);
    expect(survey.restoreState()).toBe(false);
    // Changing the answer to "no" first makes the final "yes" proof that restoreUserState brought
    // it back.
    survey.answerQuestion(idOf(survey, "a"), ["no"]);
    expect(survey.restoreUserState()).toBe(true);
    expect(answersOf(survey, "a")).toEqual(["yes"]);
  });

  it("answers false and keeps what was stored before when the store refuses the write", () => {
    const texts = new Map<string, string>();
    holder.localStorage = {
      getItem: (key) => texts.get(key) ?? null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      removeItem: (key) => {
        texts.delete(key);
      },
    } satisfies KeyValueStore;
    // Seeded through the map because the store's own setItem throws. Each of the two failed saves
    // logs one error and leaves this text untouched.
    texts.set(STORAGE_ENTRY, '{"earlier":{"templateId":"x"}}');
    const survey = parsed();
    expect(survey.saveState?.()).toBe(false);
    expect(survey.saveUserState?.()).toBe(false);
    expect(texts.get(STORAGE_ENTRY)).toBe('{"earlier":{"templateId":"x"}}');
    expect(logged("error")).toHaveLength(2);
  });

  it("renews lastAccessed on every save", () => {
    // Date alone is faked, so real timers keep running. lastAccessed is kept in seconds, hence the
    // division by 1000 below; the second save must be 86400 higher than the first.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-01T00:00:00Z"));
    const survey = parsed();
    survey.saveState?.();
    vi.setSystemTime(new Date("2026-03-02T00:00:00Z"));
    survey.saveState?.();
    const stored = JSON.parse(storedText() ?? "") as Record<string, JsonRecord>;
    expect(stored[INTERNAL]?.lastAccessed).toBe(Date.parse("2026-03-02T00:00:00Z") / 1000);
  });
});

describe("restoring", () => {
  // Builds a state from a separate survey in which "a" is answered "yes", without writing to the
  // store. The extra fields are spread last, so they replace built ones, even with undefined.
  function stateWith(extra: JsonRecord): JsonRecord {
    const source = parsed();
    source.answerQuestion(idOf(source, "a"), ["yes"]);
    return { ...source.buildState(), ...extra };
  }

  // The column kept says whether the survey keeps its own id. The second id qualifies as version 4
  // because its third group starts with 4 and its fourth with 8.
  it.each([
    { surveyId: "not-a-uuid", kept: true },
    { surveyId: "3f2b8c1e-9d4a-4b6e-8f1a-2c3d4e5f6a7b", kept: false },
  ])("takes the saved survey id $surveyId only when it is a UUID v4", ({ surveyId, kept }) => {
    const survey = parsed();
    const own = survey.getId();
    expect(survey.syncFromState(stateWith({ surveyId }))).toBe(true);
    expect(survey.getId()).toBe(kept ? own : surveyId);
  });

  // Fractions are cut off, so 1700000000.7 gives 1700000000, and numeric text is read as a number.
  // Zero and unreadable text leave the start time set by parseTemplate.
  it.each([
    { startDate: 1700000000.7, expected: 1700000000 },
    { startDate: "1700000000", expected: 1700000000 },
    { startDate: 0, expected: "unchanged" },
    { startDate: "soon", expected: "unchanged" },
  ])("reads startDate $startDate", ({ startDate, expected }) => {
    const survey = parsed();
    const before = survey.buildState().startDate;
    survey.syncFromState(stateWith({ startDate }));
    expect(survey.buildState().startDate).toBe(expected === "unchanged" ? before : expected);
  });

  // False reports that errors were collected; it does not undo the restore, so the answers are
  // already in place.
  it("restores everything else when lastQuestionName names no item, and answers false", () => {
    const survey = parsed();
    expect(survey.syncFromState(stateWith({ lastQuestionName: "gone" }))).toBe(false);
    expect(answersOf(survey, "a")).toEqual(["yes"]);
    expect(logged("warn")).toContain(
      "Restoring state encountered errors: Ignoring lastQuestionName: set but item does not exist",
    );
  });

  // An unknown item in the image costs a warning but is not counted as an error, unlike an unknown
  // lastQuestionName.
  it("passes over an item that the survey lacks and still answers true", () => {
    const state = stateWith({});
    (state.image as { questions: JsonRecord[] }).questions.push({ id: "extra", answerType: "text" });
    const survey = parsed();
    expect(survey.syncFromState(state)).toBe(true);
    expect(logged("warn").some((line) => line.startsWith("Ignoring replacement of extra"))).toBe(true);
  });

  it.each([
    { state: 5, result: false, line: "state must be an object" },
    { state: null, result: false, line: undefined },
  ])("answers false for $state", ({ state, result, line }) => {
    const survey = parsed();
    expect(survey.syncFromState(state)).toBe(result);
    if (line) expect(logged("warn")).toContain(line);
  });

  // Callers of syncFromState must expect an exception as well as false: a malformed image throws
  // instead of being added to the collected errors.
  it("lets an error of the template pass leave the restore", () => {
    expect(() => parsed().syncFromState({ image: { questions: "none" } })).toThrow(
      'Invalid content: "questions" must be an array',
    );
  });

  // The flag must be the boolean true. The undefined row overwrites the value buildState wrote, so
  // it covers a state without a usable flag.
  it.each([
    { dirty: true, expected: true },
    { dirty: "true", expected: false },
    { dirty: undefined, expected: false },
  ])("takes dirty $dirty as $expected", ({ dirty, expected }) => {
    const survey = parsed();
    survey.syncFromState(stateWith({ dirty }));
    expect(survey.isDirty()).toBe(expected);
  });

  it("restores the orphan trusted photos", () => {
    const survey = parsed();
    survey.syncFromState(stateWith({ orphanTrustedPhotos: ["t-9"] }));
    expect(survey.getTrustedPhotos()).toEqual(["t-9"]);
    expect(survey.buildState().orphanTrustedPhotos).toEqual(["t-9"]);
  });

  // The comparison with true is strict, so the text "true" still logs. The line also appears for
  // an undefined state, so it does not mean that anything was loaded.
  it.each([
    { state: { isSection: true, image: template }, logs: false },
    { state: { isSection: "true", image: template }, logs: true },
    { state: { image: template }, logs: true },
    { state: undefined, logs: true },
  ])("logs Loading external state unless isSection is true ($state.isSection)", ({ state, logs }) => {
    parsed().syncFromState(structuredClone(state));
    expect(logged("info").includes("Loading external state")).toBe(logs);
  });

  it("logs the restore in a root survey only", () => {
    const root = parsed();
    root.syncFromState(stateWith({}));
    expect(logged("info")).toContain("Restored survey state (see previous message)");
    // Forgets the root survey's lines; otherwise its restore message would make the check on the
    // instance fail.
    lines = [];
    const instance = surveyModel.newInstance();
    instance.parseFragment(structuredClone(template));
    instance.syncFromState(stateWith({ isSection: true }));
    expect(logged("info")).not.toContain("Restored survey state (see previous message)");
  });
});

describe("the older answers form", () => {
  // The record is keyed by question name. The entry "missing" matches no question and is passed
  // over without turning the result to false.
  it("sets photos, answers and comments; an empty comment clears the comment", () => {
    const survey = parsed();
    survey.commentQuestion(idOf(survey, "b"), "old comment");
    const result = survey.syncFromState({
      answers: {
        a: { pics: ["p-1"], answers: ["yes"], comment: "fine" },
        b: { answers: ["x"], comment: "" },
        missing: { answers: ["y"] },
      },
    });
    expect(result).toBe(true);
    expect(answersOf(survey, "a")).toEqual(["yes"]);
    expect(commentOf(survey, "a")).toBe("fine");
    expect((survey.getItem("a") as { getPhotos(): unknown }).getPhotos()).toEqual(["p-1"]);
    expect(answersOf(survey, "b")).toEqual(["x"]);
    expect(commentOf(survey, "b")).toBeUndefined();
  });

  // The phone number "12" is refused, and from then on answers are withheld while photos still go
  // in. The result is a partial restore: "b" has "p-2" but no answer.
  it("gives later questions their photos but no answers once an error was collected", () => {
    const survey = surveyModel.newInstance();
    survey.parseTemplate(
      {
        meta: { surveyTemplateId: "tpl-1" },
        questions: [
          { id: "phone", answerType: "phone", question: "Phone" },
          { id: "b", answerType: "text", question: "B?" },
        ],
      },
      context,
    );
    const result = survey.syncFromState({
      answers: { phone: { answers: ["12"] }, b: { pics: ["p-2"], answers: ["x"] } },
    });
    expect(result).toBe(false);
    expect(answersOf(survey, "b")).toEqual([]);
    expect((survey.getItem("b") as { getPhotos(): unknown }).getPhotos()).toEqual(["p-2"]);
    expect(logged("warn")).toContain("Restoring state encountered errors: invalid phone number: 12");
  });
});

describe("removeState", () => {
  it("removes both places of this context and leaves the others byte for byte", () => {
    const other = { "bo/1/2/internal": { templateId: "tpl-1", lastAccessed: 5, n: [1.5, "ü"] } };
    store(other);
    const survey = parsed();
    survey.saveState?.();
    survey.saveUserState?.();
    survey.removeState();
    // Comparing text, not parsed values, shows that two saves and a removal rewrite the record
    // without altering another context's key order, numbers or letters.
    expect(storedText()).toBe(JSON.stringify(other));
  });

  // An entry that is already an empty record stays as "{}"; invalid content such as 7 is deleted
  // with the same warning as on reading.
  it.each([
    { content: "{broken", kept: "{broken", warning: undefined },
    { content: "7", kept: null, warning: "deleting invalid survey state: 7" },
    { content: "{}", kept: "{}", warning: undefined },
  ])("handles $content", ({ content, kept, warning }) => {
    getStorage().setItem(STORAGE_ENTRY, content);
    parsed().removeState();
    expect(storedText()).toBe(kept);
    expect(logged("warn")).toEqual(warning ? [warning] : []);
  });
});

describe("isStateComplete", () => {
  // The first answer is kept for the survey's life. Neither the state saved in between nor a
  // different argument makes it look again, so a caller wanting a current answer needs a new
  // survey.
  it("keeps the answer of its first call", () => {
    const survey = parsed();
    expect(survey.isStateComplete()).toBe(false);
    survey.saveState?.();
    expect(survey.isStarted()).toBe(true);
    expect(survey.isStateComplete()).toBe(false);
    expect(survey.isStateComplete(true)).toBe(false);
  });

  // Only the boolean true selects the user place. With "true" the internal place is read, which is
  // empty here, so the answer is false. A state counts as complete when its questions are a list
  // with at least one entry.
  it.each([
    { user: true, place: USER, questions: [{ id: "a" }], expected: true },
    { user: false, place: INTERNAL, questions: [{ id: "a" }], expected: true },
    { user: "true", place: USER, questions: [{ id: "a" }], expected: false },
    { user: true, place: USER, questions: [], expected: false },
    { user: true, place: USER, questions: "none", expected: false },
  ])("reads the place for user $user: $expected", ({ user, place, questions, expected }) => {
    store({ [place]: { templateId: "tpl-1", image: { meta: {}, questions } } });
    expect(parsed().isStateComplete(user)).toBe(expected);
  });
});

describe("the expiry sweep", () => {
  const day = 24 * 60 * 60;
  // In seconds, the unit of lastAccessed; the fake clock below takes milliseconds, so it
  // multiplies by 1000 again.
  const now = Date.parse("2026-03-01T00:00:00Z") / 1000;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now * 1000);
  });

  // The limit is 30 days, or 2592000 seconds: 31 days (2678400) is deleted and 29 days (2505600)
  // stays. Entries whose age cannot be read, through a textual lastAccessed or a value that is no
  // record, are kept.
  it("deletes states last accessed more than 30 days ago, of anyone, and keeps the rest", () => {
    store({
      "a/1/1/internal": { lastAccessed: now - 31 * day },
      "b/1/1/user": { lastAccessed: now - 29 * day },
      "c/1/1/user": { lastAccessed: "long ago" },
      "d/1/1/user": 5,
    });
    vi.mocked(randomSource.next).mockReturnValue(0.049);
    sweepExpiredStates();
    expect(Object.keys(JSON.parse(storedText() ?? ""))).toEqual(["b/1/1/user", "c/1/1/user", "d/1/1/user"]);
    expect(logged("info")).toEqual(["garbage collecting old states"]);
  });

  // An emptied record is not left behind as "{}"; the whole entry goes, so the stored text is
  // null.
  it("removes the entry when it deletes the last state", () => {
    store({ "a/1/1/internal": { lastAccessed: now - 31 * day } });
    vi.mocked(randomSource.next).mockReturnValue(0);
    sweepExpiredStates();
    expect(storedText()).toBeNull();
  });

  // The sweep runs for draws below 0.05, with 0.05 itself excluded, which for evenly spread draws
  // is about one call in twenty.
  it.each([
    { draw: 0.05, runs: false },
    { draw: 0.9, runs: false },
    { draw: 0.0499, runs: true },
  ])("runs for the draw $draw: $runs", ({ draw, runs }) => {
    const content = JSON.stringify({ "a/1/1/internal": { lastAccessed: now - 31 * day } });
    getStorage().setItem(STORAGE_ENTRY, content);
    vi.mocked(randomSource.next).mockReturnValue(draw);
    sweepExpiredStates();
    expect(storedText()).toBe(runs ? null : content);
  });

  it("runs when a survey is created, not when its image or its save writes a section", () => {
    const survey = surveyModel.newInstance();
    survey.parseTemplate(
      {
        meta: { surveyTemplateId: "tpl-2", name: "Rooms" },
        questions: [
          { id: "a", answerType: "yesNo", question: "A?" },
          { type: "section", name: "rooms", questions: [{ id: "n", answerType: "text", question: "N?" }] },
        ],
      },
      context,
    );
    store({ "x/1/1/internal": { lastAccessed: now - 31 * day } });
    // Set after the survey was created, so its own creation does not sweep. From here on any sweep
    // would delete the 31-day-old state, and its survival shows that writing the section's image
    // did not start one.
    vi.mocked(randomSource.next).mockReturnValue(0);
    survey.getImage(true);
    expect(survey.saveState?.()).toBe(true);
    // Sorted because the seeded key was stored first and the order does not matter for this check.
    expect(Object.keys(JSON.parse(storedText() ?? "")).sort()).toEqual([INTERNAL, "x/1/1/internal"]);
    expect(logged("info")).not.toContain("garbage collecting old states");
  });

  // The log line is written even though nothing can be deleted, so it tells that a sweep ran, not
  // that it removed states.
  it("runs when a survey is created, leaving unreadable content alone", () => {
    getStorage().setItem(STORAGE_ENTRY, "{broken");
    vi.mocked(randomSource.next).mockReturnValue(0);
    surveyModel.newInstance();
    expect(logged("info")).toEqual(["garbage collecting old states"]);
    expect(storedText()).toBe("{broken");
  });
});
