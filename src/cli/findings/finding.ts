/**
 * A finding of `korvel-survey check`: one mistake or doubtful spot of a template, located at the
 * item it concerns.
 */
import { pathText, type Segment } from "./places";

export type FindingLevel = "error" | "warning";

/** What `check` reports about one spot of a template. */
export interface Finding {
  level: FindingLevel;
  /**
   * Where the item is in the template, as written: `questions[3]`, `questions[4].questions[0]`
   * for a question of a section, `questions[2].options[1]` for a choice; empty for the template
   * as a whole (its envelope or `meta`).
   */
  path: string;
  /** The item's `id` (a section's `name`, a choice's `answer`); absent when it has none. */
  id?: string;
  /**
   * The key within the item that the finding is about (`["answerRequiresPics", "*", "minPics"]`);
   * absent when it is about the item as a whole.
   */
  key?: readonly Segment[];
  /** What is wrong, in one line of words. */
  message: string;
  /** What to do about it, where that is not obvious from the message. */
  hint?: string;
  /** The 1-based line and column of the key (else of the item, or of the offending text) in the template file. */
  line?: number;
  column?: number;
}

/** The place of a finding as one reads it: path and id, or "template" for the whole template. */
export function placeText(finding: Finding): string {
  const place = finding.path === "" ? "template" : finding.path;
  const id = finding.id === undefined ? "" : ` ${JSON.stringify(finding.id)}`;
  const line = finding.line === undefined ? "" : ` (line ${finding.line})`;
  return `${place}${id}${line}`;
}

/** One line of the text output: level, place, message and hint. */
export function findingLine(finding: Finding): string {
  const hint = finding.hint === undefined ? "" : `; ${finding.hint}`;
  return `${finding.level}: ${placeText(finding)}: ${finding.message}${hint}`;
}

/**
 * The record of the `--json` output, with the same keys in the same order for every finding:
 * `id`, `hint`, `line`, `column` and `key` are null where there is none.
 */
export function findingRecord(finding: Finding) {
  return {
    level: finding.level,
    path: finding.path,
    id: finding.id ?? null,
    message: finding.message,
    hint: finding.hint ?? null,
    line: finding.line ?? null,
    column: finding.column ?? null,
    key: finding.key === undefined ? null : pathText(finding.key),
  };
}
