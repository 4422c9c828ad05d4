/** The survey image: the survey's identity and every item as a record, optionally with the answers. */
import type { Answer, AnswerRecord } from "./answers";
import type { QuestionImage } from "./questionImage";
import type { SectionImage } from "./sectionImage";

/** A template id: text, or a number where the template gave one. */
export type TemplateId = string | number;

/**
 * The `meta` record of the survey image, keys in this order. A template image (the template flag
 * of `getImage`) has only `surveyTemplateId`, `version`, `formId`, `name` and `enabledFeatures`.
 */
export type SurveyImageMeta = {
  /** The survey's id, a version 4 UUID. */
  surveyId?: string;
  /** The context's `key1`; absent when the context has none. */
  parentUuid?: string;
  /** True when the context's `managedTemplate` is exactly true. */
  managedTemplate?: boolean;
  /** True when an overlay was applied. */
  hasOverlays?: boolean;
  /** The id of the submitted result that this survey edits. */
  editedFrom?: string;
  /** When the image was made: local time with its offset, "YYYY-MM-DDTHH:mm:ssZ". */
  endDate?: string;
  /** When the survey was started, in the same format; absent when it has no start time. */
  startDate?: string;
  /** The template's id. */
  surveyTemplateId: TemplateId;
  /** The model version, 3.1 (not the template's version). */
  version: number;
  /** The template's `meta.formId`; absent when it has none. */
  formId?: string;
  /** The survey's name. */
  name: string;
  /** The template's `meta.enabledFeatures`, or an empty record. */
  enabledFeatures: Record<string, unknown>;
};

/** A question that has enabled an item: its id and name. */
export type EnabledByRecord = {
  /** The enabling question's id. */
  uuid: string;
  /** The enabling question's name; absent for a question of a section instance. */
  name?: string;
};

/** A question's results: its answers, comment, photos and marks (empty for a section). */
export type ResultsRecord = {
  answers?: Answer[];
  /** Present only while not empty. */
  comment?: string;
  /** Photo ids, trusted photos included. */
  photos?: string[];
  /** The answers are the question's default. */
  defaulted?: boolean;
  /** The answers match the question's expected answers. */
  validated?: boolean;
};

/** The `results` of an item image: the item's results and its enabled state. */
export type ItemResults = ResultsRecord & {
  /** The questions whose answers enable this item, in the order they enabled it. */
  enabledBy?: EnabledByRecord[];
  /** Whether the item is enabled. */
  enabled: boolean;
};

/** What the survey image adds to an item's own image. */
export type ItemImageAdditions = {
  /** Absent in a template image. */
  results?: ItemResults;
  /** Answer (or "*") to the names of the items it enables; absent when the item has no triggers. */
  answerEnables?: Record<string, string[]>;
};

/** A question as the survey image holds it: its question image without `photoReq`. */
export type QuestionItemImage = Omit<QuestionImage, "photoReq"> & ItemImageAdditions;

/** A section as the survey image holds it. */
export type SectionItemImage = SectionImage & ItemImageAdditions;

/** One entry of the survey image's `questions`: a question or a section (its `type` is "section"). */
export type ItemImage = QuestionItemImage | SectionItemImage;

/**
 * The survey image (`getImage`). The host receives it on submission, with `answers`; the saved
 * state holds one without. It reads back as a template.
 */
export type SurveyImage = {
  meta: SurveyImageMeta;
  /** Every item of the survey in order, sections included. */
  questions: ItemImage[];
  /** The answer set's `answers`; only when answers were asked for. */
  answers?: AnswerRecord[];
};
