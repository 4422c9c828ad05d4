/**
 * Finding a survey's items. Ids and names compare exactly; the first match in item order wins.
 * Lookups go through an index of the item list, rebuilt when the list or an item's name or id
 * has changed since it was made, and extended in place as the template pass appends items.
 */
import { identityEpoch } from "../itemIdentity";
import { Question } from "../Question";
import type { Section } from "../Section";
import type { SurveyEntry, SurveyInternals } from "./internals";

interface ItemIndex {
  /** The name and id change count the index is good for. */
  epoch: number;
  /** The item list's length when last brought up to date. */
  length: number;
  byName: Map<unknown, SurveyEntry>;
  byId: Map<unknown, SurveyEntry>;
  /** First question with the id, with its position in the item list. */
  questionById: Map<unknown, { question: Question; at: number }>;
  sectionById: Map<unknown, Section>;
  /** The sections, in item order, with their positions. */
  sections: { section: Section; at: number }[];
}

const indexes = new WeakMap<SurveyInternals, ItemIndex>();

function addToIndex(index: ItemIndex, item: SurveyEntry, at: number): void {
  const name = item.getName();
  const id = item.getId();
  if (!index.byName.has(name)) index.byName.set(name, item);
  if (!index.byId.has(id)) index.byId.set(id, item);
  if (item instanceof Question) {
    if (!index.questionById.has(id)) index.questionById.set(id, { question: item, at });
  } else {
    if (!index.sectionById.has(id)) index.sectionById.set(id, item);
    index.sections.push({ section: item, at });
  }
  index.length = at + 1;
}

function indexOf(s: SurveyInternals): ItemIndex {
  const known = indexes.get(s);
  if (known && known.epoch === identityEpoch() && known.length === s.items.length) return known;
  const index: ItemIndex = {
    epoch: identityEpoch(),
    length: 0,
    byName: new Map(),
    byId: new Map(),
    questionById: new Map(),
    sectionById: new Map(),
    sections: [],
  };
  for (const [at, item] of s.items.entries()) addToIndex(index, item, at);
  indexes.set(s, index);
  return index;
}

/** To be called after any change to the item list other than appending through `appendItem`. */
export function itemsChanged(s: SurveyInternals): void {
  indexes.delete(s);
}

/** Appends the item to the list, keeping the index in step. */
export function appendItem(s: SurveyInternals, item: SurveyEntry): void {
  const index = indexes.get(s);
  const current = index !== undefined && index.epoch === identityEpoch() && index.length === s.items.length;
  s.items.push(item);
  if (current) addToIndex(index, item, s.items.length - 1);
  else indexes.delete(s);
}

/** The survey's own questions, in item order (sections passed over). */
export function questionsOf(s: SurveyInternals): Question[] {
  return s.items.filter((item): item is Question => item instanceof Question);
}

/** The first question with the id. */
export function questionById(s: SurveyInternals, id: unknown): Question | undefined {
  return indexOf(s).questionById.get(id)?.question;
}

/** The first section with the id. */
export function sectionById(s: SurveyInternals, id: unknown): Section | undefined {
  return indexOf(s).sectionById.get(id);
}

/** The first item of any kind with the id. */
export function itemById(s: SurveyInternals, id: unknown): SurveyEntry | undefined {
  return indexOf(s).byId.get(id);
}

/** The first item of any kind with the name. */
export function itemByName(s: SurveyInternals, name: unknown): SurveyEntry | undefined {
  return indexOf(s).byName.get(name);
}

/**
 * The name of the first question with the id in item order, looking into each section's instance
 * surveys where the section stands (their questions may enable root items).
 */
export function questionNameWithInstances(s: SurveyInternals, id: string): string | undefined {
  const index = indexOf(s);
  const own = index.questionById.get(id);
  for (const { section, at } of index.sections) {
    if (own && own.at < at) break;
    for (const instance of section.getChildren()) {
      const question = instance.survey.findQuestion(id);
      if (question) return question.getName();
    }
  }
  return own?.question.getName();
}

/** Enabled by default, or by at least one question now. */
export function isItemEnabled(s: SurveyInternals, item: SurveyEntry): boolean {
  if (item.isEnabledByDefault()) return true;
  const name = item.getName();
  return name !== undefined && Object.hasOwn(s.enabledByMap, name);
}
