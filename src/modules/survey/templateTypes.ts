/**
 * The survey template as template authors write it: the envelope with its `meta`, the question
 * and section definitions, and overlays. The same shapes as schema/template.schema.json; the
 * survey reads templates as `unknown` and checks every value itself, so these types describe what
 * it takes, not what it trusts. docs/templates.md explains every key.
 */
import type { QuestionMode } from "./QuestionMode";
import type { QuestionType } from "./QuestionType";

/** A survey template: its identity and its items in display order. */
export interface SurveyTemplate {
  /** The address of the template's JSON Schema, for editors; the survey ignores it. */
  $schema?: string;
  meta: TemplateMeta;
  /** Questions and sections, in display order. */
  questions: ItemDefinition[];
  /** Written by survey images that carry answers; not read from a template. */
  answers?: unknown[];
}

/** An overlay: only its `questions` are read; each replaces the template's item of the same name. */
export interface TemplateOverlay {
  $schema?: string;
  meta?: Partial<TemplateMeta>;
  questions: ItemDefinition[];
}

/** The identity of a template. The keys after `enabledFeatures` are written by survey images only. */
export interface TemplateMeta {
  /** Non-empty text or a number. */
  surveyTemplateId: string | number;
  name?: string;
  /** A version above 3.1 is refused. */
  version?: number | string;
  formId?: string | number;
  enabledFeatures?: EnabledFeatures;
  /** The survey's name in other languages, by BCP 47 language tag. */
  translations?: Record<string, MetaTranslation>;
  surveyId?: string;
  parentUuid?: unknown;
  managedTemplate?: boolean;
  hasOverlays?: boolean;
  editedFrom?: unknown;
  startDate?: string;
  endDate?: string;
}

/** The template meta's texts in one language; what is missing shows the template's own text. */
export interface MetaTranslation {
  name?: string;
}

/** A question's texts in one language; what is missing shows the template's own text. */
export interface QuestionTranslation {
  /** The question's text, shown as markup (sanitised as the template's own). */
  question?: string;
  hint?: string;
  /** A choice's `answer` (any case) to the text shown for it; the stored answer stays the `answer`. */
  options?: Record<string, string>;
}

/** A section's texts in one language; what is missing shows the template's own text. */
export interface SectionTranslation {
  title?: string;
  prompt?: string;
}

/** Feature switches, passed through to survey images. */
export interface EnabledFeatures {
  /** Answers inside section instances also enable items of the survey itself. Default false. */
  allowSectionToTriggerRoot?: boolean;
  [feature: string]: unknown;
}

/** An item of a template: a section when its `type` is "section", otherwise a question. */
export type ItemDefinition = QuestionDefinition | SectionDefinition;

/** An answer (a choice's answer, any case) or "*" to the names of the items it enables. */
export type AnswerEnables = Record<string, string[]>;

/** A whole number of photos, or text beginning with one. */
export type PhotoCount = number | string;

/** How many photos an answer asks for: -1 `minPics` no requirement, -1 `maxPics` no upper limit. */
export interface PhotoRequirementDefinition {
  minPics: PhotoCount;
  maxPics: PhotoCount;
}

/** A question. Defaults: enabled by default, required, comments enabled. */
export interface QuestionDefinition {
  type?: "question" | "";
  /** The question's name, unique in its survey. */
  id: string | number;
  answerType: QuestionType;
  /** The question's text, shown as markup. */
  question?: string;
  hint?: string;
  enabledByDefault?: boolean;
  required?: boolean;
  commentEnabled?: boolean;
  /** Required for chooseOne, chooseMultiple and chooseOneQuantity. */
  options?: ChoiceDefinition[];
  modeOptions?: ModeOptions;
  /** chooseOneQuantity only. */
  enablePrice?: boolean;
  /** chooseOneQuantity only. */
  enablePriceChange?: boolean;
  constraints?: ConstraintsDefinition;
  /** Default answers ("today" for date and dateTime). */
  default?: unknown[];
  validate?: ValidateDefinition;
  results?: ResultsDefinition;
  errors?: string[];
  mode?: QuestionMode;
  trustedPhotos?: string[];
  /** A choice's answer (any case) or "*" to the photos it asks for. */
  answerRequiresPics?: Record<string, PhotoRequirementDefinition>;
  answerEnables?: AnswerEnables;
  /** The question's texts in other languages, by BCP 47 language tag. */
  translations?: Record<string, QuestionTranslation>;
  /** Written by question images; not read (the name is `id`). */
  name?: string;
  /** Written by question images; not read. */
  uuid?: string;
  /** Written by question images; not read (the text is `question`). */
  text?: string;
  /** Written by question images; not read (the choices are `options`). */
  choices?: unknown[];
  /** Written by question images; not read. */
  photoReq?: Record<string, unknown>;
}

/** An answer choice; `answer` and `display` are required for the choice types. */
export interface ChoiceDefinition {
  /** Trimmed when read; "*" is reserved. */
  answer?: string;
  display?: string;
  formField?: FormFieldDefinition;
  /** chooseOneQuantity: the lowest quantity. */
  min?: number | string;
  /** chooseOneQuantity: the highest quantity. */
  max?: number | string;
  /** chooseOneQuantity with `enablePrice`. */
  price?: number | string;
}

/** A field of the form data that a choice fills in. */
export interface FormFieldDefinition {
  name: string;
  type?: QuestionType;
  answer?: unknown;
}

/** Display options by answer type; each is on only when true. */
export interface ModeOptions {
  /** text */
  multiLine?: boolean;
  /** dateTime: with `timeEnabled`, a date and time; alone, a date. */
  dateEnabled?: boolean;
  /** dateTime: with `dateEnabled`, a date and time; alone, a time. */
  timeEnabled?: boolean;
  /** signature: ask for the signer's name too. */
  nameTextEnabled?: boolean;
}

/**
 * A relative date: offsets from the time the survey is read, negative for the past; for the time
 * limits of a dateTime question in time mode, `hour` (0 to 23).
 */
export interface RelativeDate {
  years?: number | string;
  year?: number | string;
  months?: number | string;
  month?: number | string;
  weeks?: number | string;
  week?: number | string;
  days?: number | string;
  day?: number | string;
  hours?: number | string;
  hour?: number | string;
  minutes?: number | string;
  minute?: number | string;
  seconds?: number | string;
  second?: number | string;
  milliseconds?: number | string;
  millisecond?: number | string;
}

/** A limit: a number, a "YYYY-MM-DD" text or a relative date, as the answer type takes it. */
export type ConstraintLimit = number | string | RelativeDate | null;

/** The lowest and highest answer of an integer, number, currency, date or dateTime question. */
export interface ConstraintsDefinition {
  min?: ConstraintLimit;
  max?: ConstraintLimit;
}

/** Expected answers and the message shown when an answer is not one of them. */
export interface ValidateDefinition {
  answers: unknown[];
  message?: string;
}

/** A question's state as survey images write it. */
export interface ResultsDefinition {
  answers?: unknown[];
  comment?: string;
  photos?: string[];
  defaulted?: boolean;
  validated?: boolean;
  /** Written by survey images; not read. */
  enabledBy?: unknown[];
  /** Written by survey images; not read. */
  enabled?: boolean;
}

/** A repeatable section. Defaults: enabled by default, named instances, no expanded instance. */
export interface SectionDefinition {
  type: "section";
  /** 1 to 50 characters, unique in the survey. */
  name?: string;
  title?: string;
  /** At most 255 characters. */
  prompt?: string;
  /** The most instances; -1 for no limit. */
  repeat?: number;
  /** true, or a heading text of 1 to 30 characters. */
  anonymous?: boolean | string;
  launchNewPage?: boolean;
  enableTotal?: boolean;
  enabledByDefault?: boolean;
  expand?: boolean;
  /** The questions of every instance. */
  questions?: QuestionDefinition[];
  instances?: InstanceImage[];
  /** The section's texts in other languages, by BCP 47 language tag. */
  translations?: Record<string, SectionTranslation>;
  /** Written by section images; not read (the name is `name`). */
  id?: string;
  /** Written by section images; not read. */
  uuid?: string;
}

/** One instance of a section as section images write it. */
export interface InstanceImage {
  uuid?: string;
  name?: string;
  meta?: Partial<TemplateMeta>;
  questions?: QuestionDefinition[];
}
