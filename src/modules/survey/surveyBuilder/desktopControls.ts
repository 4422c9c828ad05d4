/**
 * The controls of the desktop host on each question element, which its provider attaches in
 * `configureView`: a date-time picker on every date group, and an upload button that opens the
 * question's file picker and hands the chosen pictures to the provider's upload. They live with
 * the form because they are made of its elements; start-up gives them to the desktop provider.
 */

import type { UploadChosenFiles } from "../../../host-bridge/desktopProvider";
import { createDateTimePicker, type PickerKind } from "../../../platform/dateTimePicker";
import { classSelector, MarkClass, PageClass } from "../../../platform/pageNames";
import { t } from "../../korvelUi/messages/index";
import { QuestionType } from "../QuestionType";
import type { ReadonlyQuestion, Survey } from "../surveyTypes";
import { questionNameText } from "./assistive";
import { attachDatePicker } from "./widePicker";

/** The marker of the upload button in a question's photo bar. */
export const UPLOAD_BUTTON_CLASS = MarkClass.photoUploadIcon;

/** What a date question picks: a "date" question a day; a "dateTime" question by its options. */
export function pickerKindOf(question: ReadonlyQuestion): PickerKind | undefined {
  const type = question.getType();
  if (type === QuestionType.DATE) return "date";
  if (type !== QuestionType.DATE_TIME) return undefined;
  const dateEnabled = question.hasOption("dateEnabled");
  const timeEnabled = question.hasOption("timeEnabled");
  if (dateEnabled && timeEnabled) return "dateTime";
  return dateEnabled ? "date" : "time";
}

function attachPickers(element: HTMLElement, question: ReadonlyQuestion): void {
  const kind = pickerKindOf(question);
  if (!kind) return;
  for (const group of Array.from(
    element.querySelectorAll<HTMLElement>(
      `${classSelector(PageClass.questionContent)} ${classSelector(PageClass.dateGroup)}`,
    ),
  )) {
    // The browser's field stays out of the answer area: the form binds every field there.
    attachDatePicker(group, createDateTimePicker(group, kind, { fieldParent: element }));
  }
}

function attachUploadButton(
  element: HTMLElement,
  question: ReadonlyQuestion,
  survey: Survey,
  upload: UploadChosenFiles,
): void {
  // A signature's only photo is its drawing.
  if (question.getType() === QuestionType.SIGNATURE) return;
  const picker = element.querySelector<HTMLInputElement>(classSelector(PageClass.photoFilePicker));
  if (!picker) return;
  const button = document.createElement("button");
  button.type = "button";
  button.className = `${UPLOAD_BUTTON_CLASS} ${PageClass.iconButton}`;
  // Named by its question too, like the photo bar's other buttons.
  const text = questionNameText(element.querySelector(classSelector(PageClass.questionHeader)));
  button.setAttribute(
    "aria-label",
    text === "" ? t("desktop.upload") : t("desktop.uploadFor", { question: text }),
  );
  button.title = t("desktop.upload");
  button.textContent = "\u{1F4E4}";
  picker.after(button);
  button.addEventListener("click", () => picker.click());
  picker.addEventListener("change", () => {
    const files = Array.from(picker.files ?? []);
    // Emptied at once, so that choosing the same pictures again is a change too.
    picker.value = "";
    if (files.length > 0) upload(files, survey, question);
  });
}

/** Attaches the desktop controls to a new question element of the survey. */
export function attachQuestionControls(
  element: HTMLElement,
  survey: Survey,
  upload: UploadChosenFiles,
): void {
  const question = survey.findQuestion(element.id);
  if (!question) return;
  attachPickers(element, question);
  attachUploadButton(element, question, survey, upload);
}
