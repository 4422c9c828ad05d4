/**
 * Follows which item of a template the survey is reading, so that each line it logs can be
 * placed at that item. Most of the survey's log lines do not name their item ("Ignoring invalid
 * repeat: defaulting to unlimited", "Ignoring price: not enabled"), and their texts are fixed, so
 * the place comes from watching the reads instead: the survey parses a view of the template in
 * which every item definition and choice notes itself when one of its keys is read, and a line
 * belongs to the place read last. The view holds the same values; the survey cannot tell it apart.
 */
import type { Place, Segment, TemplatePlaces } from "./places";
import { pathText } from "./places";

export interface ReadingTracker {
  /** The view of the whole template to parse. */
  readonly template: unknown;
  /** The view of one section definition, to parse as its instances are parsed. */
  view(place: Place): unknown;
  /** The place read last; nothing before the first item is read. */
  current(): Place | undefined;
  /** Whether any item under the place (the place itself excluded) has been read. */
  wasReadBelow(place: Place): boolean;
}

export function trackReading(template: unknown, places: TemplatePlaces): ReadingTracker {
  let current: Place | undefined;
  const read = new Set<Place>();
  const views = new WeakMap<object, object>();

  function note(place: Place | undefined): void {
    current = place;
    if (place) read.add(place);
  }

  /** The view of a record or list found at `segments`, held by `holder`. */
  function view(value: unknown, segments: readonly Segment[], holder: Place | undefined): unknown {
    if (typeof value !== "object" || value === null) return value;
    const known = views.get(value);
    if (known) return known;
    const own = places.byPath.get(pathText(segments)) ?? holder;
    const tracked = new Proxy(value, {
      get(target, key, receiver) {
        const found: unknown = Reflect.get(target, key, receiver);
        if (typeof key === "symbol") return found;
        note(own);
        const step: Segment = Array.isArray(target) && /^\d+$/.test(key) ? Number(key) : key;
        return view(found, [...segments, step], own);
      },
      ownKeys(target) {
        note(own);
        return Reflect.ownKeys(target);
      },
    });
    views.set(value, tracked);
    return tracked;
  }

  return {
    template: view(template, [], undefined),
    view: (place) => view(place.definition, place.segments, place),
    current: () => current,
    wasReadBelow: (place) =>
      [...read].some((other) => other !== place && other.path.startsWith(`${place.path}.`)),
  };
}
