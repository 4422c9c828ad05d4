/** The section image and the instance images it holds. */
import type { QuestionItemImage, SurveyImageMeta } from "./surveyImage";

/** The `meta` of an instance image: that of its survey's image without the template id and times. */
export type SectionInstanceMeta = Omit<SurveyImageMeta, "surveyTemplateId" | "startDate" | "endDate">;

/** One instance of a section, with the answers of its own survey. */
export type SectionInstanceImage = {
  /** The instance's id, a version 4 UUID. */
  uuid: string;
  /** The instance's name (its own id for an anonymous section's instance added without a name). */
  name: string;
  meta: SectionInstanceMeta;
  /** The item images of the instance's survey (questions only), with their results. */
  questions: QuestionItemImage[];
};

/**
 * The section image (`getImage` of a section), keys in this order. It reads back as a section
 * definition.
 */
export type SectionImage = {
  type: "section";
  /** The most instances; -1 for no limit. */
  repeat: number;
  expand: boolean;
  /** The section's name. */
  name: string;
  /** The section's name again. */
  id: string;
  /** The text shown when asking for an instance name. */
  prompt: string;
  enableTotal: boolean;
  /** The anonymous prefix (true when it is empty) for an anonymous section, otherwise false. */
  anonymous: string | boolean;
  launchNewPage: boolean;
  enabledByDefault: boolean;
  /** The section's id, a version 4 UUID. */
  uuid: string;
  /** The title, as the template gave it. */
  title?: string;
  /** The item images of the section's questions. */
  questions?: QuestionItemImage[];
  /** One image per instance, in order; absent when there are none. */
  instances?: SectionInstanceImage[];
};
