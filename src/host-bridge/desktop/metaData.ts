/**
 * The survey metadata of the desktop host: who and which job the survey's uploads belong to. It
 * is taken from the context (`metaData`) of the survey data record that the host answered to
 * "loadSurvey"; the form copies it and completes it for each upload with `evidenceType`,
 * `fileType` and `parentUuid`.
 */
import type { JsonRecord } from "../../modules/survey/surveyTypes";

/** The context fields that name the person and the job; the others stay out of uploads. */
const CONTEXT_KEYS = ["username", "key1", "key2", "key4"] as const;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The metadata of a survey data record: its context's text and number fields of `CONTEXT_KEYS`. */
export function metaDataOf(surveyData: unknown): JsonRecord {
  const context = isRecord(surveyData) ? surveyData.metaData : undefined;
  const metaData: JsonRecord = {};
  if (!isRecord(context)) return metaData;
  for (const key of CONTEXT_KEYS) {
    const value = context[key];
    if (typeof value === "string" || typeof value === "number") metaData[key] = value;
  }
  return metaData;
}
