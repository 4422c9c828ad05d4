/**
 * Photo uploads of the desktop host: pictures chosen with a question's file picker and the
 * signature drawn on the wide drawing area. Each upload is one "uploadPictures" request over the
 * host plugin channel with [upload address, metadata, files], every file a record of `name`,
 * `type` and `data` (a data address). The host stores the pictures and answers with the new
 * photos' uuids (texts, or records with `uuId`); the photos are then added to the question.
 */

import type { JsonRecord, Survey } from "../../modules/survey/surveyTypes";
import type { SendRequest } from "../../platform/channel";
import { errorText } from "../../platform/errorText";
import { logError, logWarn } from "../../platform/log";
import { classSelector, PageClass } from "../../platform/pageNames";
import type { UploadFile } from "../hostContract";
import { describeValue } from "../jsonText";

export type { UploadFile };

/** The request that carries an upload to the host. */
export const UPLOAD_ACTION = "uploadPictures";
/** Where uploads go when the page names no address of its own. */
export const DEFAULT_UPLOAD_ADDRESS = "/srv/uploadPictures.html";
/** The media types that uploads accept. */
export const UPLOAD_TYPES: readonly string[] = ["image/jpeg", "image/jpg"];

/** One upload: where to, what about, which pictures, and the question that takes the photos. */
export interface Upload {
  address: string;
  metaData: JsonRecord;
  files: UploadFile[];
  survey: Survey;
  questionUuid: string;
  /** Starts the log line of a failure: "Upload Failed: " or "Signature Failed: ". */
  failurePrefix: string;
}

/** The photo uuids of the host's answer: texts, or records with a text `uuId`; anything else is passed over. */
export function photoUuidsOf(answer: unknown): string[] {
  const entries = Array.isArray(answer) ? answer : [answer];
  const uuids: string[] = [];
  for (const entry of entries) {
    if (typeof entry === "string" && entry !== "") uuids.push(entry);
    else if (typeof entry === "object" && entry !== null) {
      const uuid: unknown = (entry as { uuId?: unknown }).uuId;
      if (typeof uuid === "string" && uuid !== "") uuids.push(uuid);
    }
  }
  return uuids;
}

/** The upload address of a question's photo container: its file picker's `data-url`, else the default. */
export function uploadAddressOf(container: unknown): string {
  if (typeof Element === "undefined" || !(container instanceof Element)) return DEFAULT_UPLOAD_ADDRESS;
  const picker = container.matches(classSelector(PageClass.photoFilePicker))
    ? container
    : container.querySelector(classSelector(PageClass.photoFilePicker));
  const address = picker?.getAttribute("data-url");
  return address ? address : DEFAULT_UPLOAD_ADDRESS;
}

/** The metadata of one upload: a copy of the survey's metadata completed for the question. */
export function uploadMetaData(metaData: JsonRecord, questionName: string, surveyId: string): JsonRecord {
  return { ...metaData, evidenceType: questionName, fileType: "picture", parentUuid: surveyId };
}

/** Sends an upload; the photos of the host's answer are added to the question. */
export function sendUpload(send: SendRequest, upload: Upload): void {
  send(
    UPLOAD_ACTION,
    [upload.address, upload.metaData, upload.files],
    (answer) => {
      const uuids = photoUuidsOf(answer);
      if (uuids.length === 0) {
        logError(`${upload.failurePrefix}no photo uuid in ${describeValue(answer)}`);
        return;
      }
      const errors = upload.survey.addPhotos(upload.questionUuid, uuids);
      if (errors.length > 0) logWarn(`uploaded photo errors: ${errors.join(",")}`);
    },
    (failure) => logError(`${upload.failurePrefix}${describeValue(failure)}`),
  );
}

function readAsDataAddress(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === "string" ? resolve(reader.result) : reject(reader.error));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/**
 * The chosen files as upload records. Files that are not JPEG pictures, or that cannot be read,
 * are passed over with a warning.
 */
export async function readUploadFiles(files: readonly File[]): Promise<UploadFile[]> {
  const read: UploadFile[] = [];
  for (const file of files) {
    if (!UPLOAD_TYPES.includes(file.type)) {
      logWarn(`Skipping ${file.name}: only JPEG pictures are uploaded`);
      continue;
    }
    try {
      read.push({ name: file.name, type: file.type, data: await readAsDataAddress(file) });
    } catch (error) {
      logWarn(`Skipping ${file.name}: ${errorText(error)}`);
    }
  }
  return read;
}
