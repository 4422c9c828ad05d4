/**
 * Diagnostics: one call per log line, the whole line as its only argument. The lines go to the
 * console unless a program that uses the model library routes them elsewhere or silences them.
 */

/** Where log lines go: one call per line, at the line's level, with the whole line. */
export interface Logger {
  /** A line of information, such as "survey submitted". */
  info(line: string): void;
  /** A warning: something passed over, such as "Failed answering question: …". */
  warn(line: string): void;
  /** An error, such as "failed delivering result: …". */
  error(line: string): void;
}

type Level = keyof Logger;

// The console is looked up at each line, not once, so that whoever replaces a console method later
// (a test, the `check` command) still receives the lines.
const CONSOLE_SINK: Logger = {
  info: (line) => console.info(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

let sink: Partial<Logger> | null = CONSOLE_SINK;

/** Lines logged so far, at every level and wherever they went (dropped ones too). */
let lineCount = 0;

/**
 * The number of lines logged so far: what runs between two readings logged nothing when both give
 * the same number.
 */
export function loggedLines(): number {
  return lineCount;
}

/**
 * Routes the log lines: a record of `info`, `warn` and `error` functions takes the lines of its
 * levels (a level it lacks is dropped), `null` drops every line, `undefined` gives the console back.
 * Throws a TypeError for anything else, leaving the current routing as it is.
 */
export function setLogSink(next: Partial<Logger> | null | undefined): void {
  if (next === undefined) {
    sink = CONSOLE_SINK;
    return;
  }
  if (next === null) {
    sink = null;
    return;
  }
  const levels: Level[] = ["info", "warn", "error"];
  if (
    typeof next !== "object" ||
    levels.some((level) => next[level] !== undefined && typeof next[level] !== "function")
  ) {
    throw new TypeError("the logger must be a record of info, warn and error functions, null or undefined");
  }
  sink = { ...next };
}

function write(level: Level, line: string): void {
  lineCount += 1;
  const target = sink?.[level];
  if (!target) return;
  try {
    target(line);
  } catch (error) {
    // A logger that fails must not break the survey operation that was logging; the line and the
    // failure still reach the console.
    if (sink !== CONSOLE_SINK) console.error(`the logger failed on a line (${String(error)}): ${line}`);
  }
}

export function logInfo(line: string): void {
  write("info", line);
}

export function logWarn(line: string): void {
  write("warn", line);
}

export function logError(line: string): void {
  write("error", line);
}
