/**
 * The signature of a question: a drawing area with "Save" and "Clear". The stored signature
 * image is the question's first photo; saving uploads a new one through the host.
 */

import cloneDeep from "lodash-es/cloneDeep";
import { logWarn } from "../../../platform/log";
import { classSelector, MarkClass, PageClass } from "../../../platform/pageNames";
import { createSignatureDrawing, type SignatureDrawing } from "../../../platform/signaturePad";
import { type MessageKey, t } from "../../korvelUi/messages/index";
import type { Survey } from "../surveyTypes";
import { elementState, existingElementState } from "./elementState";
import { builderState } from "./state";

/** Told when Save finds nothing drawn. */
const EMPTY_SIGNATURE = "toast.emptySignature" satisfies MessageKey;

/** The drawing area's background. */
export const SIGNATURE_BACKGROUND = "rgb(255, 255, 255)";

/** Removes the stored signature image of the question: in mobile mode once the host has let it go. */
function removeStoredSignature(survey: Survey, questionUuid: string): void {
  const question = survey.findQuestion(questionUuid);
  const photo = question?.getPhotos()?.[0];
  if (!question || typeof photo !== "string") return;
  if (!builderState.mobile) {
    survey.removePhoto(questionUuid, photo);
    return;
  }
  const failed = (): void => logWarn(`Failed to update photo record ${photo} for survey ${survey.getId()}`);
  builderState.provider.bindPhotoToParent(
    survey.getId(),
    question.getQuestionId() ?? "",
    photo,
    false,
    (answer: unknown) => {
      if (answer === 1) survey.removePhoto(questionUuid, photo);
      else failed();
    },
    failed,
  );
}

function upload(element: HTMLElement, survey: Survey, image: string): void {
  const question = survey.findQuestion(element.id);
  if (!question) return;
  const provider = builderState.provider;
  if (builderState.mobile) {
    provider.uploadSignature(image, question, survey, (photoUuid: unknown) => {
      if (typeof photoUuid === "string" && photoUuid !== "") survey.addPhotos(element.id, [photoUuid]);
    });
    return;
  }
  const metadata: Record<string, unknown> = cloneDeep(provider.getSurveyMetaData?.() ?? {});
  metadata.evidenceType = question.getName();
  metadata.fileType = "picture";
  metadata.parentUuid = survey.getId();
  provider.uploadSignature(
    image,
    metadata,
    element.querySelector(classSelector(PageClass.picContainer)),
    question,
    survey,
  );
}

/** Attaches the drawing area of a signature question element; "Save" and "Clear" act through `onSignatureClick`. */
export function bindSignature(element: HTMLElement): void {
  const canvas = element.querySelector<HTMLCanvasElement>(`canvas${classSelector(PageClass.signaturePad)}`);
  if (!canvas) return;
  elementState(element).signature = createSignatureDrawing(canvas, SIGNATURE_BACKGROUND);
}

function clearSignature(element: HTMLElement, survey: Survey, drawing: SignatureDrawing): void {
  drawing.clear();
  removeStoredSignature(survey, element.id);
}

function saveSignature(element: HTMLElement, survey: Survey, drawing: SignatureDrawing): void {
  if (drawing.isEmpty()) {
    builderState.controller?.errorToast(t(EMPTY_SIGNATURE));
    return;
  }
  // A name that arrived in one go (a suggestion, a paste) may still wait in the field delay: the
  // check below reads the survey, so the name goes there first.
  existingElementState(element)?.fieldHandler?.flush();
  removeStoredSignature(survey, element.id);
  upload(element, survey, drawing.toJpegDataUrl());
  const nameField = element.querySelector<HTMLInputElement>(classSelector(PageClass.signatureName));
  if (nameField && survey.findQuestion(element.id)?.isAnswered() === false) {
    nameField.classList.add(MarkClass.invalidSignatureText);
  }
}

/** A click in a signature question element: "Save" or "Clear" of its drawing area. */
export function onSignatureClick(element: HTMLElement, survey: Survey, target: Element): void {
  const drawing = existingElementState(element)?.signature;
  if (!drawing) return;
  const save = target.closest(classSelector(PageClass.signatureSave));
  if (save && save === element.querySelector(classSelector(PageClass.signatureSave)))
    saveSignature(element, survey, drawing);
  const clear = target.closest(classSelector(PageClass.signatureClear));
  if (clear && clear === element.querySelector(classSelector(PageClass.signatureClear)))
    clearSignature(element, survey, drawing);
}
