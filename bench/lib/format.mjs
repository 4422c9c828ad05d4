/** Text formatting of benchmark figures and tables. */

/** A duration in milliseconds as text with three significant digits and a unit. @param {number} ms */
export function formatMs(ms) {
  if (!Number.isFinite(ms)) return "n/a";
  // Thresholds just below the unit, so that rounding to three digits never gives "1.00e+3".
  if (ms >= 999.5) return `${(ms / 1000).toPrecision(3)} s`;
  if (ms >= 0.9995) return `${ms.toPrecision(3)} ms`;
  return `${(ms * 1000).toPrecision(3)} µs`;
}

/** A size in bytes as text in KB or MB. @param {number} bytes */
export function formatBytes(bytes) {
  if (!Number.isFinite(bytes)) return "n/a";
  if (Math.abs(bytes) >= 1024 * 1024) return `${(bytes / 1024 / 1024).toPrecision(3)} MB`;
  return `${(bytes / 1024).toPrecision(3)} KB`;
}

/**
 * How many times the peer's figure is ours ("12.3x": we are 12.3 times faster or smaller).
 * @param {number | undefined} ours
 * @param {number | undefined} peer
 */
export function formatRatio(ours, peer) {
  if (
    ours === undefined ||
    peer === undefined ||
    !Number.isFinite(ours) ||
    !Number.isFinite(peer) ||
    ours <= 0
  ) {
    return "n/a";
  }
  const ratio = peer / ours;
  return `${ratio >= 10 ? ratio.toFixed(0) : ratio.toPrecision(2)}x`;
}

/**
 * A plain text table (GitHub markdown pipes, so that it pastes into the README as is).
 * @param {string[]} header
 * @param {string[][]} rows
 */
export function table(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
  const line = (/** @type {string[]} */ cells) =>
    `| ${cells.map((c, i) => (i < 2 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join(" | ")} |`;
  const rule = `|${widths.map((w, i) => (i < 2 ? `-${"-".repeat(w)}-` : `-${"-".repeat(w)}:`)).join("|")}|`;
  return [line(header), rule, ...rows.map(line)].join("\n");
}
