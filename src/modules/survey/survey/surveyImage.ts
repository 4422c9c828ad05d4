/** The survey's written forms: image, item images, answer set, form data and edited template. */
import type { JsonRecord, Survey } from "../surveyTypes";
import type { SurveyInternals } from "./internals";

export function imageOperations(_s: SurveyInternals, _survey: Survey) {
  return {
    getImage(_answers?: unknown, _template?: unknown, _omitTrusted?: unknown): JsonRecord {
      return {};
    },
    getItemImages(_template?: unknown, _omitTrusted?: unknown): JsonRecord[] {
      return [];
    },
    getV2Answers(): JsonRecord {
      return {};
    },
    getFormData(): JsonRecord {
      return {};
    },
    getTemplate(_name?: unknown, _title?: unknown): JsonRecord {
      return {};
    },
  };
}
