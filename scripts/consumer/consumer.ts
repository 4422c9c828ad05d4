// An app developer's strict TypeScript: the same steps as consumer.mjs, typechecked against the
// installed package's declarations. A type that turned into `any` fails here.
import {
  type AnswerRecord,
  type AnswerSet,
  type ContextRecord,
  type ErrorList,
  type HostRequests,
  type ItemImage,
  ItemType,
  type Logger,
  QuestionType,
  type ReadonlyQuestion,
  type RefusalMessage,
  RefusedError,
  type Section,
  type Subsection,
  type Survey,
  type SurveyDataRecord,
  type SurveyHostCall,
  type SurveyImage,
  type SurveyState,
  type SurveyTemplate,
  setLogger,
  surveyModel,
} from "korvel-survey";

/**
 * For any, 1 & T is any, which 0 extends, so the result is true. For an ordinary type such as
 * string or unknown, 0 doesn't extend the intersection and the result is false.
 */
type IsAny<T> = 0 extends 1 & T ? true : false;
/** Compiles only when the value's type is not `any`. */
function real<T>(value: T & (IsAny<T> extends true ? never : unknown)): T {
  // The check lies wholly in the parameter type: for any it collapses to never, which an any
  // argument can't be assigned to, so the call fails to compile. At run time the value passes
  // through untouched.
  return value;
}

/**
 * hazard starts disabled and is enabled by answering no to siteSafe, which is why the steps below
 * answer siteSafe first.
 */
const template: SurveyTemplate = {
  meta: { surveyTemplateId: "consumer", name: "Consumer", version: 3.1 },
  questions: [
    { id: "siteSafe", answerType: "yesNo", question: "Is the site safe?", answerEnables: { no: ["hazard"] } },
    { id: "hazard", answerType: "text", question: "What is the hazard?", enabledByDefault: false },
    { id: "hours", answerType: "integer", question: "Hours worked", constraints: { min: 0, max: 24 } },
    {
      type: "section",
      name: "rooms",
      title: "Rooms",
      repeat: 3,
      questions: [{ id: "roomOk", answerType: "yesNo", question: "Room in order?" }],
    },
  ],
};
const context: ContextRecord = { username: "consumer", key1: "parent-1", key2: "job-1", key4: "visit-1" };

/**
 * The annotation alone would not notice a declaration that decayed to any, since any is assignable
 * to Survey; wrapping the value in real() does.
 */
const survey: Survey = real(surveyModel.newInstance());
survey.parseTemplate(template, context);

function idOf(name: string): string {
  // Templates address items by name while answerQuestion takes an id, so names are translated
  // here. The declared result includes undefined, which must be ruled out before getId().
  const item = survey.getItem(name);
  if (item === undefined) throw new Error(`no item ${name}`);
  return real(item.getId());
}

const errors: ErrorList = real(survey.answerQuestion(idOf("siteSafe"), ["no"]));
const hazardErrors: string[] = survey.answerQuestion(idOf("hazard"), ["Loose cable"]);
survey.answerQuestion(idOf("hours"), [8]);

for (const item of survey.getItems()) {
  if (item instanceof ItemType.Question) {
    const question: ReadonlyQuestion = item;
    const name: string | undefined = question.getName();
    const answers: unknown[] = real(question.getAnswers());
    // @ts-expect-error a read-only question copy offers no setter
    question.setAnswers(["yes"]);
    void [name, answers];
  } else {
    // The instanceof test has to narrow the item to exactly a section here; a further kind of item
    // in the union would break this assignment.
    const section: Section = item;
    // add gives the new instance's id, or undefined when there is none, so getChild is reached
    // only after the narrowing below.
    const added: string | undefined = section.add("Kitchen", true);
    if (added !== undefined) {
      const instance: Subsection = section.getChild(added);
      const renamed: boolean = instance.setName("Main kitchen");
      const inner: Survey = instance.survey;
      const removed: boolean = instance.remove();
      void [renamed, inner, removed];
    }
  }
}

try {
  survey.getTemplate("bad name", "Title");
} catch (error) {
  // Under strict the caught value is unknown, so errors and refusals can be read only after this
  // instanceof test; anything else is rethrown.
  if (!(error instanceof RefusedError)) throw error;
  const messages: ErrorList = real(error.errors);
  const refusals: readonly RefusalMessage[] = real(error.refusals);
  const joined: string = error.message;
  void [messages, refusals, joined];
}

const answerSet: AnswerSet = real(survey.getV2Answers());
/**
 * noUncheckedIndexedAccess adds undefined to an indexed read, hence the annotation and the
 * optional chaining on the next line.
 */
const first: AnswerRecord | undefined = answerSet.answers[0];
const firstName: string | undefined = first?.id;
/**
 * The literal type is deliberate: a version declared as plain number would not be assignable to 2.
 */
const version: 2 = answerSet.meta.version;
// @ts-expect-error the answer set has no such key
answerSet.meta.unknownKey;

const image: SurveyImage = real(survey.getImage(true));
const items: ItemImage[] = image.questions;
/**
 * The in test comes first because type can be read only on the members of the union that declare
 * it.
 */
const sections = items.filter((entry) => "type" in entry && entry.type === "section");
const endDate: string | undefined = image.meta.endDate;
const enabled: boolean | undefined = items[0]?.results?.enabled;

// A survey image reads back as a template.
const asTemplate: SurveyTemplate = image;
const again = surveyModel.newInstance();
again.setContext(context, asTemplate);

const state: SurveyState = real(survey.buildState());
const lastAccessed: number = state.lastAccessed;
/**
 * Takes the whole result of buildState, whereas consumer.mjs passes an object holding just the
 * image; the declared parameter has to allow this fuller form.
 */
const restored: boolean = surveyModel.newInstance().syncFromState(state);

// What a host written in TypeScript receives and sends.
const submission: HostRequests["submitSurveyWithAnswers"] = [image, state];
/**
 * A call is a pair of operation name and argument list, so the answers sit one level deeper: the
 * arguments are the id and [9].
 */
const call: SurveyHostCall = ["answerQuestion", [idOf("hours"), [9]]];
const data: SurveyDataRecord = {
  metaData: { ...context, sourceUuid: survey.getId() },
  template,
  editTemplate: image,
};
// @ts-expect-error the survey offers no such operation
const wrong: SurveyHostCall = ["answerEveryQuestion", []];

const lines: string[] = [];
const logger: Logger = {
  // push returns the new length, which is acceptable here only while the logger's levels are
  // declared to return void or something as loose.
  info: (line) => lines.push(line),
  warn: (line) => lines.push(line),
  error: () => {},
};
setLogger(logger);
// A logger with a single level has to be accepted too, as do null and undefined below.
setLogger({ warn: (line: string) => lines.push(line) });
setLogger(null);
setLogger(undefined);
// @ts-expect-error a logger's levels are functions of the line
setLogger({ warn: "loud" });

void [errors, hazardErrors, firstName, version, sections, endDate, enabled, lastAccessed, restored, again];
void [submission, call, data, wrong, QuestionType.BOOLEAN];
