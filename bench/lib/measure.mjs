/**
 * Timing helpers of the benchmarks: medians of repeated samples, each sample timed alone with a
 * garbage collection before it (when the process runs with --expose-gc) so that one side's garbage
 * is not collected on the other's clock.
 */
import { performance } from "node:perf_hooks";

/**
 * @typedef {{ minSamples?: number, maxSamples?: number, budgetMs?: number, capMs?: number }} Budget
 * @typedef {{ median: number, samples: number, min: number, max: number }} Timing
 */

const collect = typeof globalThis.gc === "function" ? () => globalThis.gc?.() : () => {};

/** Whether garbage collection can be forced (node --expose-gc). */
export const canCollect = typeof globalThis.gc === "function";

/** Forces a full garbage collection when the process allows it. */
export function collectGarbage() {
  collect();
}

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? Number.NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * Median duration in milliseconds of `run`, each sample given a fresh input from `setup` (not
 * timed). Takes samples until both `minSamples` and `budgetMs` are reached, or `maxSamples`, and
 * stops after one sample that alone exceeds `capMs`.
 * @template T
 * @param {() => T | Promise<T>} setup
 * @param {(input: T) => unknown} run
 * @param {Budget} [budget]
 * @returns {Promise<Timing>}
 */
export async function time(setup, run, budget = {}) {
  const { minSamples = 5, maxSamples = 25, budgetMs = 1500, capMs = 15000 } = budget;
  /** @type {number[]} */
  const samples = [];
  let spent = 0;
  // One untimed warm-up run lets the JIT see the code once.
  run(await setup());
  while (samples.length < maxSamples && (samples.length < minSamples || spent < budgetMs)) {
    const input = await setup();
    collect();
    const start = performance.now();
    run(input);
    const elapsed = performance.now() - start;
    samples.push(elapsed);
    spent += elapsed;
    if (elapsed > capMs || spent > capMs * 2) break;
  }
  return {
    median: median(samples),
    samples: samples.length,
    min: Math.min(...samples),
    max: Math.max(...samples),
  };
}

/**
 * Bytes of heap held per live object: the heap after `count` objects made by `make` are kept
 * alive, minus the heap before, over `count`, both read after a full collection.
 * @param {() => unknown} make
 * @param {number} count
 */
export function heapPerObject(make, count) {
  collect();
  collect();
  const before = process.memoryUsage().heapUsed;
  const kept = [];
  for (let i = 0; i < count; i++) kept.push(make());
  collect();
  collect();
  const after = process.memoryUsage().heapUsed;
  if (kept.length !== count) throw new Error("lost a model");
  return (after - before) / count;
}
