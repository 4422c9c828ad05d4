/**
 * A repeatable section: a group of questions that the user fills in several times. Each filling
 * is an instance (`Subsection`) holding a survey of its own, made from the section's question
 * definitions. Instances are named by the user, or numbered by the form for an anonymous section.
 */

import { logWarn } from "../../platform/log";
import { newUuid } from "../../platform/uuid";
import { refusalMessage } from "../korvelUi/messages/refusals";
import { isInteger } from "../korvelUi/polyfills";
import { validateString } from "../korvelUi/validators";
import { type RefusalMessage, RefusedError } from "./basicTypes";
import { type CopyableField, fixMutable, Item, ItemType, SectionKind } from "./ItemType";
import { noteIdentityChange } from "./itemIdentity";
import {
  readTranslations,
  SECTION_TRANSLATION,
  type Translations,
  translationsImage,
} from "./language/translations";
import { instanceImage } from "./section/images";
import { InstanceList } from "./section/instanceList";
import { type SurveyFactory, scratchSurvey, surveyFactoryOf } from "./survey/factory";
import { cloneJson, errorMessage, isJsonRecord } from "./survey/jsonValues";
import { TemplateQuestionImages } from "./survey/templateQuestionImages";
import type {
  ErrorList,
  JsonRecord,
  QuestionUpdatedCallback,
  StructureChangedCallback,
  Subsection,
  Survey,
  ValidationErrorCallback,
} from "./surveyTypes";
import { isTooDeep, TOO_DEEP, valueText } from "./valueDepth";

/** An update copies the other section's instance images, then its repeat, then its prompt. */
const sectionMutable = Object.freeze([
  "ChildImages",
  "Repeat",
  "Prompt",
] as const satisfies readonly CopyableField<Section>[]);

const FALLBACK_NAME = "--SECTION--";
const INVALID_NAME = "ignoring invalid name";
const INVALID_PROMPT = "ignoring invalid prompt";
const INVALID_TITLE = "ignoring invalid title";
const INVALID_REPEAT = "Ignoring invalid repeat: defaulting to unlimited";
const INVALID_ANONYMOUS = "ignoring invalid anonymous name";

function isValidName(value: unknown): value is string {
  return typeof value === "string" && validateString(value, 50, 1);
}

function describeKind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (value instanceof Item) return value.itemType;
  return typeof value;
}

export class Section extends SectionKind {
  readonly itemType = ItemType.SECTION;

  readonly #id: string = newUuid();
  #name = "";
  #title: unknown = "";
  #prompt = "";
  #translations: Translations | undefined;
  #repeat = -1;
  #anonymous = false;
  /** The anonymous text, when one was given. */
  #anonymousText: string | undefined;
  #launchNewPage = false;
  #enableTotal = false;
  #enabledByDefault = true;
  #expand = false;
  #expandedId: string | undefined;
  readonly #instances = new InstanceList();
  readonly #definition: JsonRecord | undefined;
  readonly #parent: Survey | undefined;
  /** Makes the instance surveys and the section template survey. */
  readonly #makeSurvey: SurveyFactory | undefined;
  #templateSurvey: Survey | undefined;
  /** The images of the definition's questions, for the section image while there is no template survey. */
  readonly #templateImages = new TemplateQuestionImages();
  /** Once on, instance images restore as saved state (with photos and marks); never turns off. */
  #keepProtectedLatch: boolean;

  /**
   * Reads a section definition (a record that is not an item), or makes an empty section without
   * a source. Each message of the definition is logged; an error raised while adding the
   * expanded instance or restoring the definition's instances leaves the construction. A
   * section makes its surveys (instances, `getSurvey`) with `makeSurvey`, by default with the
   * factory that made the parent survey.
   */
  constructor(source?: unknown, parent?: Survey, keepProtected?: unknown, makeSurvey?: SurveyFactory) {
    super();
    this.#parent = parent;
    this.#makeSurvey = makeSurvey ?? (parent ? surveyFactoryOf(parent) : undefined);
    this.#keepProtectedLatch = keepProtected === true;
    if (source === undefined) {
      this.#definition = undefined;
      return;
    }
    if (!isJsonRecord(source) || source instanceof Item) {
      throw new RefusedError([`${describeKind(source)} is not acceptable`]);
    }
    this.#definition = source;
    this.#readDefinition(source);
  }

  #readDefinition(definition: JsonRecord): void {
    const messages: string[] = [];
    this.#expand = definition.expand === true;
    this.#enabledByDefault =
      definition.enabledByDefault === true || definition.enabledByDefault === undefined;
    if (isValidName(definition.name)) {
      this.#name = definition.name;
    } else {
      this.#name = FALLBACK_NAME;
      messages.push(INVALID_NAME);
    }
    if (definition.prompt !== undefined) messages.push(...this.setPrompt(definition.prompt));
    messages.push(...this.setRepeat(definition.repeat));
    messages.push(...this.setAnonymous(definition.anonymous));
    this.#launchNewPage = definition.launchNewPage === true;
    // A refused title leaves the section without one, as an absent title does.
    this.#title = undefined;
    messages.push(...this.setTitle(definition.title));
    this.#enableTotal = definition.enableTotal === true;
    const read = readTranslations(definition.translations, SECTION_TRANSLATION);
    this.#translations = read.translations;
    if (read.messages.length > 0)
      messages.push(`Section "${this.#name}": Ignoring translations: ${read.messages.join(",")}`);
    try {
      if (definition.instances !== undefined) {
        this.setChildImages(definition.instances);
        const first = this.#instances.all()[0];
        if (definition.expand === true && messages.length === 0 && first) this.#expandedId = first.id;
      } else if (definition.questions !== undefined && this.#expand) {
        this.#expandedId = this.add(this.#name, true);
      }
    } finally {
      for (const message of messages) logWarn(message);
    }
  }

  #createSurvey(...callbacks: Parameters<SurveyFactory>): Survey {
    if (!this.#makeSurvey) throw new Error("section made without a survey factory");
    return this.#makeSurvey(...callbacks);
  }

  /** A survey for the section's own use (its template questions' images), which sweeps no saved states. */
  #createScratchSurvey(): Survey {
    if (!this.#makeSurvey) throw new Error("section made without a survey factory");
    return scratchSurvey(this.#makeSurvey);
  }

  /** A new survey reporting through the parent survey's forwarding callbacks. */
  #newInstanceSurvey(): Survey {
    if (!this.#parent) return this.#createSurvey();
    const [structureChanged, questionUpdated, validationError] = this.#parent.getCallbacks();
    return this.#createSurvey(structureChanged, questionUpdated, validationError);
  }

  /**
   * Adds an instance with a survey of its own and returns its id. Returns nothing, adding
   * nothing, when an anonymous section already has an instance of that name. Throws a
   * `RefusedError` with the refusals. Unless `silent` is true, the parent survey's
   * structure-changed callback runs (flag false) before this returns.
   */
  add(name?: unknown, silent?: unknown): string | undefined {
    const given = typeof name === "string" ? name.trim() : "";
    if (this.#anonymous && given !== "" && this.#instances.hasName(given)) return undefined;
    const refusals: RefusalMessage[] = [];
    if (this.#repeat !== -1 && this.#instances.size >= this.#repeat)
      refusals.push(refusalMessage("error.sectionFull"));
    if (!this.#anonymous) {
      if (given === "") refusals.push(refusalMessage("error.sectionNameMissing"));
      else if (this.#instances.hasName(given)) refusals.push(refusalMessage("error.sectionNameTaken"));
    }
    if (refusals.length > 0) throw new RefusedError(refusals);

    const id = newUuid();
    const survey = this.#newInstanceSurvey();
    survey.parseFragment(this.#definition, false, true);
    this.#instances.append(id, given === "" ? id : given, survey, () => !this.#anonymous);
    if (silent !== true && this.#parent) {
      const [structureChanged] = this.#parent.getCallbacks();
      structureChanged(this.#parent, this.#parent.getItems(), false);
    }
    return id;
  }

  /** The instance with the id; throws "unrecognized subsection: " followed by the id. */
  getChild(id: unknown): Subsection {
    const instance = this.#instances.find((candidate) => candidate.id === id);
    if (!instance) throw new RefusedError([`unrecognized subsection: ${valueText(id)}`]);
    return instance;
  }

  /** A new list of the instances, in order of adding. */
  getChildren(): Subsection[] {
    return this.#instances.all();
  }

  /** The number of instances. */
  length(): number {
    return this.#instances.size;
  }

  /** The instance images of the section image (trusted photos included); nothing without instances. */
  getChildImages(): JsonRecord[] | undefined {
    const images = this.#instanceImages(false);
    return images.length > 0 ? images : undefined;
  }

  /**
   * Restores instances from instance images, matched by exact name; an image without a matching
   * instance adds one silently. Errors of `add` reach the caller. Always an empty list.
   */
  setChildImages(images: unknown): ErrorList {
    if (!Array.isArray(images)) return [];
    if (this.keepProtected) this.#dropInstancesNotNamedIn(images);
    for (const image of images) {
      const record = isJsonRecord(image) ? image : {};
      const instance = this.#instanceFor(record.name);
      if (this.keepProtected) this.#keepProtectedLatch = true;
      if (!instance) continue;
      if (this.#keepProtectedLatch) {
        const state: JsonRecord = { image, isSection: true };
        if (isJsonRecord(record.meta)) state.surveyId = record.meta.surveyId;
        instance.survey.syncFromState(state);
      } else {
        instance.survey.parseFragment(image, true, true);
      }
    }
    return [];
  }

  /**
   * A restore of saved state brings back the saved instances only. An instance the saved images
   * do not name (the expanded instance of a fresh parse that the user had removed) would
   * otherwise come back, and in a full section it would leave no room for the saved ones.
   */
  #dropInstancesNotNamedIn(images: readonly unknown[]): void {
    const names = new Set(images.map((image) => (isJsonRecord(image) ? image.name : undefined)));
    for (const instance of this.#instances.all()) {
      if (!names.has(instance.name)) instance.remove();
    }
  }

  /**
   * The instance named exactly `name`, else a new one added silently. An anonymous section that
   * has the name only apart from case adds none; that instance takes the image.
   */
  #instanceFor(name: unknown): Subsection | undefined {
    const existing = this.#instances.find((instance) => instance.name === name);
    if (existing) return existing;
    const id = this.add(name, true);
    if (id !== undefined) return this.getChild(id);
    const key = typeof name === "string" ? name.trim().toLowerCase() : undefined;
    return this.#instances.find((instance) => instance.name.toLowerCase() === key);
  }

  /** The id of the instance shown in place from the start (`expand`). */
  getExpandedId(): string | undefined {
    return this.#expandedId;
  }

  /** Whether an instance is shown in place from the start. */
  isExpanded(): boolean {
    return this.#expandedId !== undefined;
  }

  /** The definition's `expand` flag. */
  getExpand(): boolean {
    return this.#expand;
  }

  /** Changes only the flag that the image reports; the expanded instance stays. */
  setExpand(value: unknown): void {
    this.#expand = value === true;
  }

  /** The section's id, a version 4 UUID. */
  getId(): string {
    return this.#id;
  }

  /** The section's name. */
  getName(): string {
    return this.#name;
  }

  /** Sets the name: text of 1 to 50 characters after trimming, else "ignoring invalid name". */
  setName(name: unknown): ErrorList {
    if (!isValidName(name)) return [INVALID_NAME];
    this.#name = name;
    noteIdentityChange();
    return [];
  }

  /** The title, as the template gave it. */
  getTitle(): unknown {
    return this.#title;
  }

  /** Takes any value but one nested deeper than the limit, which is refused. */
  setTitle(title: unknown): ErrorList {
    if (isTooDeep(title)) return [`${INVALID_TITLE}: ${TOO_DEEP}`];
    this.#title = title;
    return [];
  }

  /** The title when it is set and not empty, otherwise the name. */
  getTitleThenName(): unknown {
    return this.#title === undefined || this.#title === null || this.#title === "" ? this.#name : this.#title;
  }

  /**
   * The section's texts in other languages: language tag to `title` and `prompt`; nothing when
   * the template gave none. A copy.
   */
  getTranslations(): JsonRecord | undefined {
    return this.#translations === undefined ? undefined : translationsImage(this.#translations);
  }

  /** The text shown when asking for an instance name. */
  getPrompt(): string {
    return this.#prompt;
  }

  /** Sets the prompt: text of at most 255 characters after trimming, else "ignoring invalid prompt". */
  setPrompt(prompt: unknown): ErrorList {
    if (prompt === undefined) {
      this.#prompt = "";
      return [];
    }
    if (typeof prompt !== "string" || !validateString(prompt, 255)) return [INVALID_PROMPT];
    this.#prompt = prompt;
    return [];
  }

  /** The most instances: -1 no limit, 0 none can be added. */
  getRepeat(): number {
    return this.#repeat;
  }

  /** Sets the most instances: a whole number of at least -1 (-1 for no limit). */
  setRepeat(repeat: unknown): ErrorList {
    if (!isInteger(repeat) || repeat < -1) return [INVALID_REPEAT];
    this.#repeat = repeat;
    return [];
  }

  /** Whether the form numbers the instances instead of asking for their names. */
  isAnonymous(): boolean {
    return this.#anonymous;
  }

  /**
   * True: anonymous, the prefix being the name. Text of 1 to 30 characters after trimming:
   * anonymous with that prefix. Absent, null, false or empty text: a named section. Anything else
   * makes it anonymous with its name as prefix and gives its message.
   */
  setAnonymous(value: unknown): ErrorList {
    this.#anonymousText = undefined;
    if (value === undefined || value === null || value === false || value === "") {
      this.#anonymous = false;
      return [];
    }
    this.#anonymous = true;
    if (value === true) return [];
    if (typeof value === "string" && validateString(value, 30, 1)) {
      this.#anonymousText = value;
      return [];
    }
    return [INVALID_ANONYMOUS];
  }

  /** The anonymous text when there is one, otherwise the section's name. */
  getAnonymousPrefix(): string {
    return this.#anonymousText ?? this.#name;
  }

  /** Whether each instance is shown on a page of its own. */
  doesLaunchNewPage(): boolean {
    return this.#launchNewPage;
  }

  /** On only when the value is true. */
  setLaunchNewPage(value: unknown): ErrorList {
    this.#launchNewPage = value === true;
    return [];
  }

  /** Whether the section is enabled while no trigger enables it. */
  isEnabledByDefault(): boolean {
    return this.#enabledByDefault;
  }

  /** On when the value is true or absent. */
  setEnabledByDefault(value: unknown): ErrorList {
    this.#enabledByDefault = value === true || value === undefined;
    return [];
  }

  /** Whether every instance survey is complete; true without instances. */
  areChildrenComplete(): boolean {
    return this.#instances.all().every((instance) => instance.survey.isComplete());
  }

  /** Whether some instance survey has a stored internal state. */
  areChildrenStarted(): boolean {
    return this.#instances.all().some((instance) => instance.survey.isStarted());
  }

  /** The section image; `omitTrusted` is passed on to the images of the questions and instances. */
  getImage(omitTrusted?: unknown): JsonRecord {
    const image: JsonRecord = {
      type: ItemType.SECTION,
      repeat: this.#repeat,
      expand: this.#expand,
      name: this.#name,
      id: this.#name,
      prompt: this.#prompt,
      enableTotal: this.#enableTotal,
      anonymous: this.#anonymous ? this.getAnonymousPrefix() || true : false,
      launchNewPage: this.#launchNewPage,
      enabledByDefault: this.#enabledByDefault,
      uuid: this.#id,
    };
    // A title may be any value; the image shares nothing with the section.
    if (this.#title !== undefined) image.title = cloneJson(this.#title);
    if (this.#translations !== undefined) image.translations = translationsImage(this.#translations);
    const questions = this.#questionImages(omitTrusted);
    if (questions !== undefined) image.questions = questions;
    const instances = this.#instanceImages(omitTrusted);
    if (instances.length > 0) image.instances = instances;
    return image;
  }

  #questionImages(omitTrusted: unknown): JsonRecord[] | undefined {
    if (this.#templateSurvey) return this.#templateSurvey.getItemImages(true, omitTrusted);
    if (this.#definition?.questions === undefined) return undefined;
    try {
      return this.#templateImages.images(this.#definition, omitTrusted, () => this.#createScratchSurvey());
    } catch (error) {
      logWarn(errorMessage(error));
      return undefined;
    }
  }

  #instanceImages(omitTrusted: unknown): JsonRecord[] {
    const skipped = this.#templateSurvey ? this.#expandedId : undefined;
    return this.#instances
      .all()
      .filter((instance) => instance.id !== skipped)
      .map((instance) => instanceImage(instance, omitTrusted));
  }

  /**
   * The section template survey: made with the given callbacks at the first call, reading the
   * definition in editing mode; later calls return it whatever they are given.
   */
  getSurvey(
    structureChanged?: StructureChangedCallback,
    questionUpdated?: QuestionUpdatedCallback,
    validationError?: ValidationErrorCallback,
  ): Survey {
    if (this.#templateSurvey) return this.#templateSurvey;
    const survey = this.#createSurvey(structureChanged, questionUpdated, validationError);
    this.#templateSurvey = survey;
    if (this.#definition) survey.parseFragment(this.#definition, true, true);
    return survey;
  }

  /** The trusted photos of all instance surveys, each id once, in order of first appearance. */
  getTrustedPhotos(): string[] {
    const photos = new Set<string>();
    for (const instance of this.#instances.all()) {
      for (const photo of instance.survey.getTrustedPhotos()) photos.add(photo);
    }
    return [...photos];
  }

  /** A section has no answers of its own. */
  getAnswers(): unknown[] {
    return [];
  }

  /** A section has no results of its own: an empty record. */
  getResults(): JsonRecord {
    return {};
  }
}

fixMutable(Section.prototype, sectionMutable);
