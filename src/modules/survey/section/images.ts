/** The instance images that a section writes into its section image. */
import { isJsonRecord, setOwn } from "../survey/jsonValues";
import type { JsonRecord, Subsection } from "../surveyTypes";

/** `meta` keys of an instance survey's image that an instance image does not carry. */
const droppedMetaKeys: readonly string[] = ["surveyTemplateId", "startDate", "endDate"];

/**
 * One instance as written into the section image: its id and name, and the `meta` and `questions`
 * of its survey's image (with results).
 */
export function instanceImage(instance: Subsection, omitTrusted: unknown): JsonRecord {
  const image = instance.survey.getImage(false, false, omitTrusted);
  // Kept keys copied rather than the others deleted, which would leave a slow dictionary record.
  const meta: JsonRecord = {};
  if (isJsonRecord(image.meta)) {
    for (const [key, value] of Object.entries(image.meta))
      if (!droppedMetaKeys.includes(key)) setOwn<unknown>(meta, key, value);
  }
  return { uuid: instance.id, name: instance.name, meta, questions: image.questions };
}
