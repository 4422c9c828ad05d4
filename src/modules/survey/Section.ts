/**
 * A repeatable section: a group of questions that the user fills in several times, each filling
 * an instance with a survey of its own.
 */
import { Item, ItemType } from "./ItemType";
import type {
  ErrorList,
  JsonRecord,
  QuestionUpdatedCallback,
  StructureChangedCallback,
  Subsection,
  Survey,
  ValidationErrorCallback,
} from "./surveyTypes";

export class Section extends Item {
  readonly itemType = ItemType.SECTION;
  readonly mutable: readonly string[] = Object.freeze(["ChildImages", "Repeat", "Prompt"]);

  constructor(_source?: unknown, _parent?: Survey, _keepProtected?: unknown) {
    super();
  }

  add(_name?: unknown, _silent?: unknown): string | undefined {
    return undefined;
  }
  getChild(id: unknown): Subsection {
    throw new Error(`unrecognized subsection: ${String(id)}`);
  }
  getChildren(): Subsection[] {
    return [];
  }
  length(): number {
    return 0;
  }
  getChildImages(): JsonRecord[] | undefined {
    return undefined;
  }
  setChildImages(_images: unknown): ErrorList {
    return [];
  }
  getExpandedId(): string | undefined {
    return undefined;
  }
  isExpanded(): boolean {
    return false;
  }
  getExpand(): boolean {
    return false;
  }
  setExpand(_value: unknown): void {}
  getId(): string {
    return "";
  }
  getName(): string {
    return "";
  }
  setName(_name: unknown): ErrorList {
    return [];
  }
  getTitle(): unknown {
    return "";
  }
  setTitle(_title: unknown): ErrorList {
    return [];
  }
  getTitleThenName(): unknown {
    return "";
  }
  getPrompt(): string {
    return "";
  }
  setPrompt(_prompt: unknown): ErrorList {
    return [];
  }
  getRepeat(): number {
    return -1;
  }
  setRepeat(_repeat: unknown): ErrorList {
    return [];
  }
  isAnonymous(): boolean {
    return false;
  }
  setAnonymous(_value: unknown): ErrorList {
    return [];
  }
  getAnonymousPrefix(): string {
    return "";
  }
  doesLaunchNewPage(): boolean {
    return false;
  }
  setLaunchNewPage(_value: unknown): ErrorList {
    return [];
  }
  isEnabledByDefault(): boolean {
    return true;
  }
  setEnabledByDefault(_value: unknown): ErrorList {
    return [];
  }
  areChildrenComplete(): boolean {
    return true;
  }
  areChildrenStarted(): boolean {
    return false;
  }
  getImage(_omitTrusted?: unknown): JsonRecord {
    return {};
  }
  getSurvey(
    _structureChanged?: StructureChangedCallback,
    _questionUpdated?: QuestionUpdatedCallback,
    _validationError?: ValidationErrorCallback,
  ): Survey {
    throw new Error("not ready");
  }
  getTrustedPhotos(): string[] {
    return [];
  }
  getAnswers(): unknown[] {
    return [];
  }
  getResults(): JsonRecord {
    return {};
  }
}
