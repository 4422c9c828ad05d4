/**
 * Growth exponents: k in cost ~ size^k (0 flat, 1 linear, 2 quadratic), between two sizes and
 * fitted over all of them (least squares on log cost against log size).
 */

/**
 * The exponent between two measured sizes, or undefined when either figure is missing.
 * @param {{ size: number, value: number | undefined }} a
 * @param {{ size: number, value: number | undefined }} b
 */
export function exponentBetween(a, b) {
  if (!(a.value && b.value && a.value > 0 && b.value > 0) || a.size === b.size) return undefined;
  return Math.log(b.value / a.value) / Math.log(b.size / a.size);
}

/**
 * The log-log slope over every size with a figure (at least two), or undefined.
 * @param {{ size: number, value: number | undefined }[]} points
 */
export function fittedExponent(points) {
  const usable = points.filter((p) => p.value !== undefined && Number.isFinite(p.value) && p.value > 0);
  if (new Set(usable.map((p) => p.size)).size < 2) return undefined;
  const xs = usable.map((p) => Math.log(p.size));
  const ys = usable.map((p) => Math.log(/** @type {number} */ (p.value)));
  const mx = xs.reduce((s, x) => s + x, 0) / xs.length;
  const my = ys.reduce((s, y) => s + y, 0) / ys.length;
  let sxy = 0;
  let sxx = 0;
  xs.forEach((x, i) => {
    sxy += (x - mx) * ((ys[i] ?? 0) - my);
    sxx += (x - mx) ** 2;
  });
  return sxy / sxx;
}

/** An exponent as text. @param {number | undefined} k */
export function formatExponent(k) {
  return k === undefined || !Number.isFinite(k) ? "n/a" : k.toFixed(2);
}
