/** The instance images that a section writes into its section image. */
import { isJsonRecord } from "../survey/jsonValues";
import type { JsonRecord, Subsection } from "../surveyTypes";

/** `meta` keys of an instance survey's image that an instance image does not carry. */
const droppedMetaKeys = ["surveyTemplateId", "startDate", "endDate"] as const;

/**
 * One instance as written into the section image: its id and name, and the `meta` and `questions`
 * of its survey's image (with results).
 */
export function instanceImage(instance: Subsection, omitTrusted: unknown): JsonRecord {
  const image = instance.survey.getImage(false, false, omitTrusted);
  const meta: JsonRecord = isJsonRecord(image.meta) ? { ...image.meta } : {};
  for (const key of droppedMetaKeys) delete meta[key];
  return { uuid: instance.id, name: instance.name, meta, questions: image.questions };
}
