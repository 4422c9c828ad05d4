/**
 * Catches what the survey logs while it works, one line per console call, so that `check` can
 * report it instead of the console showing it.
 */
import type { Place } from "./places";

export type LogLevel = "info" | "warning" | "error";

/** One log line of the survey, with the place of the template it was reading then. */
export interface LoggedLine {
  level: LogLevel;
  text: string;
  place: Place | undefined;
}

const consoleLevels = { log: "info", info: "info", debug: "info", warn: "warning", error: "error" } as const;
type ConsoleMethod = keyof typeof consoleLevels;

/**
 * Runs `work` with the console's output caught as lines, each with the place `placeNow` gives at
 * that moment, and puts the console back afterwards, also when `work` throws.
 */
export function capturingLog(work: () => void, placeNow: () => Place | undefined = () => undefined) {
  const lines: LoggedLine[] = [];
  const methods = Object.keys(consoleLevels) as ConsoleMethod[];
  const originals = methods.map((method) => console[method]);
  for (const method of methods) {
    console[method] = (...parts: unknown[]) => {
      lines.push({
        level: consoleLevels[method],
        text: parts.map((part) => String(part)).join(" "),
        place: placeNow(),
      });
    };
  }
  try {
    work();
  } finally {
    methods.forEach((method, index) => {
      console[method] = originals[index] as (typeof console)[ConsoleMethod];
    });
  }
  return lines;
}
