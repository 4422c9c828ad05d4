/**
 * Mistakes in the triggers of a template (`answerEnables`): targets that name no item, items that
 * start disabled and that no trigger can enable, and cycles of items that enable each other.
 * Only the triggers the survey took count (a key that is not a choice is reported by the survey).
 */
import type { Finding } from "../finding";
import { nearest } from "../nearest";
import type { Place, Segment } from "../places";
import { type RuleInput, type Scope, warning } from "./ruleInput";

/** One trigger: a question's answer key and one target name. */
interface Trigger {
  source: Place;
  scope: Scope;
  key: string;
  target: string;
}

/** The first item of each name in a scope: the one the survey holds (later ones are duplicates). */
function itemsByName(scope: Scope): Map<string, Place> {
  const names = new Map<string, Place>();
  for (const place of scope.items) {
    if (place.id !== undefined && !names.has(place.id)) names.set(place.id, place);
  }
  return names;
}

/** The triggers the survey took for the questions of a scope. */
function scopeTriggers(scope: Scope): Trigger[] {
  const triggers: Trigger[] = [];
  for (const [name, place] of itemsByName(scope)) {
    if (place.kind !== "question") continue;
    const item = scope.survey.getItem(name);
    if (item?.itemType !== "question") continue;
    const entry = scope.survey.getTriggers(item.getId());
    if (!entry) continue;
    for (const [key, targets] of Object.entries(entry)) {
      if (!Array.isArray(targets)) continue;
      for (const target of targets) {
        if (typeof target === "string") triggers.push({ source: place, scope, key, target });
      }
    }
  }
  return triggers;
}

/** Where a trigger's target is written: its key as written (untrimmed) and its place in the list. */
function targetKey({ source, key, target }: Trigger): Segment[] {
  const map = source.definition.answerEnables;
  const record = typeof map === "object" && map !== null && !Array.isArray(map) ? map : {};
  const written = Object.keys(record).find((raw) => raw.trim() === key) ?? key;
  const targets: unknown = (record as Record<string, unknown>)[written];
  const index = Array.isArray(targets) ? targets.indexOf(target) : -1;
  return index < 0 ? ["answerEnables", written] : ["answerEnables", written, index];
}

function targetFindings(input: RuleInput, triggers: readonly Trigger[]): Finding[] {
  const [root] = input.scopes;
  if (!root) return [];
  const rootNames = itemsByName(root);
  const findings: Finding[] = [];
  for (const trigger of triggers) {
    const { source, scope, key, target } = trigger;
    const own = itemsByName(scope);
    if (own.has(target) || (scope.section && input.sectionsTriggerRoot && rootNames.has(target))) continue;
    const where = `answerEnables ${JSON.stringify(key)} names ${JSON.stringify(target)}`;
    const holder = input.scopes.find((other) => other.section && itemsByName(other).has(target))?.section;
    if (!scope.section && holder) {
      findings.push(
        warning(
          source,
          `${where}, a question of section ${JSON.stringify(holder.id ?? holder.path)}: it enables nothing`,
          "questions of a section are enabled only by answers inside the section; enable the section instead",
          targetKey(trigger),
        ),
      );
    } else if (scope.section && rootNames.has(target)) {
      findings.push(
        warning(
          source,
          `${where}, an item outside the section: it enables nothing`,
          'set "meta": { "enabledFeatures": { "allowSectionToTriggerRoot": true } } to let answers inside sections enable items outside them',
          targetKey(trigger),
        ),
      );
    } else {
      const candidates = [
        ...own.keys(),
        ...(scope.section && input.sectionsTriggerRoot ? rootNames.keys() : []),
      ];
      const suggestion = nearest(target, candidates);
      findings.push(
        warning(
          source,
          `${where}, which is no item of the ${scope.section ? "section" : "survey"}: it enables nothing`,
          suggestion
            ? `did you mean ${JSON.stringify(suggestion)}?`
            : "name an item by its id (a section by its name)",
          targetKey(trigger),
        ),
      );
    }
  }
  return findings;
}

/** Items that start disabled, of which a required question or a section would never be shown. */
function unreachableFindings(input: RuleInput, triggers: readonly Trigger[]): Finding[] {
  const findings: Finding[] = [];
  for (const scope of input.scopes) {
    const enabling = triggers.filter(
      (trigger) =>
        trigger.scope === scope || (!scope.section && trigger.scope.section && input.sectionsTriggerRoot),
    );
    for (const [name, place] of itemsByName(scope)) {
      const { enabledByDefault, required } = place.definition;
      if (enabledByDefault !== false || enabling.some((trigger) => trigger.target === name)) continue;
      if (place.kind === "question" && required !== false) {
        findings.push(
          warning(
            place,
            "a required question that starts disabled and that no trigger enables: the field worker never sees it",
            'name it in the "answerEnables" of another question, or let it start enabled',
            ["enabledByDefault"],
          ),
        );
      } else if (place.kind === "section") {
        findings.push(
          warning(
            place,
            "a section that starts disabled and that no trigger enables: the field worker never sees it",
            'name it in the "answerEnables" of a question, or let it start enabled',
            ["enabledByDefault"],
          ),
        );
      }
    }
  }
  return findings;
}

/**
 * The graph of enabling among the items of one survey: a question points at the items its answers
 * enable there; with `allowSectionToTriggerRoot` a section of the survey itself points at what the
 * answers inside it enable outside it.
 */
function enablingGraphs(input: RuleInput, triggers: readonly Trigger[]): Map<Place, Set<Place>>[] {
  const graphs: Map<Place, Set<Place>>[] = [];
  const [root] = input.scopes;
  const rootNames = root ? itemsByName(root) : new Map<string, Place>();
  for (const scope of input.scopes) {
    const names = itemsByName(scope);
    const graph = new Map<Place, Set<Place>>();
    const link = (from: Place, to: Place | undefined) => {
      if (!to) return;
      if (!graph.has(from)) graph.set(from, new Set());
      graph.get(from)?.add(to);
    };
    for (const trigger of triggers) {
      if (trigger.scope === scope) link(trigger.source, names.get(trigger.target));
      if (
        !scope.section &&
        trigger.scope.section &&
        input.sectionsTriggerRoot &&
        !trigger.scope.items.some((item) => item.id === trigger.target)
      ) {
        link(trigger.scope.section, rootNames.get(trigger.target));
      }
    }
    graphs.push(graph);
  }
  return graphs;
}

/** The strongly connected groups of a graph that hold a cycle, each as one cycle through it. */
function cycles(graph: Map<Place, Set<Place>>, order: readonly Place[]): Place[][] {
  const index = new Map<Place, number>();
  const low = new Map<Place, number>();
  const stack: Place[] = [];
  const onStack = new Set<Place>();
  const groups: Place[][] = [];
  let counter = 0;
  const visit = (node: Place) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: Place[] = [];
    let member: Place | undefined;
    do {
      member = stack.pop();
      if (member) {
        onStack.delete(member);
        group.push(member);
      }
    } while (member && member !== node);
    if (group.length > 1 || graph.get(node)?.has(node)) groups.push(group);
  };
  for (const node of order) if (graph.has(node) && !index.has(node)) visit(node);
  return groups.map((group) => cycleThrough(graph, group, order));
}

/** A cycle within a group, from its first item in template order back to it. */
function cycleThrough(graph: Map<Place, Set<Place>>, group: Place[], order: readonly Place[]): Place[] {
  const members = new Set(group);
  const start = order.find((place) => members.has(place)) ?? (group[0] as Place);
  const previous = new Map<Place, Place>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift() as Place;
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let step: Place | undefined = node; step && step !== start; step = previous.get(step)) {
          path.splice(1, 0, step);
        }
        return [...path, start];
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

function cycleFindings(input: RuleInput, triggers: readonly Trigger[]): Finding[] {
  const order = input.places.all;
  return enablingGraphs(input, triggers).flatMap((graph) =>
    cycles(graph, order).map((cycle) => {
      const names = cycle.map((place) => JSON.stringify(place.id ?? place.path)).join(" enables ");
      return warning(
        cycle[0] as Place,
        `trigger cycle: ${names}`,
        "once the items of a cycle are enabled they keep each other enabled, whatever the answer that enabled the first: break the cycle",
        cycle[0]?.kind === "question" ? ["answerEnables"] : undefined,
      );
    }),
  );
}

export function triggerFindings(input: RuleInput): Finding[] {
  const triggers = input.scopes.flatMap(scopeTriggers);
  return [
    ...targetFindings(input, triggers),
    ...unreachableFindings(input, triggers),
    ...cycleFindings(input, triggers),
  ];
}
