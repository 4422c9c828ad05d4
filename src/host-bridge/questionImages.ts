/**
 * The question images that the bridge sends to the host: the question's own image with
 * `surveyId` and/or `results` added, and the camera request's requirement list.
 */
import type { JsonRecord } from "../modules/survey/surveyTypes";

/** What the bridge reads from a question or section of a survey. */
export interface ImageSource {
  getImage(omitTrusted?: unknown): JsonRecord;
  getResults?(): unknown;
}

/** What the bridge reads from a survey to describe its questions. */
export interface ImageSurvey {
  getId(): string;
  isRoot(): boolean;
  isPhotoOnly(): boolean;
  findQuestion(id: unknown): ImageSource | undefined;
  getItems(enabledOnly?: unknown): readonly ImageSource[];
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A copy of the item's image, so that the added fields never reach the item. */
function imageOf(item: ImageSource): JsonRecord {
  const image: unknown = item.getImage();
  return isRecord(image) ? { ...image } : {};
}

function resultsOf(item: ImageSource): unknown {
  return typeof item.getResults === "function" ? item.getResults() : undefined;
}

/** The question image with the owning survey's id added. */
export function imageWithSurveyId(question: ImageSource, survey: ImageSurvey): JsonRecord {
  return { ...imageOf(question), surveyId: survey.getId() };
}

/** The question image with its results and the owning survey's id added. */
export function imageWithResults(question: ImageSource, survey: ImageSurvey): JsonRecord {
  return { ...imageOf(question), results: resultsOf(question), surveyId: survey.getId() };
}

/** Takes photos: a maximum count above 0, or -1 for no upper limit. */
function acceptsPhotos(image: JsonRecord): boolean {
  const photoReq = image.photoReq;
  if (!isRecord(photoReq)) return false;
  const maxPics = photoReq.maxPics;
  return typeof maxPics === "number" && (maxPics > 0 || maxPics === -1);
}

export interface CameraRequest {
  /** The target question's image with `surveyId`; no `results`. */
  target: JsonRecord;
  /** Every enabled question that accepts photos, in item order, each with `results`. */
  requirementMap: JsonRecord[];
  /** Zero-based position of the target in `requirementMap`; -1 when it is not there. */
  index: number;
  /** Photo-only mode: a root survey that only takes photos. */
  photoOnly: boolean;
}

/** The arguments of "goToCameraForQuestion" for the survey's question `target`. */
export function buildCameraRequest(survey: ImageSurvey, target: ImageSource): CameraRequest {
  const targetImage = imageWithSurveyId(target, survey);
  const requirementMap: JsonRecord[] = [];
  let index = -1;
  for (const item of survey.getItems(true)) {
    const image: JsonRecord = { ...imageOf(item), results: resultsOf(item) };
    if (image.type === "section") continue;
    if (!acceptsPhotos(image)) continue;
    if (image.name === targetImage.name) index = requirementMap.length;
    requirementMap.push(image);
  }
  return { target: targetImage, requirementMap, index, photoOnly: survey.isRoot() && survey.isPhotoOnly() };
}
