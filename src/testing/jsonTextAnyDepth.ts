/**
 * The JSON text of plain data at any depth, for kits that store deeply nested values as text (a
 * storage entry, a template file). `JSON.stringify` writes nested lists and records by recursion
 * and overflows the stack at a few thousand levels; this writes the same text by a loop.
 */

type Work = { text: string } | { value: unknown };

/** Whether `JSON.stringify` writes the value at all (in a list, the others become null). */
function isWritten(value: unknown): boolean {
  return value !== undefined && typeof value !== "function" && typeof value !== "symbol";
}

/**
 * The text `JSON.stringify` gives for lists, records (own enumerable keys, in order), texts,
 * numbers, booleans and null; nothing for a value it leaves out. Values with `toJSON` and values
 * that hold themselves are not supported.
 */
export function jsonTextAnyDepth(value: unknown): string | undefined {
  if (!isWritten(value)) return undefined;
  const parts: string[] = [];
  const work: Work[] = [{ value }];
  for (let next = work.pop(); next !== undefined; next = work.pop()) {
    if ("text" in next) {
      parts.push(next.text);
      continue;
    }
    const current = next.value;
    if (typeof current !== "object" || current === null) {
      parts.push(JSON.stringify(current) ?? "null");
      continue;
    }
    // Pushed in reverse: the work list is taken from its end.
    if (Array.isArray(current)) {
      work.push({ text: "]" });
      for (let at = current.length - 1; at >= 0; at -= 1) {
        const element: unknown = current[at];
        work.push(isWritten(element) ? { value: element } : { text: "null" });
        if (at > 0) work.push({ text: "," });
      }
      work.push({ text: "[" });
      continue;
    }
    const entries = Object.entries(current).filter(([, field]) => isWritten(field));
    work.push({ text: "}" });
    for (let at = entries.length - 1; at >= 0; at -= 1) {
      const [key, field] = entries[at] as [string, unknown];
      work.push({ value: field }, { text: `${JSON.stringify(key)}:` });
      if (at > 0) work.push({ text: "," });
    }
    work.push({ text: "{" });
  }
  return parts.join("");
}
