/**
 * The benchmark survey: one logical survey of any size, written once and emitted both as a Korvel
 * template and as the peer's (SurveyJS) model JSON, so that both sides measure the same work.
 *
 * Shape of the survey of size `n` (n questions in all):
 * - `n - 5` root questions whose answer types cycle through yes/no, choose one (4 choices), choose
 *   multiple (4 choices), text, number with limits (0 to 100), multi-line text and signature;
 * - one repeatable section ("rooms") of 5 questions, expanded so that it starts with one instance,
 *   placed after the middle root question;
 * - every third root question (the 3rd, 6th, 9th...) is hidden until an earlier choice enables it.
 *   The first question (yes/no, the master) enables the chain heads with "yes"; a hidden choice
 *   question enables up to two later hidden questions with its default answer, so chains reach
 *   3 deep. Answering the master "yes" thus shows a third of the questions, "no" hides them again.
 *
 * Every question is required and takes no comment, on both sides.
 */

/** The answer types of the cycle, in order. */
export const KINDS = /** @type {const} */ ([
  "yesNo",
  "chooseOne",
  "chooseMultiple",
  "text",
  "number",
  "multiLineText",
  "signature",
]);

/** The smallest size: the master, one hidden question and the section must fit. */
export const MIN_SIZE = 8;

/** Number of questions in the repeatable section. */
export const SECTION_SIZE = 5;

/** Deepest trigger chain (the master's targets are depth 1). */
export const MAX_DEPTH = 3;

/** Most targets that one hidden choice question enables. */
const MAX_CHILDREN = 2;

const SECTION_NAME = "rooms";
const MASTER_ANSWER = "yes";
const CHOICES = [1, 2, 3, 4].map((k) => ({ answer: `c${k}`, display: `Choice ${k}` }));
const NUMBER_LIMITS = { min: 0, max: 100 };

/** A short JPEG data address standing for a drawn signature. */
export const SIGNATURE_ANSWER = "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////";

/**
 * @typedef {(typeof KINDS)[number]} Kind
 * @typedef {{ name: string, answer: string }} Trigger
 * @typedef {{
 *   name: string,
 *   title: string,
 *   kind: Kind,
 *   depth: number,
 *   enabledBy?: Trigger,
 *   defaultAnswer?: string,
 *   targets: string[],
 * }} LogicalQuestion
 * @typedef {{
 *   size: number,
 *   questions: LogicalQuestion[],
 *   sectionIndex: number,
 *   section: { name: string, title: string, questions: LogicalQuestion[] },
 * }} LogicalSurvey
 */

/** @param {Kind} kind */
function isChoice(kind) {
  return kind === "yesNo" || kind === "chooseOne" || kind === "chooseMultiple";
}

/** The answer that a chain parent holds by default and that fires its trigger. @param {Kind} kind */
function chainAnswer(kind) {
  return kind === "yesNo" ? "yes" : "c1";
}

/** @param {number} index @param {Kind} kind @param {string} prefix */
function titleOf(index, kind, prefix) {
  return `${prefix} ${index + 1}: ${kind}`;
}

/**
 * The logical survey of size `n`.
 * @param {number} n
 * @returns {LogicalSurvey}
 */
export function logicalSurvey(n) {
  if (!Number.isInteger(n) || n < MIN_SIZE) {
    throw new RangeError(`size must be a whole number of at least ${MIN_SIZE}: ${n}`);
  }
  const rootCount = n - SECTION_SIZE;
  /** @type {LogicalQuestion[]} */
  const questions = [];
  /** @type {Map<string, number>} */
  const childCount = new Map();
  // Chain parents open for more targets, most recent last.
  /** @type {LogicalQuestion[]} */
  const openParents = [];
  for (let i = 0; i < rootCount; i++) {
    const kind = KINDS[i % KINDS.length] ?? "text";
    /** @type {LogicalQuestion} */
    const question = { name: `q${i + 1}`, title: titleOf(i, kind, "Question"), kind, depth: 0, targets: [] };
    if (i % 3 === 2) {
      const master = questions[0];
      const parent = openParents.at(-1) ?? master;
      if (!parent) throw new Error("the master question is missing");
      const answer = parent === master ? MASTER_ANSWER : (parent.defaultAnswer ?? MASTER_ANSWER);
      question.enabledBy = { name: parent.name, answer };
      question.depth = parent.depth + 1;
      parent.targets.push(question.name);
      if (parent !== master) {
        const children = (childCount.get(parent.name) ?? 0) + 1;
        childCount.set(parent.name, children);
        if (children >= MAX_CHILDREN) openParents.pop();
      }
      if (isChoice(kind) && question.depth < MAX_DEPTH) {
        question.defaultAnswer = chainAnswer(kind);
        openParents.push(question);
      }
    }
    questions.push(question);
  }
  // A chain parent that got no target keeps no default: nothing reads it.
  for (const question of questions) {
    if (question.defaultAnswer !== undefined && question.targets.length === 0) delete question.defaultAnswer;
  }
  const sectionQuestions = Array.from({ length: SECTION_SIZE }, (_, k) => {
    const kind = KINDS[k % KINDS.length] ?? "text";
    return {
      name: `${SECTION_NAME}_${k + 1}`,
      title: titleOf(k, kind, "Room question"),
      kind,
      depth: 0,
      targets: [],
    };
  });
  return {
    size: n,
    questions,
    sectionIndex: Math.floor(rootCount / 2),
    section: { name: SECTION_NAME, title: "Rooms", questions: sectionQuestions },
  };
}

/** Questions hidden until the master is answered "yes". @param {LogicalSurvey} survey */
export function hiddenQuestions(survey) {
  return survey.questions.filter((q) => q.enabledBy !== undefined);
}

/**
 * A valid answer for the question, as a list of Korvel answers and as the peer's value. Answers
 * vary with `round` so that a second fill changes every value.
 * @param {LogicalQuestion} question
 * @param {number} round
 * @returns {{ ours: unknown[], peer: unknown }}
 */
export function answerFor(question, round = 0) {
  const choice = `c${2 + (round % 3)}`;
  switch (question.kind) {
    case "yesNo": {
      const value = round % 2 === 0 ? "yes" : "no";
      return { ours: [value], peer: value };
    }
    case "chooseOne":
      return { ours: [choice], peer: choice };
    case "chooseMultiple":
      return { ours: [choice, "c4"], peer: [choice, "c4"] };
    case "text":
      return { ours: [`answer ${round} to ${question.name}`], peer: `answer ${round} to ${question.name}` };
    case "number": {
      const value = 10 + (round % 80);
      return { ours: [String(value)], peer: value };
    }
    case "multiLineText": {
      const value = `first line ${round}\nsecond line of ${question.name}`;
      return { ours: [value], peer: value };
    }
    case "signature":
      return { ours: [SIGNATURE_ANSWER], peer: SIGNATURE_ANSWER };
  }
}

/** @param {LogicalQuestion} question @returns {Record<string, unknown>} */
function ourQuestion(question) {
  /** @type {Record<string, unknown>} */
  const definition = {
    type: "question",
    answerType: question.kind === "multiLineText" ? "text" : question.kind,
    id: question.name,
    question: question.title,
    required: true,
    commentEnabled: false,
    enabledByDefault: question.enabledBy === undefined,
  };
  switch (question.kind) {
    case "chooseOne":
    case "chooseMultiple":
      definition.options = CHOICES.map((c) => ({ ...c }));
      break;
    case "number":
      definition.constraints = { ...NUMBER_LIMITS };
      break;
    case "multiLineText":
      definition.modeOptions = { multiLine: true };
      break;
    default:
      break;
  }
  if (question.defaultAnswer !== undefined) definition.default = [question.defaultAnswer];
  if (question.targets.length > 0) {
    const key = question.enabledBy === undefined ? MASTER_ANSWER : (question.defaultAnswer ?? MASTER_ANSWER);
    definition.answerEnables = { [key]: [...question.targets] };
  }
  return definition;
}

/**
 * The Korvel template of the logical survey: envelope `meta`/`questions`, one definition per root
 * question and the section definition in its place.
 * @param {LogicalSurvey} survey
 */
export function ourTemplate(survey) {
  const items = survey.questions.map(ourQuestion);
  items.splice(survey.sectionIndex + 1, 0, {
    type: "section",
    name: survey.section.name,
    title: survey.section.title,
    repeat: -1,
    expand: true,
    questions: survey.section.questions.map(ourQuestion),
  });
  return {
    meta: {
      surveyTemplateId: `bench-${survey.size}`,
      name: `Benchmark survey of ${survey.size} questions`,
      version: 3.1,
    },
    questions: items,
  };
}

/** The peer's condition that holds exactly when the question is enabled. @param {LogicalSurvey} survey */
function peerConditions(survey) {
  const byName = new Map(survey.questions.map((q) => [q.name, q]));
  /** @type {Map<string, string>} */
  const conditions = new Map();
  for (const question of survey.questions) {
    const trigger = question.enabledBy;
    if (!trigger) continue;
    const parent = byName.get(trigger.name);
    if (!parent) throw new Error(`unknown trigger source ${trigger.name}`);
    const own =
      parent.kind === "chooseMultiple"
        ? `{${parent.name}} contains '${trigger.answer}'`
        : `{${parent.name}} = '${trigger.answer}'`;
    // A key fires only while its question is enabled, so the parent's own condition comes first.
    const inherited = conditions.get(parent.name);
    conditions.set(question.name, inherited ? `${inherited} and ${own}` : own);
  }
  return conditions;
}

/** @param {LogicalQuestion} question @param {string | undefined} visibleIf @returns {Record<string, unknown>} */
function peerQuestion(question, visibleIf) {
  /** @type {Record<string, unknown>} */
  const element = { name: question.name, title: question.title, isRequired: true };
  switch (question.kind) {
    case "yesNo":
      Object.assign(element, { type: "boolean", valueTrue: "yes", valueFalse: "no" });
      break;
    case "chooseOne":
      Object.assign(element, { type: "radiogroup", choices: peerChoices() });
      break;
    case "chooseMultiple":
      Object.assign(element, { type: "checkbox", choices: peerChoices() });
      break;
    case "text":
      element.type = "text";
      break;
    case "number":
      Object.assign(element, {
        type: "text",
        inputType: "number",
        min: NUMBER_LIMITS.min,
        max: NUMBER_LIMITS.max,
      });
      break;
    case "multiLineText":
      element.type = "comment";
      break;
    case "signature":
      element.type = "signaturepad";
      break;
  }
  if (question.defaultAnswer !== undefined) {
    element.defaultValue =
      question.kind === "chooseMultiple" ? [question.defaultAnswer] : question.defaultAnswer;
  }
  if (visibleIf) element.visibleIf = visibleIf;
  return element;
}

function peerChoices() {
  return CHOICES.map((c) => ({ value: c.answer, text: c.display }));
}

/**
 * The peer's model JSON of the logical survey: one page (a scrolling form like ours), `visibleIf`
 * conditions for the hidden questions and a dynamic panel with one panel for the section. Answers
 * are checked as they change and text fields take their value while typing, as ours do.
 * @param {LogicalSurvey} survey
 */
export function peerJson(survey) {
  const conditions = peerConditions(survey);
  const elements = survey.questions.map((q) => peerQuestion(q, conditions.get(q.name)));
  elements.splice(survey.sectionIndex + 1, 0, {
    type: "paneldynamic",
    name: survey.section.name,
    title: survey.section.title,
    panelCount: 1,
    templateElements: survey.section.questions.map((q) => peerQuestion(q, undefined)),
  });
  return {
    title: `Benchmark survey of ${survey.size} questions`,
    checkErrorsMode: "onValueChanged",
    textUpdateMode: "onTyping",
    pages: [{ name: "page1", elements }],
  };
}

/**
 * Both forms of the benchmark survey of size `n`.
 * @param {number} n
 */
export function generate(n) {
  const logical = logicalSurvey(n);
  return { logical, template: ourTemplate(logical), peer: peerJson(logical) };
}
