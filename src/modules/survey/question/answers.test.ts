/*
 * Runs the answer, comment and results rules through real Question objects, so a case passes from
 * the constructor's reading of options to a setter and back out through the getters. Setters
 * return a list of messages, where an empty list means the value was taken, and the cases pair
 * that list with what is stored afterwards. Warnings are the second output: console.warn is
 * replaced before a test, and its recorded calls show what was ignored rather than refused. Fake
 * clocks and the spy are undone after a test, so cases do not depend on order.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { RefusedError } from "../basicTypes";
import { Question } from "../Question";

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  // The empty implementation keeps expected warnings out of the test output while the calls are
  // still recorded.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  // Runs after every test, also those that never faked the clock, so a failing date test cannot
  // leave a frozen time behind.
  vi.useRealTimers();
});

/**
 * Uses one text as both answer and display, the two strings a choice of these types must have to
 * be accepted.
 */
const choices = (...answers: string[]) => answers.map((answer) => ({ answer, display: answer }));

/**
 * Builds a question with three choices for the two choice types and an empty option list for the
 * others, which accept an empty list without a message.
 */
function question(answerType: string, extra: Record<string, unknown> = {}): Question {
  const options = ["chooseOne", "chooseMultiple"].includes(answerType)
    ? choices("Yes", "No", "Maybe so")
    : [];
  // The extras are spread last, so a case can replace any default here, options included.
  return new Question({ id: "Q", answerType, options, ...extra });
}

describe("answer rules by type", () => {
  // Shows where case matters: yesNo compares with "yes" exactly, so "YES" is stored as "no", while
  // choice answers match in any case and keep the spelling given. Empty text differs too: a date
  // turns it into an empty list, but text for a choice or phone stays as one empty entry.
  it.each([
    { type: "yesNo", input: ["yes"], stored: ["yes"] },
    { type: "yesNo", input: ["YES"], stored: ["no"] },
    { type: "yesNo", input: [""], stored: ["no"] },
    { type: "chooseOne", input: ["YES"], stored: ["YES"] },
    { type: "chooseOne", input: [""], stored: [""] },
    { type: "chooseMultiple", input: ["no", "Maybe SO"], stored: ["no", "Maybe SO"] },
    { type: "text", input: ["anything"], stored: ["anything"] },
    { type: "signature", input: ["data:image/jpeg;base64,xx"], stored: ["data:image/jpeg;base64,xx"] },
    { type: "phone", input: ["(555) 123-4567"], stored: ["5551234567"] },
    { type: "phone", input: ["5551234567"], stored: ["5551234567"] },
    { type: "phone", input: [""], stored: [""] },
    { type: "date", input: ["03/01/2024"], stored: ["03/01/2024"] },
    { type: "date", input: ["2024-03-01"], stored: ["03/01/2024"] },
    { type: "date", input: ["3/1/2024"], stored: ["03/01/2024"] },
    { type: "date", input: [""], stored: [] },
    { type: "integer", input: ["3.9"], stored: [3] },
    { type: "integer", input: ["12abc"], stored: [12] },
    { type: "integer", input: ["  -7"], stored: [-7] },
    { type: "integer", input: [8], stored: [8] },
    { type: "number", input: ["2.5e3x"], stored: [2500] },
    { type: "number", input: [" -0.25"], stored: [-0.25] },
    { type: "currency", input: ["12.5"], stored: ["12.50"] },
    { type: "currency", input: ["1.005"], stored: ["1.01"] },
    { type: "currency", input: [3], stored: ["3.00"] },
  ])("$type stores $input as $stored", ({ type, input, stored }) => {
    const q = question(type);
    // The empty message list is checked first, because a refused answer would leave the stored
    // list as it was.
    expect(q.setAnswers(input)).toEqual([]);
    expect(q.getAnswers()).toEqual(stored);
  });

  // The phone rows fix the accepted shapes: ten digits, or parentheses followed by one space, so
  // "(555)123-4567" fails for the missing space alone. "1e400" does read as a number but overflows
  // to Infinity, which is refused like NaN.
  it.each([
    { type: "text", input: "text", message: "Invalid answers: must be an array of strings" },
    { type: "text", input: ["*"], message: "Invalid answers: '*' is reserved" },
    { type: "text", input: ["a", "b"], message: "Only one answer is supported (received 2answers)" },
    { type: "chooseMultiple", input: ["Yes", "*"], message: "Invalid answers: '*' is reserved" },
    { type: "chooseOne", input: ["maybe"], message: "Unrecognized choice: maybe" },
    { type: "phone", input: ["555-123-4567"], message: "invalid phone number: 555-123-4567" },
    { type: "phone", input: ["(555)123-4567"], message: "invalid phone number: (555)123-4567" },
    { type: "date", input: ["02/30/2024"], message: "invalid date: 02/30/2024" },
    { type: "date", input: ["tomorrow"], message: "invalid date: tomorrow" },
    { type: "integer", input: ["abc"], message: "Invalid integer: NaN (number)" },
    { type: "number", input: ["abc"], message: "Invalid number: NaN (number)" },
    { type: "number", input: ["1e400"], message: "Invalid number: Infinity (number)" },
    { type: "currency", input: ["-Infinity"], message: "Invalid number: -Infinity (number)" },
    { type: "none", input: ["x"], message: "Answers are not supported (received 1 answers)" },
  ])("$type refuses $input with $message and keeps the stored answer", ({ type, input, message }) => {
    const q = question(type);
    // Seeds a value so that a wrongly cleared answer would show. The none type takes no answers,
    // and the choice types need one of their own choices.
    const previous =
      type === "none" ? [] : type === "chooseOne" || type === "chooseMultiple" ? ["Yes"] : ["5"];
    q.setAnswers(previous);
    // The comparison uses what the question holds after seeding, not the seed itself: currency
    // turns "5" into "5.00", and phone refuses "5" and stays empty.
    const stored = q.getAnswers();
    expect(q.setAnswers(input)).toEqual([message]);
    expect(q.getAnswers()).toEqual(stored);
  });

  // The recognized "Yes" adds no message, but it is not stored either, since one unknown choice
  // refuses the whole list. Messages follow the order of the input.
  it("gives one message per unrecognized choice", () => {
    expect(question("chooseMultiple").setAnswers(["x", "Yes", "y"])).toEqual([
      "Unrecognized choice: x",
      "Unrecognized choice: y",
    ]);
  });

  // An empty list is accepted before any type rule runs, so yesNo does not turn it into "no".
  it("clears the stored answers with an empty list", () => {
    const q = question("yesNo");
    q.setAnswers(["yes"]);
    expect(q.setAnswers([])).toEqual([]);
    expect(q.getAnswers()).toEqual([]);
    expect(q.isAnswered()).toBe(false);
  });

  it("stores today's date for the word today", () => {
    // Months count from zero in the Date constructor, so 5 is June and the expected text begins
    // with 06.
    vi.useFakeTimers({ now: new Date(2024, 5, 15, 10, 30) });
    const q = question("date");
    // The blanks around the word show that a date question trims before comparing with "today".
    expect(q.setAnswers(["  today "])).toEqual([]);
    expect(q.getAnswers()).toEqual(["06/15/2024"]);
  });

  // The two times lie one second apart across midnight. Both are built from local parts, so the
  // expected day holds in whatever time zone the tests run.
  it.each([
    { time: [2024, 5, 15, 23, 59, 59], today: "06/15/2024" },
    { time: [2024, 5, 16, 0, 0, 0], today: "06/16/2024" },
  ])("reads today as the local day at $time", ({ time, today }) => {
    // The cast gives the spread a fixed length, because TypeScript does not accept a plain number
    // array spread into the Date constructor.
    vi.useFakeTimers({ now: new Date(...(time as [number, number, number, number, number, number])) });
    const q = question("date");
    q.setAnswers(["today"]);
    expect(q.getAnswers()).toEqual([today]);
  });

  // Error texts given at construction stay until an answer is accepted; the setter drops them only
  // on its success path.
  it("clears the error texts after an accepted answer", () => {
    const q = question("text", { errors: ["server says no"] });
    expect(q.getErrors()).toEqual(["server says no"]);
    q.setAnswers(["x"]);
    expect(q.getErrors()).toEqual([]);
  });
});

describe("dateTime answers", () => {
  // The mode options decide which of three storage formats applies, so the helper takes nothing
  // else.
  const dateTime = (modeOptions: Record<string, unknown>) =>
    new Question({ id: "D", answerType: "dateTime", modeOptions });

  // The text is kept as given, so offsets such as +05:30 survive instead of being converted. With
  // neither flag set the question reads a time, as the last row shows.
  it.each([
    { options: { dateEnabled: true, timeEnabled: true }, input: "2024-03-01T10:00:00-05:00" },
    { options: { dateEnabled: true, timeEnabled: true }, input: "2024-03-01T10:00:00+05:30" },
    { options: { dateEnabled: true }, input: "2024-03-01" },
    { options: {}, input: "10:00:00-05:00" },
  ])("stores $input unchanged with $options", ({ options, input }) => {
    const q = dateTime(options);
    expect(q.setAnswers([input])).toEqual([]);
    expect(q.getAnswers()).toEqual([input]);
  });

  // The message names the mode in force, so the same answer type reports an invalid dateTime, date
  // or time.
  it.each([
    {
      options: { dateEnabled: true, timeEnabled: true },
      input: "tomorrow",
      message: "invalid dateTime: tomorrow",
    },
    { options: { dateEnabled: true }, input: "2024-02-31", message: "invalid date: 2024-02-31" },
    { options: { timeEnabled: true }, input: "25:00:00Z", message: "invalid time: 25:00:00Z" },
  ])("refuses $input with $message", ({ options, input, message }) => {
    expect(dateTime(options).setAnswers([input])).toEqual([message]);
  });

  // Here "today" empties the answer, whereas a date question stores the current day for it.
  it("clears the answer for the word today and for empty text", () => {
    const q = dateTime({ dateEnabled: true });
    q.setAnswers(["2024-03-01"]);
    expect(q.setAnswers(["today"])).toEqual([]);
    expect(q.getAnswers()).toEqual([]);
    // Stores a date again, so that the empty text has something to clear.
    q.setAnswers(["2024-03-01"]);
    expect(q.setAnswers([""])).toEqual([]);
    expect(q.getAnswers()).toEqual([]);
  });
});

describe("quantity answers", () => {
  // The first choice has limits 1 to 5 and the second has none. Its answer "7" lets a numeric
  // value be matched by its text, and the prices come once as text and once as a number.
  const quantity = (extra: Record<string, unknown> = {}) =>
    new Question({
      id: "Qty",
      answerType: "chooseOneQuantity",
      options: [
        { answer: "Yes", display: "Yes", min: 1, max: 5, price: "2.5" },
        { answer: "7", display: "Seven", price: 4 },
      ],
      ...extra,
    });

  // The value keeps the type it was given, so 7 stays a number, while the quantity "3" is
  // converted to 3. An empty quantity counts as not given and leaves no property behind.
  it.each([
    { answer: { value: "Yes", quantity: 2 }, stored: { value: "Yes", quantity: 2 } },
    { answer: { value: 7, quantity: "3" }, stored: { value: 7, quantity: 3 } },
    { answer: { value: "Yes" }, stored: { value: "Yes" } },
    { answer: { value: "Yes", quantity: "" }, stored: { value: "Yes" } },
  ])("stores $answer", ({ answer, stored }) => {
    const q = quantity();
    expect(q.setAnswers([answer])).toEqual([]);
    expect(q.getAnswers()).toEqual([stored]);
  });

  // Quantity 0 passes the test for negative numbers and then misses the choice's minimum of 1, so
  // -1 and 0 give different messages. Choice matching is case-sensitive for this type: "yes" does
  // not find "Yes".
  it.each([
    { answer: "Yes", message: "answer must be an object" },
    { answer: { value: "yes", quantity: 1 }, message: "Unrecognized choice: yes" },
    { answer: { value: "Yes", quantity: 2.5 }, message: "Invalid integer: 2.5" },
    { answer: { value: "Yes", quantity: "lots" }, message: "Invalid number: NaN (number)" },
    { answer: { value: "Yes", quantity: -1 }, message: "Please enter a number greater than or equal to 0." },
    { answer: { value: "Yes", quantity: 0 }, message: "Please enter a number larger than or equal to 1" },
    { answer: { value: "Yes", quantity: 6 }, message: "Please enter a number smaller than or equal to 5" },
  ])("refuses $answer with $message and keeps the stored answer", ({ answer, message }) => {
    const q = quantity();
    q.setAnswers([{ value: "Yes", quantity: 3 }]);
    expect(q.setAnswers([answer])).toEqual([message]);
    // Even a missed limit, such as 6 against a maximum of 5, keeps the earlier answer; integer,
    // number, currency and dateTime questions clear theirs instead.
    expect(q.getAnswers()).toEqual([{ value: "Yes", quantity: 3 }]);
  });

  // A missing value means no choice was made, so the quantity beside it is dropped and the result
  // is an empty list rather than a message.
  it("clears the answer for a record without a value", () => {
    const q = quantity();
    q.setAnswers([{ value: "Yes", quantity: 3 }]);
    expect(q.setAnswers([{ quantity: 3 }])).toEqual([]);
    expect(q.getAnswers()).toEqual([]);
  });

  // The list test comes before any rule of the type, so the general message appears even though
  // this type expects records.
  it("refuses a value that is not a list", () => {
    expect(quantity().setAnswers({ value: "Yes" })).toEqual(["Invalid answers: must be an array of strings"]);
  });

  it("ignores a price while price is not enabled, logging it", () => {
    const q = quantity();
    // Reading the two choices has already logged two warnings; without clearing them the list
    // below would hold three.
    warn.mockClear();
    expect(q.setAnswers([{ value: "Yes", quantity: 1, price: "9" }])).toEqual([]);
    expect(q.getAnswers()).toEqual([{ value: "Yes", quantity: 1 }]);
    expect(warn.mock.calls.map((call) => call[0])).toEqual(["Qty: Ignoring price: not enabled"]);
    expect(q.isAnswered()).toBe(true);
    expect(q.isPriceAvailable()).toBe(false);
  });

  // The choices are read in the constructor, before an id prefix is used, so these texts lack the
  // "Qty: " that warnings about answers carry.
  it("logs the ignored price of each choice read while price is not enabled", () => {
    quantity();
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      "Ignoring price: not enabled",
      "Ignoring price: not enabled",
    ]);
  });

  it("takes the choice's price while price is enabled but not writable", () => {
    const q = quantity({ enablePrice: true });
    // Choice prices are brought to two decimals when read: "2.5" becomes "2.50" and 4 becomes
    // "4.00".
    expect(q.getAnswerChoices()?.map((choice) => choice.price)).toEqual(["2.50", "4.00"]);
    expect(q.isPriceAvailable()).toBe(false);
    warn.mockClear();
    q.setAnswers([{ value: "Yes", quantity: 1, price: "9" }]);
    // The given "9" is replaced by the choice's own price, and the answer is still accepted with a
    // warning only.
    expect(q.getAnswers()).toEqual([{ value: "Yes", quantity: 1, price: "2.50" }]);
    expect(warn.mock.calls.map((call) => call[0])).toEqual(["Qty: Ignoring price: not writable"]);
    expect(q.isPriceAvailable()).toBe(true);
  });

  // A bad price does not refuse the choice, unlike a bad limit, which makes the constructor throw.
  it("makes an unreadable choice price 0.00 with a warning", () => {
    const q = new Question({
      id: "Qty",
      answerType: "chooseOneQuantity",
      enablePrice: true,
      options: [{ answer: "A", display: "A", price: "free" }],
    });
    expect(q.getAnswerChoices()?.[0]?.price).toBe("0.00");
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      "Ignoring price: Invalid number: NaN (number) making price 0.00",
    ]);
  });

  // The steps depend on each other, because an omitted price is judged against the stored answer.
  // Moving from "7" to "Yes" fills in "2.50"; sending "Yes" again without a price stores none, and
  // the question then counts as unanswered.
  it("reads a given price while price is writable, and takes the choice's price on a change of choice", () => {
    const q = quantity({ enablePrice: true, enablePriceChange: true });
    expect(q.isPriceAvailable()).toBe(true);
    expect(q.setAnswers([{ value: "7", quantity: 1, price: "3.456" }])).toEqual([]);
    expect(q.getAnswers()).toEqual([{ value: "7", quantity: 1, price: "3.46" }]);
    expect(q.setAnswers([{ value: "Yes", quantity: 1 }])).toEqual([]);
    expect(q.getAnswers()).toEqual([{ value: "Yes", quantity: 1, price: "2.50" }]);
    expect(q.isAnswered()).toBe(true);
    expect(q.setAnswers([{ value: "Yes", quantity: 2 }])).toEqual([]);
    expect(q.getAnswers()).toEqual([{ value: "Yes", quantity: 2 }]);
    expect(q.isAnswered()).toBe(false);
    expect(q.setAnswers([{ value: "Yes", quantity: 2, price: "x" }])).toEqual([
      "Invalid number: NaN (number)",
    ]);
  });

  // Both limit problems of one choice are joined by a comma into a single message, so the expected
  // error holds one entry. The constructor call is wrapped in a function so that expect can catch
  // the throw.
  it("refuses a choice whose limits cannot be read", () => {
    expect(
      () =>
        new Question({
          id: "Qty",
          answerType: "chooseOneQuantity",
          options: [{ answer: "A", display: "A", min: -1, max: "x" }],
        }),
    ).toThrow(
      new RefusedError(["Ignoring invalid number for min: -1=>-1,Ignoring invalid number for max: x=>NaN"]),
    );
  });
});

describe("answered rule", () => {
  // An empty list counts as answered for none and for a signature without name text. With name
  // text enabled, empty text is not enough, although a text question accepts it as an answer.
  it.each([
    { type: "none", extra: {}, answers: [], answered: true },
    { type: "signature", extra: {}, answers: [], answered: true },
    { type: "signature", extra: { modeOptions: { nameTextEnabled: true } }, answers: [""], answered: false },
    {
      type: "signature",
      extra: { modeOptions: { nameTextEnabled: true } },
      answers: ["Ann"],
      answered: true,
    },
    { type: "text", extra: {}, answers: [], answered: false },
    { type: "text", extra: {}, answers: [""], answered: true },
  ])("$type with $answers is answered: $answered", ({ type, extra, answers, answered }) => {
    const q = question(type, extra);
    q.setAnswers(answers);
    expect(q.isAnswered()).toBe(answered);
  });
});

describe("comments", () => {
  it("stores, removes and refuses comments", () => {
    const q = question("text");
    expect(q.setComment("note")).toEqual([]);
    expect(q.getComment()).toBe("note");
    expect(q.setComment(5)).toEqual(["comment must be a string"]);
    // Undefined is refused, not read as a removal; only empty text removes the comment.
    expect(q.setComment(undefined)).toEqual(["comment must be a string"]);
    expect(q.getComment()).toBe("note");
    expect(q.setComment("")).toEqual([]);
    expect(q.getComment()).toBeUndefined();
    // Removal takes the property out of the results altogether instead of leaving an empty one.
    expect(q.getResults()).not.toHaveProperty("comment");
  });

  // The call reports no message although the comment is dropped, so an empty list does not prove
  // here that something was stored.
  it("changes nothing while comments are disabled", () => {
    const q = question("text", { commentEnabled: false });
    expect(q.setComment("note")).toEqual([]);
    expect(q.getComment()).toBeUndefined();
  });
});

describe("results", () => {
  // The results setter returns an empty list even for bad input; the problems go to the log, with
  // those of answers and comment joined in one warning.
  it("logs an unusable results value and the messages of its parts", () => {
    const q = question("integer");
    warn.mockClear();
    expect(q.setResults("x")).toEqual([]);
    expect(q.setResults({ answers: ["abc"], comment: 3 })).toEqual([]);
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      "Ignoring invalid results: string is not acceptable",
      "Invalid integer: NaN (number),comment must be a string",
    ]);
  });

  // Results passed to the constructor are converted like direct answers, so "2024-01-02" comes
  // back as "01/02/2024".
  it("reads the answers of results by the answer rules", () => {
    const q = question("date", { results: { answers: ["2024-01-02"] } });
    expect(q.getAnswers()).toEqual(["01/02/2024"]);
  });
});
