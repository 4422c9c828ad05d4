/** Types of the benchmark survey generator (generate.mjs). */
export declare const KINDS: readonly [
  "yesNo",
  "chooseOne",
  "chooseMultiple",
  "text",
  "number",
  "multiLineText",
  "signature",
];
export declare const MIN_SIZE: number;
export declare const SECTION_SIZE: number;
export declare const MAX_DEPTH: number;
export declare const SIGNATURE_ANSWER: string;

export type Kind = (typeof KINDS)[number];
export interface Trigger {
  name: string;
  answer: string;
}
/**
 * `depth` is 0 for a question enabled from the start and otherwise one more than that of its
 * `enabledBy` source. `targets` is the same link seen from the source's side, so the two must
 * agree.
 */
export interface LogicalQuestion {
  name: string;
  title: string;
  kind: Kind;
  depth: number;
  enabledBy?: Trigger;
  /**
   * Set only on a hidden choice question that has targets; it is the answer that enables them.
   */
  defaultAnswer?: string;
  targets: string[];
}
export interface LogicalSurvey {
  size: number;
  questions: LogicalQuestion[];
  /**
   * Index in `questions` of the root question that the section follows: size 8 has 3 root
   * questions, so this is 1 and the section becomes the third item.
   */
  sectionIndex: number;
  section: { name: string; title: string; questions: LogicalQuestion[] };
}
export type JsonRecord = Record<string, unknown>;

export declare function logicalSurvey(n: number): LogicalSurvey;
export declare function hiddenQuestions(survey: LogicalSurvey): LogicalQuestion[];
export declare function answerFor(
  question: LogicalQuestion,
  round?: number,
): { ours: unknown[]; peer: unknown };
export declare function ourTemplate(survey: LogicalSurvey): {
  meta: { surveyTemplateId: string; name: string; version: number };
  questions: JsonRecord[];
};
export declare function peerJson(survey: LogicalSurvey): {
  title: string;
  checkErrorsMode: string;
  textUpdateMode: string;
  pages: { name: string; elements: JsonRecord[] }[];
};
export declare function generate(n: number): {
  logical: LogicalSurvey;
  template: ReturnType<typeof ourTemplate>;
  peer: ReturnType<typeof peerJson>;
};
