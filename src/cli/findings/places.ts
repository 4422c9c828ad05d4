/**
 * The places of a template that findings point at: its items (questions and sections, also the
 * questions of sections and of their instance images) and the choices of its questions, each
 * with its path as written (`questions[4].questions[0]`) and its id.
 */
import type { JsonRecord } from "../../modules/survey/surveyTypes";

/** One step of a path: a key, or the index in a list. */
export type Segment = string | number;

export type PlaceKind = "question" | "section" | "choice";

export interface Place {
  kind: PlaceKind;
  segments: readonly Segment[];
  /** The segments as written: `questions[2].options[1]`. */
  path: string;
  /** A question's `id`, a section's `name`, a choice's `answer`, as text; absent when not given. */
  id: string | undefined;
  /** The definition as the template gives it. */
  definition: JsonRecord;
  /** The section whose questions hold this item, or the question of a choice. */
  parent: Place | undefined;
}

/** Every place of a template, in the order they are written, with a lookup by path. */
export interface TemplatePlaces {
  all: readonly Place[];
  /** The items of the survey itself, in order. */
  rootItems: readonly Place[];
  byPath: ReadonlyMap<string, Place>;
  /** The innermost place that holds the value at `segments` (nothing for the envelope). */
  holder(segments: readonly Segment[]): Place | undefined;
  /** The items of a section's `questions`, in order. */
  sectionItems(section: Place): readonly Place[];
  /** The choices of a question, in order. */
  choices(question: Place): readonly Place[];
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The segments as one text: keys joined by ".", list indices in brackets. */
export function pathText(segments: readonly Segment[]): string {
  let text = "";
  for (const segment of segments) {
    if (typeof segment === "number") text += `[${segment}]`;
    else text += text === "" ? segment : `.${segment}`;
  }
  return text;
}

/** Text or a finite number as trimmed text; nothing for any other value. */
function idText(value: unknown): string | undefined {
  if (typeof value === "string") return value.trim() === "" ? undefined : value.trim();
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A section is an item whose `type` is exactly "section"; everything else is read as a question. */
export function isSectionDefinition(definition: unknown): boolean {
  return isRecord(definition) && definition.type === "section";
}

/** Reads the places of a template; values that are not records are passed over. */
export function templatePlaces(template: unknown): TemplatePlaces {
  const all: Place[] = [];
  const byPath = new Map<string, Place>();
  const children = new Map<Place, Place[]>();

  function add(kind: PlaceKind, segments: Segment[], definition: JsonRecord, id: unknown, parent?: Place) {
    const place: Place = { kind, segments, path: pathText(segments), id: idText(id), definition, parent };
    all.push(place);
    byPath.set(place.path, place);
    if (parent) children.set(parent, [...(children.get(parent) ?? []), place]);
    return place;
  }

  function readItems(list: unknown, at: Segment[], section?: Place): Place[] {
    if (!Array.isArray(list)) return [];
    const items: Place[] = [];
    list.forEach((definition: unknown, index) => {
      if (!isRecord(definition)) return;
      const segments = [...at, index];
      if (isSectionDefinition(definition)) {
        const place = add("section", segments, definition, definition.name, section);
        items.push(place);
        readItems(definition.questions, [...segments, "questions"], place);
        if (Array.isArray(definition.instances)) {
          definition.instances.forEach((image: unknown, instance) => {
            if (isRecord(image))
              readItems(image.questions, [...segments, "instances", instance, "questions"]);
          });
        }
        return;
      }
      const place = add("question", segments, definition, definition.id, section);
      items.push(place);
      if (Array.isArray(definition.options)) {
        definition.options.forEach((choice: unknown, position) => {
          if (isRecord(choice))
            add("choice", [...segments, "options", position], choice, choice.answer, place);
        });
      }
    });
    return items;
  }

  const rootItems = isRecord(template) ? readItems(template.questions, ["questions"]) : [];
  return {
    all,
    rootItems,
    byPath,
    holder(segments) {
      for (let length = segments.length; length > 0; length -= 1) {
        const place = byPath.get(pathText(segments.slice(0, length)));
        if (place) return place;
      }
      return undefined;
    },
    sectionItems: (section) => (children.get(section) ?? []).filter((place) => place.kind !== "choice"),
    choices: (question) => (children.get(question) ?? []).filter((place) => place.kind === "choice"),
  };
}
