// An app developer's Node script: takes the installed package by its name, builds a survey from a
// sample template, answers it and reads the answer set and the survey image.
import assert from "node:assert/strict";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ItemType, QuestionType, setLogger, surveyModel } from "korvel-survey";

/**
 * The path is resolved against the script's own URL, so the template is found beside it whatever
 * the working directory is.
 */
const template = JSON.parse(readFileSync(new URL("./example.json", import.meta.url), "utf8"));
const survey = surveyModel.newInstance();
survey.parseTemplate(template, { username: "consumer", key1: "parent-1", key2: "job-1", key4: "visit-1" });

/** An answer each of these types takes whatever the template's choices and limits. */
function answerFor(question) {
  // Falling back to an empty list lets a choice question without choices reach the length test
  // below and yield undefined, which the caller skips.
  const choices = question.getAnswerChoices() ?? [];
  switch (question.getType()) {
    case QuestionType.BOOLEAN:
      return ["yes"];
    case QuestionType.SINGLE:
    case QuestionType.MULTI:
      return choices.length > 0 ? [choices[0].answer] : undefined;
    case QuestionType.TEXT:
      return ["All in order"];
    case QuestionType.PHONE:
      return ["(555) 123-4567"];
    case QuestionType.INTEGER:
    case QuestionType.NUMBER: {
      // The lower bound is itself the answer when there is one. The typeof test keeps a min of 0,
      // giving [0], where a truthiness test would turn it into [1].
      const { min } = question.getConstraints();
      return [typeof min === "number" ? min : 1];
    }
    default:
      return undefined;
  }
}

/**
 * Keyed by question name, not id: questions are answered by getId(), but the records of the answer
 * set carry the name in their id field, so the later lookup needs the name.
 */
const answered = new Map();
for (const question of survey.getQuestions()) {
  assert.ok(question instanceof ItemType.Question, "a read-only copy is of the question kind");
  assert.equal(typeof question.setAnswers, "undefined", "a read-only copy offers no setter");
  const answers = answerFor(question);
  if (!answers) continue;
  // answerQuestion returns its errors as a list instead of throwing, so an empty list is what
  // shows the answer was accepted.
  assert.deepEqual(survey.answerQuestion(question.getId(), answers), [], `answering ${question.getName()}`);
  answered.set(question.getName(), answers);
}
// Types that answerFor doesn't cover are skipped silently, so without this floor the checks below
// could pass over an almost empty map.
assert.ok(answered.size >= 5, `answered only ${answered.size} questions`);

const answerSet = survey.getV2Answers();
assert.equal(answerSet.meta.version, 2);
assert.equal(answerSet.meta.surveyTemplateId, template.meta.surveyTemplateId);
assert.equal(answerSet.meta.parentUuid, "parent-1");
const byName = new Map(answerSet.answers.map((record) => [record.id, record]));
for (const [name, answers] of answered) {
  const record = byName.get(name);
  assert.ok(record, `the answer set lists ${name}`);
  assert.ok(Array.isArray(record.picIds));
  // Compares the type and not the value: an integer sent as 1 has to come back as a number, not as
  // the string "1".
  assert.equal(typeof record.answer[0], typeof answers[0], `${name} keeps its answer's kind`);
}

const image = survey.getImage(true);
assert.equal(image.meta.surveyId, survey.getId());
assert.equal(image.meta.version, 3.1);
// Wants whole seconds and a numeric offset such as +02:00; a trailing Z or fractional seconds
// would fail.
assert.match(image.meta.endDate, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
assert.equal(image.questions.length, template.questions.length);
assert.deepEqual(image.answers, answerSet.answers);
for (const item of image.questions) {
  assert.equal(typeof item.results?.enabled, "boolean", `${item.name} carries its enabled state`);
}

// The image reads back as a template: a new survey filled from it gives the same answers.
const again = surveyModel.newInstance();
again.setContext({ username: "consumer", key1: "parent-1", key2: "job-1", key4: "visit-1" }, template);
assert.equal(again.syncFromState({ image }), true);
// Only the answer values are compared, position by position, so both surveys must list their
// records in the same order.
assert.deepEqual(
  again.getV2Answers().answers.map((record) => record.answer),
  answerSet.answers.map((record) => record.answer),
);

// The log goes where the app says: a refused answer's line reaches the logger, not standard error.
const logged = [];
// Each line is stored with its level, so the check below can insist that the refusal came in as a
// warning.
setLogger({ info: (line) => logged.push(["info", line]), warn: (line) => logged.push(["warn", line]) });
const choiceQuestion = survey.getQuestions().find((question) => question.getType() === QuestionType.SINGLE);
assert.ok(choiceQuestion, "the sample has a chooseOne question");
assert.notDeepEqual(survey.answerQuestion(choiceQuestion.getId(), ["no such choice"]), []);
assert.ok(
  logged.some(([level, line]) => level === "warn" && line.startsWith("Failed answering question: ")),
  JSON.stringify(logged),
);
setLogger(null);
// The refusal must still come back as the return value when the logger is null, as callers depend
// on that list and not on the log.
assert.notDeepEqual(survey.answerQuestion(choiceQuestion.getId(), ["no such choice"]), []);
setLogger(undefined);

const state = survey.buildState();
assert.equal(state.surveyId, survey.getId());
assert.equal(typeof state.lastAccessed, "number");
// Passing the state through JSON text shows that its image survives being stored or sent as a
// string.
assert.deepEqual(JSON.parse(JSON.stringify(state)).image.questions.length, template.questions.length);

// The pages and the schema are files of the package.
for (const file of [
  "korvel-survey/form.html",
  "korvel-survey/headless.html",
  "korvel-survey/schema/template.schema.json",
]) {
  // import.meta.resolve fails if the package doesn't export the subpath, but it can return a URL
  // for a file that isn't there, hence the separate existsSync.
  assert.ok(existsSync(fileURLToPath(import.meta.resolve(file))), `${file} resolves to a file`);
}
JSON.parse(
  readFileSync(fileURLToPath(import.meta.resolve("korvel-survey/schema/template.schema.json")), "utf8"),
);
const page = readFileSync(fileURLToPath(import.meta.resolve("korvel-survey/form.html")), "utf8");
/**
 * Captures the path without its leading "./", so src="./assets/app.js" gives assets/app.js, ready
 * to be appended to the package name.
 */
const assets = [...page.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((match) => match[1]);
assert.ok(assets.length > 0, "the form page names its assets");
for (const asset of assets) {
  assert.ok(existsSync(fileURLToPath(import.meta.resolve(`korvel-survey/${asset}`))), `${asset} is shipped`);
}

process.stdout.write(`consumer script: ${answered.size} answers, ${image.questions.length} items\n`);
