/** Reading V8 CPU profiles (.cpuprofile): self and total time per function. */
import { readFileSync } from "node:fs";
import { relative } from "node:path";
import { formatMs } from "./format.mjs";

/**
 * Self and total time per function of a .cpuprofile.
 * @param {string} file
 * @param {string} root the folder that source paths are shown relative to
 */
export function summarise(file, root) {
  /** @type {{ nodes: { id: number, callFrame: { functionName: string, url: string, lineNumber: number }, hitCount?: number, children?: number[] }[], startTime: number, endTime: number, samples: number[] }} */
  const profile = JSON.parse(readFileSync(file, "utf8"));
  const totalSamples = profile.samples.length || 1;
  const msPerSample = (profile.endTime - profile.startTime) / 1000 / totalSamples;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const keyOf = (/** @type {(typeof profile.nodes)[number]} */ n) => {
    const { functionName, url, lineNumber } = n.callFrame;
    const path = url.startsWith("http")
      ? new URL(url).pathname.slice(1)
      : relative(root, url.replace("file://", ""));
    const where = url ? `${path}:${lineNumber + 1}` : "";
    return `${functionName || "(anonymous)"} ${where}`.trim();
  };
  /** @type {Map<string, number>} */
  const self = new Map();
  /** @type {Map<string, number>} */
  const total = new Map();
  /** @param {number} id @param {Set<string>} onStack @returns {number} */
  const walk = (id, onStack) => {
    const node = byId.get(id);
    if (!node) return 0;
    const key = keyOf(node);
    const own = node.hitCount ?? 0;
    self.set(key, (self.get(key) ?? 0) + own);
    const nested = new Set(onStack).add(key);
    let sum = own;
    for (const childId of node.children ?? []) sum += walk(childId, nested);
    // Recursion counts once, at its outermost frame.
    if (!onStack.has(key)) total.set(key, (total.get(key) ?? 0) + sum);
    return sum;
  };
  const top = profile.nodes[0];
  if (top) walk(top.id, new Set());
  const rank = (/** @type {Map<string, number>} */ map) =>
    [...map.entries()]
      .filter(
        ([key]) => !key.startsWith("(root)") && !key.startsWith("(program)") && !key.startsWith("(idle)"),
      )
      .sort((a, b) => b[1] - a[1]);
  const special = Object.fromEntries(
    ["(program)", "(idle)", "(garbage collector)"].map((key) => [key, self.get(key) ?? 0]),
  );
  return { msPerSample, totalSamples, self: rank(self), total: rank(total), special };
}

/**
 * Prints the `top` functions by self time and by total time.
 * @param {ReturnType<typeof summarise>} summary
 * @param {number} top
 */
export function printSummary(summary, top) {
  const ms = (/** @type {number} */ samples) => formatMs(samples * summary.msPerSample);
  const special = Object.entries(summary.special).map(([key, samples]) => `${key} ${ms(samples)}`);
  console.log(`${ms(summary.totalSamples)} sampled; ${special.join(", ")}`);
  console.log("self time:");
  for (const [key, samples] of summary.self.slice(0, top))
    console.log(`  ${ms(samples).padStart(9)}  ${key}`);
  console.log("total time:");
  for (const [key, samples] of summary.total.slice(0, top))
    console.log(`  ${ms(samples).padStart(9)}  ${key}`);
}
