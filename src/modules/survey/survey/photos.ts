/**
 * The survey's photo operations. Photos are the host's; the survey keeps their ids per question.
 */
import type { Question } from "../Question";
import { photoTexts } from "../question/photos";
import type { ErrorList, Survey } from "../surveyTypes";
import { valueText } from "../valueDepth";
import type { SurveyInternals } from "./internals";
import { isJsonRecord } from "./jsonValues";
import { questionById, questionsOf } from "./lookups";
import { notifyQuestionUpdated, notifyStructureChanged } from "./notify";

/** Unlike answers and comments, photo operations put no blank after the colon. */
function unrecognized(id: unknown): ErrorList {
  return [`Unrecognized question uuid:${valueText(id)}`];
}

export function photoOperations(s: SurveyInternals, survey: Survey) {
  /** Runs a question's photo setter; accepted, the question-updated callback fires. */
  function changePhotos(id: unknown, change: (question: Question) => ErrorList): ErrorList {
    const question = questionById(s, id);
    if (!question) return unrecognized(id);
    const errors = change(question);
    if (errors.length === 0) notifyQuestionUpdated(s, survey, question);
    return errors;
  }

  return {
    setPhotos(id: unknown, photos: unknown): ErrorList {
      return changePhotos(id, (question) => question.setPhotos(photos));
    },

    addPhotos(id: unknown, photos: unknown): ErrorList {
      return changePhotos(id, (question) => question.addPhotos(photos));
    },

    /** Adds one photo: to the trusted photos with `trusted` true, else to the photos. */
    addPhoto(id: unknown, photo: unknown, trusted?: unknown): ErrorList {
      return changePhotos(id, (question) =>
        trusted === true
          ? question.setTrustedPhotos([...question.getTrustedPhotos(), photo])
          : question.addPhotos([photo]),
      );
    },

    /**
     * Removes a photo from the question: a trusted one becomes an orphan trusted photo of the
     * survey, otherwise the first occurrence among the photos goes. True when one was removed.
     */
    removePhoto(id: unknown, photo: unknown): boolean {
      const question = questionById(s, id);
      if (!question) return false;
      let removed = false;
      if (typeof photo === "string" && question.getTrustedPhotos().includes(photo)) {
        question.removeTrustedPhoto(photo);
        s.orphanTrustedPhotos.push(photo);
        removed = true;
      } else {
        const photos = [...(question.getPhotos() ?? [])];
        const at = photos.indexOf(photo);
        if (at !== -1) {
          photos.splice(at, 1);
          question.setPhotos(photos);
          removed = true;
        }
      }
      if (!removed) return false;
      notifyStructureChanged(s, survey);
      notifyQuestionUpdated(s, survey, question, false);
      return true;
    },

    /**
     * Sets every question's photos from the map (question name to photo ids); a question the map
     * does not name loses the photos it had. Stops at the first refusal.
     */
    setAllPhotos(map: unknown): ErrorList {
      if (!isJsonRecord(map)) return ["Invalid photoMap: must be an object"];
      for (const question of questionsOf(s)) {
        const name = question.getName();
        let errors: ErrorList;
        if (name !== undefined && Object.hasOwn(map, name)) errors = question.setPhotos(map[name]);
        else if ((question.getPhotos() ?? []).length > 0) errors = question.setPhotos([]);
        else continue;
        if (errors.length > 0) return errors;
        notifyQuestionUpdated(s, survey, question);
      }
      return [];
    },

    /** Orphan trusted photos, then each item's trusted photos in item order; each id once. */
    getTrustedPhotos(): string[] {
      const photos = new Set<string>(s.orphanTrustedPhotos);
      for (const item of s.items) for (const photo of photoTexts(item.getTrustedPhotos())) photos.add(photo);
      return [...photos];
    },
  };
}
