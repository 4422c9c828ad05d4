/**
 * The survey's written forms, made fresh on each call: the survey image, the item images, the
 * answer set (version 2), the form data and the edited template.
 */

import { validateString } from "../../korvelUi/validators";
import { RefusedError } from "../basicTypes";
import type { AnswerSet } from "../formats/answers";
import type { ItemImage, SurveyImage, SurveyImageMeta } from "../formats/surveyImage";
import { translationsImage } from "../language/translations";
import { itemImageOf, Question } from "../Question";
import { Section } from "../Section";
import type { JsonRecord, Survey } from "../surveyTypes";
import { localTimeText, nowSeconds } from "./imageTime";
import type { SurveyEntry, SurveyInternals, TriggerEntry } from "./internals";
import { cloneJson, setOwn } from "./jsonValues";
import { isItemEnabled, questionNameWithInstances, questionsOf } from "./lookups";

/** The model version written into every image. */
const MODEL_VERSION = 3.1;
const TEMPLATE_NAME_PATTERN = /^[a-zA-Z0-9_]*$/;

/** The entry of one of the survey's maps; they have no prototype, so every entry found is its own. */
export function ownEntry<T>(map: Record<string, T>, key: string | undefined): T | undefined {
  return key === undefined ? undefined : map[key];
}

/**
 * The `enabledBy` records of an item. `names` keeps the names found during one image, in which
 * nothing changes: most enablers enable many items.
 */
export function enabledByRecords(
  s: SurveyInternals,
  ids: readonly string[],
  names: Map<string, string | undefined> = new Map(),
): JsonRecord[] {
  return ids.map((uuid) => {
    let name = names.get(uuid);
    if (name === undefined && !names.has(uuid)) {
      name = questionNameWithInstances(s, uuid);
      names.set(uuid, name);
    }
    return name === undefined ? { uuid } : { uuid, name };
  });
}

/** The item image of step 1 to 4: the item's own image with its results, enabled state and triggers. */
export function itemImage(
  s: SurveyInternals,
  item: SurveyEntry,
  template: boolean,
  omitTrusted: boolean,
  names?: Map<string, string | undefined>,
): ItemImage {
  // Both kinds of image are made afresh; a question's without `photoReq`.
  const image = item instanceof Section ? item.getImage(omitTrusted) : itemImageOf(item, omitTrusted);
  if (!template) {
    // `getResults` hands out a fresh copy, which the image can take as it is.
    const results = (item.getResults() ?? {}) as JsonRecord;
    const enablers = ownEntry(s.enabledByMap, item.getName());
    if (enablers !== undefined) results.enabledBy = enabledByRecords(s, enablers, names);
    // Enabled by default or by at least one question now, as `isItemEnabled` tells.
    results.enabled = enablers !== undefined || item.isEnabledByDefault();
    image.results = results;
  }
  const triggers = item instanceof Section ? undefined : s.triggerMap.get(item.getId());
  if (triggers !== undefined) image.answerEnables = copyTriggers(triggers);
  return image as ItemImage;
}

/**
 * A plain copy of a trigger entry. The entry has no prototype, so every key it yields is its own;
 * the target lists are copied deeply.
 */
function copyTriggers(entry: TriggerEntry): JsonRecord {
  const copy: JsonRecord = {};
  for (const key in entry) setOwn(copy, key, cloneJson(entry[key]));
  return copy;
}

/** The `meta` record of the survey image; a template image leaves out the instance fields. */
export function buildMeta(s: SurveyInternals, template: boolean): SurveyImageMeta {
  const meta: JsonRecord = {};
  if (!template) {
    meta.surveyId = s.id;
    if (s.context.key1 !== undefined) meta.parentUuid = cloneJson(s.context.key1);
    meta.managedTemplate = s.context.managedTemplate === true;
    meta.hasOverlays = s.hasOverlays;
    if (s.sourceUuid !== undefined) meta.editedFrom = s.sourceUuid;
    meta.endDate = localTimeText(nowSeconds());
    if (s.startTime !== undefined) meta.startDate = localTimeText(s.startTime);
  }
  meta.surveyTemplateId = s.templateId;
  meta.version = MODEL_VERSION;
  if (s.formId !== undefined) meta.formId = s.formId;
  meta.name = s.name;
  meta.enabledFeatures = cloneJson(s.enabledFeatures);
  if (s.translations !== undefined) meta.translations = translationsImage(s.translations);
  return meta as SurveyImageMeta;
}

/** The operations of the written forms, over one survey's fields. */
export function imageOperations(s: SurveyInternals, _survey: Survey) {
  function getItemImages(template?: unknown, omitTrusted?: unknown): ItemImage[] {
    const names = new Map<string, string | undefined>();
    return s.items.map((item) => itemImage(s, item, template === true, omitTrusted === true, names));
  }

  /** The answer set (version 2): one record per enabled question of the item list, in order. */
  function getV2Answers(): AnswerSet {
    const meta: JsonRecord = { surveyTemplateId: s.templateId, surveyId: s.id, version: 2 };
    if (s.context.key1 !== undefined) meta.parentUuid = cloneJson(s.context.key1);
    const answers: JsonRecord[] = [];
    for (const question of s.items) {
      if (!(question instanceof Question) || !isItemEnabled(s, question)) continue;
      // The question's getters hand out fresh copies.
      const record: JsonRecord = { answer: question.getAnswers() };
      const comment = question.getComment();
      if (comment !== undefined) record.comment = comment;
      record.hint = question.getHint();
      record.id = question.getName();
      record.picIds = question.getPhotos() ?? [];
      answers.push(record);
    }
    return { meta, answers } as AnswerSet;
  }

  /**
   * The survey image. `answers` adds the answer set's answers; `template` leaves out the instance
   * fields of `meta` and the items' results; `omitTrusted` leaves trusted photos out.
   */
  function getImage(answers?: unknown, template?: unknown, omitTrusted?: unknown): SurveyImage {
    const image: SurveyImage = {
      meta: buildMeta(s, template === true),
      questions: getItemImages(template, omitTrusted),
    };
    if (answers === true) image.answers = getV2Answers().answers;
    return image;
  }

  /** Form field name to value; where two questions give a field, the one nearer the top wins. */
  function getFormData(): JsonRecord {
    const data: JsonRecord = {};
    for (const question of questionsOf(s).reverse())
      Object.assign(data, cloneJson(question.getFormResults()));
    return data;
  }

  /** The survey image under a new template name and title; throws a `RefusedError` on bad input. */
  function getTemplate(name?: unknown, title?: unknown): SurveyImage {
    const errors: string[] = [];
    const templateName = name === undefined ? "" : name;
    const templateTitle = title === undefined ? "" : title;
    if (
      !validateString(templateName, 255) ||
      typeof templateName !== "string" ||
      !TEMPLATE_NAME_PATTERN.test(templateName)
    ) {
      errors.push("Template name contains illegal character(s)");
    }
    if (!validateString(templateTitle, 255))
      errors.push("Template title must be a string up to 255 characters");
    if (s.items.length === 0) errors.push("Please add at least one question");
    if (errors.length > 0) throw new RefusedError(errors);
    const image = getImage(false, false, false);
    // Both passed the checks above, so they are texts.
    image.meta.surveyTemplateId = String(templateName);
    image.meta.name = String(templateTitle);
    return image;
  }

  return { getImage, getItemImages, getV2Answers, getFormData, getTemplate };
}
