/**
 * The photos of a question: how many each answer asks for, the trusted photos added by the host,
 * and the photo list of the results.
 */
import type { ErrorList } from "../basicTypes";
import { isTooDeep, TOO_DEEP } from "../valueDepth";
import { choiceExists } from "./choiceTest";
import { leadingInteger } from "./numbers";
import { deepCopy, ensureResults, isRecord, NO_REQUIREMENTS, NOTHING, type QuestionState } from "./state";
import type { PhotoRequirement, PhotoRequirementEntry } from "./types";

const badRequirement =
  "invalid photo requirement; must be in the form { minPics : number, maxPics : number }";

function isRequirement(value: unknown): value is PhotoRequirementEntry {
  return (
    isRecord(value) &&
    Number.isFinite(leadingInteger(value.minPics)) &&
    Number.isFinite(leadingInteger(value.maxPics))
  );
}

/**
 * Replaces the photo requirement map. Keys are trimmed and lowercased; each must be a choice or
 * "*" (other keys are dropped silently when `dropNonChoices` is true). On any message the previous
 * map stays whole. A value that is not a record empties the map.
 */
export function setPhotoRequirements(s: QuestionState, value: unknown, dropNonChoices: unknown): ErrorList {
  if (isTooDeep(value)) return [TOO_DEEP];
  const previous = s.photoRequirements;
  s.photoRequirements = NO_REQUIREMENTS;
  if (!isRecord(value)) return [];
  const messages: string[] = [];
  const requirements = new Map<string, PhotoRequirementEntry>();
  for (const [rawKey, requirement] of Object.entries(value)) {
    const key = rawKey.trim().toLowerCase();
    if (key === "*" || choiceExists(s, key)) {
      if (isRequirement(requirement)) requirements.set(key, deepCopy(requirement));
      else messages.push(badRequirement);
    } else if (dropNonChoices !== true) {
      messages.push(`invalid photo requirement: ${key} is not a choice for this question`);
    }
  }
  if (messages.length > 0) s.photoRequirements = previous;
  else if (requirements.size > 0) s.photoRequirements = requirements;
  return messages;
}

/** A copy of the map, each entry copied. */
export function getPhotoRequirements(s: QuestionState): Record<string, PhotoRequirementEntry> {
  if (s.photoRequirements.size === 0) return {};
  return Object.fromEntries([...s.photoRequirements].map(([key, entry]) => [key, deepCopy(entry)]));
}

function counts(entry: PhotoRequirementEntry): PhotoRequirement {
  return { minPics: leadingInteger(entry.minPics), maxPics: leadingInteger(entry.maxPics) };
}

function larger(a: PhotoRequirement, b: PhotoRequirement): PhotoRequirement {
  return { minPics: Math.max(a.minPics, b.minPics), maxPics: Math.max(a.maxPics, b.maxPics) };
}

/** The requirement for the stored answers, raised by every answer found and by a "*" entry. */
export function getPhotoRequirement(s: QuestionState): PhotoRequirement {
  let requirement: PhotoRequirement | undefined;
  for (const answer of s.results?.answers ?? []) {
    const key = String(isRecord(answer) ? answer.value : answer).toLowerCase();
    const entry = key === "*" ? undefined : s.photoRequirements.get(key);
    if (!entry) continue;
    requirement = requirement ? larger(requirement, counts(entry)) : counts(entry);
  }
  const result = requirement ?? { minPics: -1, maxPics: 0 };
  const every = s.photoRequirements.get("*");
  return every ? larger(counts(every), result) : result;
}

/** Bit of `checkPhotoRequirement`: fewer photos than `minPics`. */
export const TOO_FEW_PHOTOS = 1;
/** Bit of `checkPhotoRequirement`: more photos than `maxPics`. */
export const TOO_MANY_PHOTOS = 2;

/** 0 when the photo count meets the requirement; otherwise `TOO_FEW_PHOTOS` plus `TOO_MANY_PHOTOS`. */
export function checkPhotoRequirement(s: QuestionState): number {
  const count = s.results?.photos?.length ?? 0;
  const { minPics, maxPics } = getPhotoRequirement(s);
  let result = 0;
  if (count < minPics) result += TOO_FEW_PHOTOS;
  if (maxPics !== -1 && count > maxPics) result += TOO_MANY_PHOTOS;
  return result;
}

/**
 * The photo ids of a list that are texts, in a new list. A question keeps the ids it is given
 * without testing them (hosts and stored states may hand it anything), so whoever needs texts
 * reads them through this.
 */
export function photoTexts(photos: unknown): string[] {
  return Array.isArray(photos) ? photos.filter((photo): photo is string => typeof photo === "string") : [];
}

/** A photo id as it compares: a text as itself, anything else as JSON writes it in a list. */
function photoKey(photo: unknown): string {
  return typeof photo === "string" ? `s${photo}` : `j${JSON.stringify(photo) ?? "null"}`;
}

/** Puts every trusted photo the photo list lacks at its front, so that the photo list holds them all. */
function mergeTrusted(s: QuestionState): void {
  const results = ensureResults(s);
  if (!results.photos) {
    results.photos = [...s.trustedPhotos];
    return;
  }
  // Photo ids compare by value: ids that are not texts (the lists are not tested) arrive as fresh
  // copies after every restore, and comparing them by identity would add them again each time.
  const held = new Set(results.photos.map(photoKey));
  for (const photo of s.trustedPhotos) {
    if (!held.has(photoKey(photo))) {
      results.photos.unshift(photo);
      held.add(photoKey(photo));
    }
  }
}

export function setTrustedPhotos(s: QuestionState, value: unknown): ErrorList {
  const messages: ErrorList = [];
  if (isTooDeep(value)) messages.push(TOO_DEEP);
  else if (Array.isArray(value)) s.trustedPhotos = value.length === 0 ? NOTHING : [...value];
  else messages.push("Trusted Photos uuidList must be an array of strings");
  mergeTrusted(s);
  return messages;
}

/** Removes a trusted photo from the trusted photos and the photo list; false when it is not trusted. */
export function removeTrustedPhoto(s: QuestionState, id: unknown): boolean {
  if (!s.trustedPhotos.includes(id)) return false;
  s.trustedPhotos = s.trustedPhotos.filter((photo) => photo !== id);
  const results = s.results;
  if (results?.photos) results.photos = results.photos.filter((photo) => photo !== id);
  return true;
}

export function setPhotos(s: QuestionState, value: unknown): ErrorList {
  if (isTooDeep(value)) return [TOO_DEEP];
  if (!Array.isArray(value)) return ["uuidList must be an array of strings"];
  ensureResults(s).photos = [...value];
  mergeTrusted(s);
  return [];
}

export function addPhotos(s: QuestionState, value: unknown): ErrorList {
  if (isTooDeep(value)) return [TOO_DEEP];
  if (!Array.isArray(value)) return ["uuidList must be an array of strings"];
  const results = ensureResults(s);
  results.photos = [...(results.photos ?? []), ...value];
  return [];
}
