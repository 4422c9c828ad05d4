/**
 * Arbitraries of hostile JSON-like values: the kinds of input a template, a host call or a
 * storage entry may bring. Records are built the way `JSON.parse` builds them, so "__proto__"
 * arrives as an own key and never as the record's prototype.
 */
import fc from "fast-check";

/** Keys that reach prototypes or shadow the methods of plain objects. */
export const HOSTILE_KEYS = [
  "__proto__",
  "constructor",
  "prototype",
  "toString",
  "hasOwnProperty",
  "valueOf",
] as const;

/** The property that a successful pollution would put on `Object.prototype`. */
export const POLLUTION_MARK = "korvelPolluted";

/** A record with exactly the given own, enumerable entries (as `JSON.parse` makes them). */
export function recordOf(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return record;
}

/** A value nested `depth` levels deep in lists or records. */
export function nested(depth: number, inRecords: boolean, leaf: unknown = POLLUTION_MARK): unknown {
  let value: unknown = leaf;
  for (let level = 0; level < depth; level += 1) {
    value = inRecords ? recordOf([["__proto__", value]]) : [value];
  }
  return value;
}

const loneSurrogate = fc.constantFrom("\uD800", "\uDBFF", "\uDC00", "\uDFFF");

/** Texts that are short, odd, markup, numbers in disguise, lone surrogates or huge. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.string({ maxLength: 12 }), weight: 4 },
  { arbitrary: fc.string({ unit: "binary", maxLength: 12 }), weight: 2 },
  {
    arbitrary: fc
      .tuple(fc.string({ maxLength: 4 }), loneSurrogate, fc.string({ maxLength: 4 }))
      .map((parts) => parts.join("")),
    weight: 2,
  },
  {
    arbitrary: fc.constantFrom(
      "",
      " ",
      "*",
      "today",
      "-1",
      "1e309",
      "NaN",
      "0x10",
      "12/31/2026",
      "2026-02-30T25:61:00Z",
      '<img src=x onerror="alert(1)">',
      "<script>alert(1)</script>",
      ...HOSTILE_KEYS,
      POLLUTION_MARK,
    ),
    weight: 3,
  },
  { arbitrary: fc.integer({ min: 10_000, max: 60_000 }).map((length) => "\uD83D".repeat(length)), weight: 1 },
);

/** Numbers at and past every boundary. */
export const hostileNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer({ min: -3, max: 60 }),
  fc.double(),
  fc.constantFrom(-0, Number.MAX_SAFE_INTEGER + 2, -1e308, 1e308, 2 ** 53, 0.1 + 0.2),
);

const scalar: fc.Arbitrary<unknown> = fc.oneof(
  hostileText,
  hostileNumber,
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
);

const key: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.constantFrom(...HOSTILE_KEYS, POLLUTION_MARK), weight: 2 },
  { arbitrary: fc.string({ maxLength: 6 }), weight: 3 },
);

/** How deep a nested value goes: around the model's limit of 100 levels, and well past it. */
const nestingDepth: fc.Arbitrary<number> = fc.oneof(
  fc.integer({ min: 95, max: 105 }),
  fc.integer({ min: 50, max: 1500 }),
);

/**
 * A list and a record nested 10,000 levels deep, past what the JSON writer handles. Made once and
 * shared by every run (the model only reads what it is given), so that they cost no time to make.
 */
export const DEEPEST: readonly unknown[] = [nested(10_000, false), nested(10_000, true)];

/** A JSON-like value of any kind, with pollution keys at any depth. */
export const hostileValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    { arbitrary: scalar, weight: 6 },
    { arbitrary: fc.array(tie("value"), { maxLength: 4 }), weight: 1 },
    {
      arbitrary: fc.array(fc.tuple(key, tie("value")), { maxLength: 4 }).map((entries) => recordOf(entries)),
      weight: 1,
    },
    {
      arbitrary: fc.tuple(nestingDepth, fc.boolean()).map(([depth, inRecords]) => nested(depth, inRecords)),
      weight: 1,
    },
    { arbitrary: fc.constantFrom(...DEEPEST), weight: 1 },
  ),
})).value;

/** Replaces the entries of `keys` in `record` by hostile values, deletes some and adds extra ones. */
export function mutatedRecord<T extends Record<string, unknown>>(
  base: fc.Arbitrary<T>,
): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(
      base,
      fc.array(fc.tuple(fc.nat(), hostileValue), { maxLength: 2 }),
      fc.array(fc.nat(), { maxLength: 2 }),
      fc.array(fc.tuple(key, hostileValue), { maxLength: 2 }),
    )
    .map(([record, replacements, deletions, extras]) => {
      const entries: [string, unknown][] = Object.entries(record);
      for (const [at, value] of replacements) {
        const entry = entries[at % Math.max(entries.length, 1)];
        if (entry) entry[1] = value;
      }
      for (const at of deletions) if (entries.length > 0) entries.splice(at % entries.length, 1);
      return recordOf([...entries, ...extras]);
    });
}

/** The own property names of the built-in prototypes, to compare after each run. */
export function prototypeSnapshot(): string {
  return [Object.prototype, Array.prototype, Function.prototype, String.prototype]
    .map((prototype) => Object.getOwnPropertyNames(prototype).sort().join(","))
    .join("|");
}

/** True when a run has left a mark on `Object.prototype` or changed a built-in prototype. */
export function isPolluted(before: string): boolean {
  return (
    prototypeSnapshot() !== before || POLLUTION_MARK in {} || Object.getPrototypeOf({}) !== Object.prototype
  );
}
