/**
 * `npm run bench`: the survey model, ours beside the peer's (SurveyJS survey-core), on the
 * generated benchmark survey at 100, 1,000 and 5,000 questions. Prints one table of medians.
 *
 *   node --expose-gc bench/model.mjs [--sizes 100,1000] [--quick] [--json out.json]
 *
 * Our side is the built library (dist/lib/index.js), built here when it is missing. When it
 * cannot be built, our column reads "n/a" and the peer's still runs.
 */
import { execSync } from "node:child_process";
import { statSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { generate, hiddenQuestions } from "./generate.mjs";
import { formatBytes, formatMs, formatRatio, table } from "./lib/format.mjs";
import { exponentBetween, fittedExponent, formatExponent } from "./lib/growth.mjs";
import { canCollect, heapPerObject, time } from "./lib/measure.mjs";
import { quietConsole } from "./lib/quiet.mjs";
import { loadOurs, ourSide } from "./sides/ours.mjs";
import { peerSide, peerVersion } from "./sides/peer.mjs";

const args = process.argv.slice(2);
const option = (/** @type {string} */ name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const quick = args.includes("--quick");
const sizes = (option("--sizes") ?? "100,1000,5000").split(",").map(Number);
const jsonOut = option("--json");
const MEMORY_SIZE = 1000;
const MEMORY_MODELS = quick ? 5 : 20;
const budget = quick
  ? { minSamples: 3, maxSamples: 5, budgetMs: 300 }
  : { minSamples: 5, maxSamples: 25, budgetMs: 1500 };
/** The peer takes seconds per sample at 5,000 questions: fewer samples there. */
const budgetFor = (/** @type {number} */ size) => (size >= 5000 ? { ...budget, minSamples: 3 } : budget);

/**
 * @typedef {ReturnType<typeof ourSide>} Side
 * @typedef {{ size: number, operation: string, ours?: number, peer?: number, unit: "ms" | "bytes", oursNote?: string, peerNote?: string }} Row
 */

/** The 100 answers in sequence: always-enabled questions other than the master, in order, repeated with new values when the survey has fewer. @param {import("./generate.mjs").LogicalSurvey} logical */
function answerSequence(logical) {
  const plain = logical.questions.slice(1).filter((q) => q.enabledBy === undefined);
  return Array.from({ length: 100 }, (_, k) => ({
    question: plain[k % plain.length] ?? logical.questions[0],
    round: 1 + Math.floor(k / plain.length),
  }));
}

/**
 * The timed operations, the same for both sides. Each has an untimed setup giving its input.
 * @param {Side} side
 * @param {import("./generate.mjs").LogicalSurvey} logical
 */
function operations(side, logical) {
  const sequence = answerSequence(logical);
  let filled = /** @type {any} */ (undefined);
  const filledModel = () => {
    filled ??= side.filled();
    return filled;
  };
  /** A survey with the 100 answers, saved once: the automatic save then follows one more answer. */
  let saved = /** @type {any} */ (undefined);
  let edits = 0;
  const savedThenAnswered = () => {
    if (saved === undefined) {
      saved = side.withIds();
      side.answerSequence(saved, sequence);
      side.save("survey" in saved ? saved.survey : saved);
    }
    edits += 1;
    const first = sequence[0];
    if (first) side.answerSequence(saved, [{ question: first.question, round: 1 + (edits % 2) }]);
    return "survey" in saved ? saved.survey : saved;
  };
  /** A survey with the master answered "yes" (a third shown), for the hiding answer. */
  const shown = () => {
    const s = side.withIds();
    side.answerMaster(s, 0);
    return s;
  };
  return [
    { operation: "build the model from the template", setup: () => undefined, run: () => side.build() },
    {
      operation: "one answer showing a third",
      setup: side.withIds,
      run: (/** @type {any} */ s) => side.answerMaster(s, 0),
    },
    {
      operation: "one answer hiding a third",
      setup: shown,
      run: (/** @type {any} */ s) => side.answerMaster(s, 1),
    },
    {
      operation: "100 answers in sequence",
      setup: side.withIds,
      run: (/** @type {any} */ s) => side.answerSequence(s, sequence),
    },
    {
      operation: "image with answers, as JSON",
      setup: filledModel,
      run: (/** @type {any} */ m) => side.image(m),
    },
    { operation: "save to storage", setup: filledModel, run: (/** @type {any} */ m) => side.save(m) },
    {
      operation: "automatic save after one answer",
      setup: savedThenAnswered,
      run: (/** @type {any} */ m) => side.save(m),
    },
    {
      operation: "restore into a new model",
      setup: () => side.save(filledModel()),
      run: () => side.restore(),
    },
    {
      operation: "completeness check (all answered)",
      setup: filledModel,
      run: (/** @type {any} */ m) => side.isComplete(m),
    },
  ];
}

/** Checks that a side computes what the other does: enabled and answered counts, completeness. @param {Side} side */
function sanity(side) {
  const s = side.withIds();
  const hiddenCount = side.enabledCount("survey" in s ? s.survey : s);
  side.answerMaster(s, 0);
  const shownCount = side.enabledCount("survey" in s ? s.survey : s);
  const full = side.filled();
  return {
    enabledBefore: hiddenCount,
    enabledAfterYes: shownCount,
    answeredWhenFilled: side.answeredCount(full),
    complete: side.isComplete(full),
  };
}

/**
 * Exponents of growth per operation and side: between consecutive sizes and fitted over all.
 * @param {Row[]} rows
 */
function growthRows(rows) {
  /** @type {string[][]} */
  const out = [];
  const sizesSeen = [...new Set(rows.map((r) => r.size))].sort((a, b) => a - b);
  const operationsSeen = [...new Set(rows.filter((r) => r.unit === "ms").map((r) => r.operation))];
  for (const operation of operationsSeen) {
    const bySize = sizesSeen.map((size) => rows.find((r) => r.operation === operation && r.size === size));
    for (const side of /** @type {const} */ (["ours", "peer"])) {
      const points = bySize.map((r, i) => ({ size: sizesSeen[i] ?? 0, value: r?.[side] }));
      const pairs = points.slice(1).map((p, i) => formatExponent(exponentBetween(points[i] ?? p, p)));
      out.push([operation, side, ...pairs, formatExponent(fittedExponent(points))]);
    }
  }
  return { header: sizesSeen.slice(1).map((s, i) => `${sizesSeen[i]}-${s}`), rows: out };
}

/**
 * The goals of the model, met or not: image, memory and saves at least 10 times the peer's;
 * the automatic save at 1,000 questions under 2 ms; flat cost (fitted exponent at most 0.1).
 * @param {Row[]} rows
 */
function goalRows(rows) {
  /** @type {string[][]} */
  const out = [];
  const at = (/** @type {string} */ operation, /** @type {number} */ size) =>
    rows.find((r) => r.size === size && r.operation.startsWith(operation));
  const mark = (/** @type {boolean | undefined} */ met) =>
    met === undefined ? "not measured" : met ? "met" : "not met";
  const ratioOf = (/** @type {Row | undefined} */ r) =>
    r?.ours && r.peer && r.ours > 0 ? r.peer / r.ours : undefined;
  const sizesSeen = [...new Set(rows.map((r) => r.size))].sort((a, b) => a - b);
  const fmt = (/** @type {Row} */ r, /** @type {number | undefined} */ v) =>
    r.unit === "bytes" ? formatBytes(v ?? Number.NaN) : formatMs(v ?? Number.NaN);
  for (const operation of [
    "image with answers",
    "memory per live model",
    "save to storage",
    "automatic save after one answer",
  ]) {
    for (const size of sizesSeen) {
      const r = at(operation, size);
      if (!r) continue;
      const ratio = ratioOf(r);
      out.push([
        `${r.operation} at ${size.toLocaleString("en-US")}: at least 10x the peer`,
        `${fmt(r, r.ours)} vs ${fmt(r, r.peer)}: ${formatRatio(r.ours, r.peer)}`,
        mark(ratio === undefined ? undefined : ratio >= 10),
      ]);
    }
  }
  const auto = at("automatic save after one answer", 1000);
  out.push([
    "automatic save at 1,000 under 2 ms",
    formatMs(auto?.ours ?? Number.NaN),
    mark(auto?.ours === undefined ? undefined : auto.ours < 2),
  ]);
  for (const operation of [...new Set(rows.filter((r) => r.unit === "ms").map((r) => r.operation))]) {
    const points = sizesSeen.map((size) => ({ size, value: at(operation, size)?.ours }));
    const k = fittedExponent(points);
    out.push([
      `${operation}: flat (fitted exponent at most 0.1)`,
      formatExponent(k),
      mark(k === undefined ? undefined : k <= 0.1),
    ]);
  }
  return out;
}

async function main() {
  const startLoad = loadavg();
  const loaded = await loadOurs();
  const surveyModel = "surveyModel" in loaded ? loaded.surveyModel : undefined;
  const oursMissing = "reason" in loaded ? loaded.reason : undefined;
  const quiet = quietConsole();
  /** @type {Row[]} */
  const rows = [];
  /** @type {Record<string, unknown>} */
  const checks = {};
  /** @type {string[]} */
  const notes = [];

  for (const size of sizes) {
    const generated = generate(size);
    const peer = peerSide(generated);
    let ours = surveyModel ? ourSide(surveyModel, generated) : undefined;
    quiet.on();
    try {
      checks[`peer ${size}`] = sanity(peer);
      if (ours) checks[`ours ${size}`] = sanity(ours);
    } catch (error) {
      notes.push(`ours at ${size}: sanity check failed: ${String(error)}`);
    } finally {
      quiet.off();
    }
    const peerOps = operations(peer, generated.logical);
    const ourOps = ours ? operations(ours, generated.logical) : [];
    for (const [index, peerOp] of peerOps.entries()) {
      /** @type {Row} */
      const row = { size, operation: peerOp.operation, unit: "ms" };
      const ourOp = ourOps[index];
      quiet.on();
      try {
        if (ourOp) {
          try {
            row.ours = (await time(ourOp.setup, ourOp.run, budgetFor(size))).median;
          } catch (error) {
            row.oursNote = "error";
            notes.push(
              `ours at ${size}, ${peerOp.operation}: ${error instanceof Error ? error.message : String(error)}`,
            );
          }
        }
        row.peer = (await time(peerOp.setup, peerOp.run, budgetFor(size))).median;
      } finally {
        quiet.off();
      }
      rows.push(row);
      process.stderr.write(
        `  ${size} ${row.operation}: ours ${formatMs(row.ours ?? Number.NaN)}, peer ${formatMs(row.peer)}\n`,
      );
    }
    if (size === MEMORY_SIZE || (sizes.length === 1 && !sizes.includes(MEMORY_SIZE))) {
      quiet.on();
      try {
        /** @type {Row} */
        const row = { size, operation: `memory per live model (${MEMORY_MODELS} kept)`, unit: "bytes" };
        if (ours) {
          try {
            row.ours = heapPerObject(ours.build, MEMORY_MODELS);
          } catch (error) {
            row.oursNote = "error";
            notes.push(`ours memory: ${String(error)}`);
          }
        }
        row.peer = heapPerObject(peer.build, MEMORY_MODELS);
        rows.push(row);
      } finally {
        quiet.off();
      }
    }
    ours = undefined;
  }

  const commit = (() => {
    try {
      return execSync("git rev-parse --short HEAD", { encoding: "utf8" }).trim();
    } catch {
      return "unknown";
    }
  })();
  const built = (() => {
    try {
      return statSync(new URL("../dist/lib/index.js", import.meta.url)).mtime.toISOString();
    } catch {
      return "never";
    }
  })();
  console.log(
    `Korvel Survey model vs SurveyJS survey-core ${peerVersion}; Node ${process.version}; ${cpus()[0]?.model ?? "cpu"} x${cpus().length}; commit ${commit}; library built ${built}; ${new Date().toISOString()}; load average ${startLoad.map((l) => l.toFixed(1)).join(" ")} at the start, ${loadavg()
      .map((l) => l.toFixed(1))
      .join(" ")} at the end`,
  );
  if (!canCollect)
    console.log("(run with node --expose-gc for collections between samples and the memory row)");
  if (oursMissing) console.log(`ours: n/a (${oursMissing})`);
  console.log("Medians; ratio = peer / ours (above 1: ours is faster or smaller).\n");
  console.log(
    table(
      ["size", "operation", "ours", "peer", "ratio"],
      rows.map((r) => {
        const fmt = r.unit === "bytes" ? formatBytes : formatMs;
        return [
          r.size.toLocaleString("en-US"),
          r.operation,
          r.oursNote ?? (r.ours === undefined ? "n/a" : fmt(r.ours)),
          r.peerNote ?? (r.peer === undefined ? "n/a" : fmt(r.peer)),
          formatRatio(r.ours, r.peer),
        ];
      }),
    ),
  );
  const growth = growthRows(rows);
  if (growth.header.length > 0) {
    console.log(
      "\nGrowth: exponent k in time ~ size^k (0 flat, 1 linear, 2 quadratic; 100 answers: per answer), between sizes and fitted over all of them.\n",
    );
    console.log(table(["operation", "side", ...growth.header, "fit"], growth.rows));
  }
  console.log("\nGoals (ours):\n");
  console.log(table(["goal", "figure", "status"], goalRows(rows)));
  const perAnswer = rows.filter((r) => r.operation === "100 answers in sequence");
  if (perAnswer.length > 0) {
    console.log(
      `\nPer answer (100 answers): ${perAnswer.map((r) => `${r.size}: ours ${formatMs((r.ours ?? Number.NaN) / 100)}, peer ${formatMs((r.peer ?? Number.NaN) / 100)}`).join("; ")}`,
    );
  }
  console.log(
    `\nChecks (enabled questions before/after the master's "yes", answered when filled, complete):`,
  );
  for (const [name, value] of Object.entries(checks)) console.log(`  ${name}: ${JSON.stringify(value)}`);
  console.log(`Console lines written during the run (silenced): ${quiet.count()}`);
  for (const note of notes) console.log(`note: ${note}`);
  console.log(
    `Hidden questions per size: ${sizes.map((n) => `${n}: ${hiddenQuestions(generate(n).logical).length}`).join(", ")}`,
  );
  if (jsonOut)
    writeFileSync(jsonOut, `${JSON.stringify({ commit, peerVersion, rows, checks, notes }, null, 2)}\n`);
}

await main();
