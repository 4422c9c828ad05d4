/**
 * The question's photo container (the photo bar with its badge, camera and gallery buttons, and
 * the photo well), made the first time the question shows photos or a photo requirement. Most
 * questions of a long survey take no photos; on the wide screen it is made with the element, for
 * the host attaches its upload button to the bar when the element is built.
 */
import { classSelector, PageClass } from "../../../platform/pageNames";
import { QuestionType } from "../QuestionType";
import type { ReadonlyQuestion } from "../surveyTypes";
import { nameMadePart } from "./assistive";
import { frameParts, noteMadeParts } from "./frameParts";
import { copyFramePart } from "./templates";

/**
 * The question's photo container, made closed (hidden, its buttons hidden) as the last part of
 * the card when the element has none yet. A signature's only photo is its drawing: its bar has no
 * camera or gallery button.
 */
export function ensurePhotoContainer(
  element: HTMLElement,
  question: ReadonlyQuestion,
): HTMLElement | undefined {
  const known = frameParts(element).picContainer;
  if (known) return known;
  const picContainer = copyFramePart("photoContainerPart");
  if (question.getType() === QuestionType.SIGNATURE) {
    picContainer.querySelector(classSelector(PageClass.surveyCameraIcon))?.remove();
    picContainer.querySelector(classSelector(PageClass.pictureIcon))?.remove();
  }
  element.appendChild(picContainer);
  nameMadePart(element, picContainer);
  noteMadeParts(element, {
    picContainer,
    photoWell: picContainer.querySelector<HTMLElement>(classSelector(PageClass.photoWell)),
    photoBadge: picContainer.querySelector<HTMLElement>(classSelector(PageClass.photoRequirement)),
  });
  return picContainer;
}
