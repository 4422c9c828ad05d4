/**
 * Reading a template file's text: its value as the host would read it (`JSON.parse`), and where
 * in the text each part of it is written, for line numbers in findings.
 */
import { findNodeAtLocation, type Node, type ParseError, parseTree } from "jsonc-parser";
import { errorText } from "../../platform/errorText";
import type { Finding } from "./finding";
import type { Segment } from "./places";

/** A 1-based line and column. */
export interface TextPosition {
  line: number;
  column: number;
}

export type TemplateText =
  | {
      ok: true;
      value: unknown;
      /** Where the value at `segments` is written; a key's position when `atKey` is set. */
      positionOf(segments: readonly Segment[], atKey?: boolean): TextPosition | undefined;
    }
  | { ok: false; finding: Finding };

const STRICT_JSON = { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false } as const;

function positionAt(text: string, offset: number): TextPosition {
  const before = text.slice(0, offset).split("\n");
  return { line: before.length, column: (before.at(-1)?.length ?? 0) + 1 };
}

/**
 * Where a text stops being JSON. `JSON.parse` does not always say (in Node 20, "Unexpected token
 * 'x', ... is not valid JSON" gives no position), so the first fault of a strict JSON parser that
 * keeps positions is taken, or else the position the message names.
 */
function faultPosition(text: string, message: string): TextPosition | undefined {
  const errors: ParseError[] = [];
  positionTree(text, errors);
  const [first] = errors;
  if (first) return positionAt(text, first.offset);
  const named = /at position (\d+)/.exec(message);
  return named ? positionAt(text, Number(named[1])) : undefined;
}

/**
 * The positions of the text's parts. The position parser descends by recursion, so a text nested
 * deeper than the stack allows (a template built to do that) has no positions: its findings then
 * name their items without line numbers.
 */
function positionTree(text: string, errors: ParseError[] = []): Node | undefined {
  try {
    return parseTree(text, errors, STRICT_JSON);
  } catch {
    return undefined;
  }
}

export function readTemplateText(text: string): TemplateText {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const message = errorText(error);
    const position = faultPosition(text, message);
    const where = position ? ` at line ${position.line}, column ${position.column}` : "";
    return {
      ok: false,
      finding: { level: "error", path: "", message: `not valid JSON${where}: ${message}`, ...position },
    };
  }
  let tree: Node | undefined;
  let treeRead = false;
  return {
    ok: true,
    value,
    positionOf(segments, atKey = false) {
      if (!treeRead) {
        tree = positionTree(text);
        treeRead = true;
      }
      if (!tree) return undefined;
      const node = findNodeAtLocation(tree, [...segments]);
      if (!node) return undefined;
      const property = atKey && node.parent?.type === "property" ? node.parent : node;
      return positionAt(text, property.offset);
    },
  };
}
