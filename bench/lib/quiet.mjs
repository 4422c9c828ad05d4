/**
 * Silences the console while a benchmark runs (both sides log; printing would be timed), counting
 * the lines instead.
 */
export function quietConsole() {
  const methods = /** @type {const} */ (["log", "info", "warn", "error", "debug"]);
  const saved = methods.map((m) => console[m]);
  let lines = 0;
  const swallow = () => {
    lines++;
  };
  return {
    on() {
      for (const m of methods) console[m] = swallow;
    },
    off() {
      methods.forEach((m, i) => {
        const original = saved[i];
        if (original) console[m] = original;
      });
    },
    count: () => lines,
  };
}
