/**
 * Items whose `type` is neither "question" nor "section" (`"type": "Section"`). The survey leaves
 * such an item out, and every other reading of it (the schema's, which takes it for a question
 * and finds its section keys strange) only hides that: `check` tells it once, with the nearest
 * item type, and leaves out the rest of what it found in the item.
 */
import { ItemType } from "../../modules/survey/ItemType";
import type { Finding } from "./finding";
import { nearest } from "./nearest";
import type { Place, TemplatePlaces } from "./places";
import { valueWords } from "./words";

const ITEM_TYPES: readonly string[] = Object.values(ItemType);

/** Whether the survey reads the item's `type` as no item type at all. */
function hasUnknownType(place: Place): boolean {
  if (!Object.hasOwn(place.definition, "type")) return false;
  const { type } = place.definition;
  return type !== undefined && type !== "" && !ITEM_TYPES.includes(type as string);
}

/** The items of a template of an unknown type, each with its one finding. */
export function unknownTypeItems(places: TemplatePlaces): Map<Place, Finding> {
  const items = new Map<Place, Finding>();
  for (const place of places.all) {
    if (place.kind === "choice" || !hasUnknownType(place)) continue;
    const { type } = place.definition;
    const suggestion = typeof type === "string" ? nearest(type.trim(), ITEM_TYPES) : undefined;
    items.set(place, {
      level: "warning",
      path: place.path,
      ...(place.id === undefined ? {} : { id: place.id }),
      key: ["type"],
      message: `"type" ${valueWords(type)} is no item type: the item is left out of the survey`,
      hint: suggestion
        ? `did you mean ${JSON.stringify(suggestion)}?`
        : 'give "type": "section" for a section, or leave "type" out for a question',
    });
  }
  return items;
}

/** Whether a finding lies inside an item of an unknown type (the item's own finding aside). */
export function isInside(finding: Finding, item: Place): boolean {
  return (
    finding.path === item.path ||
    finding.path.startsWith(`${item.path}.`) ||
    finding.path.startsWith(`${item.path}[`)
  );
}
