/**
 * Diagnostics: one console call per log line, the whole line as its first argument.
 */
export function logInfo(line: string): void {
  console.info(line);
}

export function logWarn(line: string): void {
  console.warn(line);
}

export function logError(line: string): void {
  console.error(line);
}
