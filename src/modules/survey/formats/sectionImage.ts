/** The section image and the instance images it holds. */
import type { ItemImage, SurveyImageMeta } from "./surveyImage";

/** The `meta` of an instance image: that of its survey's image without the template id and times. */
export type InstanceImageMeta = Omit<SurveyImageMeta, "surveyTemplateId" | "startDate" | "endDate">;

/** One instance of a section, with the answers of its own survey. */
export type InstanceImage = {
  /** The instance's id, a version 4 UUID. */
  uuid: string;
  /** The instance's name (its own id for an anonymous section's instance added without a name). */
  name: string;
  meta: InstanceImageMeta;
  /** The item images of the instance's survey, with their results. */
  questions: ItemImage[];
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
  title?: unknown;
  /** The item images of the section's questions, without results. */
  questions?: ItemImage[];
  /** One image per instance, in order; absent when there are none. */
  instances?: InstanceImage[];
};
