/*
 * Checks that the template and the peer model generated from one logical survey have the same size
 * and show the same questions. The size, chain and answer type tests read the generated data
 * directly. The last two tests run both forms with the same answers: a small evaluator here works
 * out which template questions are enabled, while a real SurveyJS model decides visibility for the
 * peer. Both helpers return names in form order with the section left out, so the lists can be
 * compared element by element.
 */
import { Model } from "survey-core";
import { describe, expect, it } from "vitest";
import {
  generate,
  hiddenQuestions,
  type JsonRecord,
  logicalSurvey,
  MAX_DEPTH,
  SECTION_SIZE,
} from "./generate.mjs";

type Definition = JsonRecord & { id?: unknown; questions?: unknown };

function rootDefinitions(template: { questions: JsonRecord[] }): Definition[] {
  return template.questions.filter((d) => d.type !== "section");
}

/**
 * Names of the enabled root questions of a Korvel template, given extra answers by name: a fixed
 * point of "enabled by default, or named by a firing key of an enabled question", where a key
 * fires when it equals one of the question's answers (given, else its default).
 */
function enabledInTemplate(
  template: { questions: JsonRecord[] },
  answers: Record<string, string[]>,
): string[] {
  const definitions = rootDefinitions(template);
  const enabled = new Set(definitions.filter((d) => d.enabledByDefault !== false).map((d) => String(d.id)));
  // Enabling a question can make its own keys fire, so passes repeat until one adds nothing. The
  // set only grows, which guarantees an end even if triggers formed a cycle.
  for (let changed = true; changed; ) {
    changed = false;
    for (const definition of definitions) {
      const name = String(definition.id);
      if (!enabled.has(name)) continue;
      // A given answer replaces the default instead of joining it: a question answered "c2" no
      // longer holds its default "c1", so its "c1" key stays silent.
      const held = answers[name] ?? (definition.default as string[] | undefined) ?? [];
      const enables = (definition.answerEnables ?? {}) as Record<string, string[]>;
      for (const [key, targets] of Object.entries(enables)) {
        if (!held.includes(key)) continue;
        for (const target of targets) {
          if (!enabled.has(target)) {
            enabled.add(target);
            changed = true;
          }
        }
      }
    }
  }
  // Filtering the definitions restores template order; the set itself lists the questions enabled
  // by default first.
  return definitions.map((d) => String(d.id)).filter((name) => enabled.has(name));
}

function visibleInPeer(json: object, values: Record<string, unknown>): string[] {
  const model = new Model(json);
  for (const [name, value] of Object.entries(values)) model.setValue(name, value);
  // All questions are requested, hidden ones too, and visibility is tested afterwards. The
  // section's panel and the questions nested in it are dropped because `rootDefinitions` drops the
  // section as well.
  return model
    .getAllQuestions(false)
    .filter((q) => q.isVisible && q.getType() !== "paneldynamic" && !q.parentQuestion)
    .map((q) => q.name);
}

describe("benchmark survey generator", () => {
  it.each([{ size: 8 }, { size: 100 }, { size: 1000 }, { size: 5000 }])(
    "holds $size questions, the section's five included",
    ({ size }) => {
      const { template, peer, logical } = generate(size);
      const section = template.questions.find((d) => d.type === "section") as Definition;
      expect(rootDefinitions(template).length + (section.questions as unknown[]).length).toBe(size);
      expect((section.questions as unknown[]).length).toBe(SECTION_SIZE);
      // The section counts as one element on each side: size 8 gives 3 root questions plus the
      // section, so 4.
      expect(peer.pages[0]?.elements.length).toBe(template.questions.length);
      expect(logical.questions.length).toBe(size - SECTION_SIZE);
    },
  );

  // 7 is just below the minimum, while 12.5 and NaN fail the whole number check.
  it.each([{ size: 7 }, { size: 12.5 }, { size: Number.NaN }])("refuses the size $size", ({ size }) => {
    expect(() => generate(size)).toThrow(RangeError);
  });

  it("hides every third root question behind an earlier choice, in chains up to three deep", () => {
    const logical = logicalSurvey(1000);
    const hidden = hiddenQuestions(logical);
    const position = new Map(logical.questions.map((q, i) => [q.name, i]));
    expect(hidden.map((q) => position.get(q.name)! % 3)).toEqual(hidden.map(() => 2));
    expect(hidden.length).toBe(Math.floor(logical.questions.length / 3));
    for (const question of hidden) {
      const source = logical.questions[position.get(question.enabledBy!.name)!]!;
      // Sources must come first: the peer's conditions are built in one pass that reads the
      // source's finished condition.
      expect(position.get(source.name)).toBeLessThan(position.get(question.name)!);
      expect(["yesNo", "chooseOne", "chooseMultiple"]).toContain(source.kind);
    }
    expect(Math.max(...hidden.map((q) => q.depth))).toBe(MAX_DEPTH);
  });

  it("cycles through the seven answer types and gives the number questions their limits", () => {
    const { template } = generate(100);
    const types = rootDefinitions(template)
      .slice(0, 7)
      .map((d) => [d.answerType, d.modeOptions ?? null, d.constraints ?? null]);
    expect(types).toEqual([
      ["yesNo", null, null],
      ["chooseOne", null, null],
      ["chooseMultiple", null, null],
      ["text", null, null],
      ["number", null, { min: 0, max: 100 }],
      ["text", { multiLine: true }, null],
      ["signature", null, null],
    ]);
  });

  it.each([
    { master: "no", shown: 2 / 3 },
    { master: "yes", shown: 1 },
  ])("both forms show the same questions when the master is $master", ({ master, shown }) => {
    const { template, peer, logical } = generate(300);
    const ours = enabledInTemplate(template, { q1: [master] });
    expect(visibleInPeer(peer, { q1: master })).toEqual(ours);
    // Size 300 leaves 295 root questions, 98 of them hidden: "no" shows 197, which is 196.67
    // rounded, and "yes" shows all 295.
    expect(ours.length).toBe(Math.round(logical.questions.length * shown));
  });

  it("both forms withdraw a chain when its head moves to another choice", () => {
    const { template, peer, logical } = generate(300);
    const head = hiddenQuestions(logical).find((q) => q.depth === 1 && q.targets.length > 0)!;
    // Any answer but the one that fires the head's trigger, which is "yes" for yes/no and "c1" for
    // the other choice types.
    const other = head.kind === "yesNo" ? "no" : "c2";
    const ours = enabledInTemplate(template, { q1: ["yes"], [head.name]: [other] });
    const peerValue = head.kind === "chooseMultiple" ? [other] : other;
    expect(visibleInPeer(peer, { q1: "yes", [head.name]: peerValue })).toEqual(ours);
    // Guards against both forms agreeing while the chain stays shown. Here the head is q3, whose
    // first target is q6.
    expect(ours).not.toContain(head.targets[0]);
  });
});
