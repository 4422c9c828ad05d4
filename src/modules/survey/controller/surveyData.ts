/** The survey data record: the host's answer to "loadSurvey", read from whatever the host sent. */

/** The survey data record, its fields still as the host gave them. */
export interface SurveyData {
  /** The context record; its `sourceUuid` selects result-edit mode. */
  metaData: unknown;
  /** The survey template. */
  template: unknown;
  /** Result-edit mode only: the survey image of the result to edit. */
  editTemplate?: unknown;
  /** Overlay templates, handed to `setOverlays` before a template is parsed. */
  overlays?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads a survey data record; fields that are missing stay absent (a non-record gives an empty one). */
export function readSurveyData(value: unknown): SurveyData {
  if (!isRecord(value)) return { metaData: undefined, template: undefined };
  const data: SurveyData = { metaData: value.metaData, template: value.template };
  if (value.editTemplate !== undefined && value.editTemplate !== null) data.editTemplate = value.editTemplate;
  if (value.overlays !== undefined && value.overlays !== null) data.overlays = value.overlays;
  return data;
}

/** The `sourceUuid` of the record's context: present when a submitted result is to be edited. */
export function sourceUuidOf(data: SurveyData): unknown {
  if (!isRecord(data.metaData)) return undefined;
  const uuid = data.metaData.sourceUuid;
  return uuid === undefined || uuid === null ? undefined : uuid;
}
