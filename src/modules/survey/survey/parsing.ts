/**
 * Context and template parsing: `setContext`, `parseTemplate`, `setOverlays`, `parseFragment`,
 * and the withdrawal of operations by parse mode.
 */
import { logWarn } from "../../../platform/log";
import { RefusedError } from "../basicTypes";
import { META_TRANSLATION, readTranslations } from "../language/translations";
import type { ErrorList, JsonRecord, Survey } from "../surveyTypes";
import { isTooDeep, TOO_DEEP } from "../valueDepth";
import { evaluateEnabling } from "./enabling";
import { nowSeconds } from "./imageTime";
import type { SurveyInternals } from "./internals";
import { cloneJson, errorMessage, isJsonRecord } from "./jsonValues";
import { storageKeys } from "./savedState";
import { runTemplatePass } from "./templatePass";

/** The model version; templates of a higher version are refused. */
export const MODEL_VERSION = 3.1;

/** Operations that exist only in editing mode. */
const EDITING_OPERATIONS = ["upsertQuestion", "removeQuestion", "setTriggers", "move"] as const;
/** Operations that exist only in runtime mode. */
const RUNTIME_OPERATIONS = ["saveState", "saveUserState"] as const;

/**
 * Non-empty text or a finite number. Identities and storage key parts of any other kind would
 * never match again once written out (a list is not equal to its own copy) or would all read
 * as the same text ("[object Object]"), mixing the saved states of different contexts.
 */
function isGiven(value: unknown): boolean {
  return (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));
}

/** The template's meta when the template has a meta with a template id and a `questions` key. */
function completeMeta(template: unknown): JsonRecord | undefined {
  if (!isJsonRecord(template) || !isJsonRecord(template.meta)) return undefined;
  if (!isGiven(template.meta.surveyTemplateId) || !Object.hasOwn(template, "questions")) return undefined;
  return template.meta;
}

/** The meta `version` read as a number; nothing when it does not read as one. */
function versionOf(meta: JsonRecord): number | undefined {
  const { version } = meta;
  if (typeof version === "number") return version;
  if (typeof version !== "string" || version.trim() === "") return undefined;
  const read = Number(version);
  return Number.isNaN(read) ? undefined : read;
}

/** The value, or nothing (with a warning naming it) when it is nested too deeply to take. */
function notTooDeep(value: unknown, name: string): unknown {
  if (!isTooDeep(value)) return value;
  logWarn(`Ignoring ${name}: ${TOO_DEEP}`);
  return undefined;
}

function takeIdentity(s: SurveyInternals, meta: JsonRecord): void {
  s.templateId = meta.surveyTemplateId;
  s.name = typeof meta.name === "string" ? meta.name : "";
  const features = notTooDeep(meta.enabledFeatures, "enabledFeatures");
  s.enabledFeatures = isJsonRecord(features) ? cloneJson(features) : {};
  const read = readTranslations(meta.translations, META_TRANSLATION);
  s.translations = read.translations;
  if (read.messages.length > 0) logWarn(`Template meta: Ignoring translations: ${read.messages.join(",")}`);
}

/** Deletes operations from the survey object for the rest of its life. */
function withdraw(survey: Survey, names: readonly (keyof Survey)[]): void {
  for (const name of names) delete (survey as Partial<Survey>)[name];
}

function withdrawByMode(survey: Survey, editing: boolean): void {
  withdraw(survey, editing ? RUNTIME_OPERATIONS : EDITING_OPERATIONS);
}

/** The survey's context and parsing operations. */
export function parsingOperations(s: SurveyInternals, survey: Survey) {
  function setContext(context: unknown, template?: unknown): void {
    if (template !== undefined && template !== null) {
      const meta = completeMeta(template);
      if (!meta) throw new RefusedError(["template is incomplete"]);
      takeIdentity(s, meta);
      s.formId = notTooDeep(meta.formId, "formId");
    }
    if (
      !isJsonRecord(context) ||
      !isGiven(context.username) ||
      !isGiven(context.key2) ||
      !isGiven(context.key4)
    ) {
      throw new RefusedError(["context is missing or incomplete"]);
    }
    s.context = { ...context };
    // key1 is written into every image; the other keys the survey reads are texts or flags.
    if (notTooDeep(s.context.key1, "key1") === undefined) delete s.context.key1;
    const { internalKey, userKey, formerKeys } = storageKeys(s.context);
    s.internalKey = internalKey;
    s.userKey = userKey;
    s.formerKeys = formerKeys;
    s.storageOff = false;
  }

  function applyOverlays(): void {
    for (const overlay of s.overlays) {
      try {
        runTemplatePass(s, survey, overlay, { ignoreSections: false, keepProtected: false, editing: false });
        s.hasOverlays = true;
      } catch (error) {
        logWarn(`Ignoring invalid overlay: ${errorMessage(error)}`);
      }
    }
    s.overlays = [];
  }

  return {
    /**
     * Keeps a copy of the context and derives the storage keys from it. With a template, first
     * takes its id, name, features and form id. Raises "template is incomplete" (changing nothing)
     * or "context is missing or incomplete" (keeping what the template gave).
     */
    setContext,

    /**
     * Parses a template (with the overlays set before) into the survey and evaluates enabling.
     * Runtime mode applies the context and withdraws the template-editing operations; editing mode
     * withdraws `saveState` and `saveUserState`.
     */
    parseTemplate(template: unknown, context?: unknown, editing?: unknown): void {
      const meta = completeMeta(template);
      if (!meta) throw new RefusedError(["template is missing or incomplete"]);
      const version = versionOf(meta);
      if (version !== undefined && version > MODEL_VERSION) {
        throw new RefusedError(["You must upgrade to the latest version of Korvel to take this survey"]);
      }
      const isEditing = editing === true;
      if (!isEditing) {
        setContext(context);
        s.storageOff = false;
        const formId = notTooDeep(meta.formId, "formId");
        if (formId !== undefined) s.formId = formId;
      }
      withdrawByMode(survey, isEditing);
      takeIdentity(s, meta);
      s.startTime = nowSeconds();
      runTemplatePass(s, survey, template, {
        ignoreSections: false,
        keepProtected: false,
        editing: isEditing,
      });
      applyOverlays();
      evaluateEnabling(s, survey);
    },

    /** Keeps the overlay templates for the next `parseTemplate`. */
    setOverlays(overlays: unknown): ErrorList {
      if (!Array.isArray(overlays)) return ["image list must be an array"];
      s.overlays = [...overlays];
      return [];
    },

    /**
     * Makes this survey an instance survey from a section fragment (only its `questions` are
     * read); from then on it never saves state of its own.
     */
    parseFragment(fragment: unknown, editing?: unknown, ignoreSections?: unknown): void {
      const isEditing = editing === true;
      runTemplatePass(s, survey, fragment, {
        ignoreSections: ignoreSections === true,
        keepProtected: false,
        editing: isEditing,
      });
      withdrawByMode(survey, isEditing);
      s.storageOff = true;
      s.instance = true;
      evaluateEnabling(s, survey);
    },
  };
}
