/**
 * Reading a template file's text: its value as the host would read it (`JSON.parse`), and where
 * in the text each part of it is written, for line numbers in findings.
 */
import { findNodeAtLocation, type Node, type ParseError, parseTree, printParseErrorCode } from "jsonc-parser";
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

/** What a fault of the JSON parser means, in words. */
const FAULT_WORDS: Partial<Record<ReturnType<typeof printParseErrorCode>, string>> = {
  InvalidSymbol:
    "unexpected text: a value is a text in double quotes, a number, true, false, null, a list or a record",
  InvalidNumberFormat: "a number is written wrongly",
  PropertyNameExpected: "a key in double quotes is expected",
  ValueExpected: "a value is expected",
  ColonExpected: 'a ":" is expected after the key',
  CommaExpected: "a comma is expected between two entries",
  CloseBraceExpected: 'a record is not closed with "}"',
  CloseBracketExpected: 'a list is not closed with "]"',
  EndOfFileExpected: "more text follows the end of the template",
  InvalidCommentToken: "JSON has no comments",
  UnexpectedEndOfComment: "JSON has no comments",
  UnexpectedEndOfString: "a text is not closed with a double quote (or holds a line break: write it as \\n)",
  UnexpectedEndOfNumber: "a number is written wrongly",
  InvalidUnicode: "a \\u escape in a text is not four hexadecimal digits",
  InvalidEscapeCharacter: 'a text holds a "\\" that starts no escape (write "\\\\" for a backslash)',
  InvalidCharacter: "a text holds a control character (a tab or a line break: write it as \\t or \\n)",
};

/** Where a text stops being JSON, and why, in words. */
interface Fault {
  position: TextPosition | undefined;
  words: string;
}

/**
 * Where a text stops being JSON. `JSON.parse` does not always say (in Node 20, "Unexpected token
 * 'x', ... is not valid JSON" gives no position, and it quotes the text around the fault with its
 * line breaks), so the first fault of a strict JSON parser that keeps positions is taken and told
 * in words; or else the position the message names, with the message on one line.
 */
function fault(text: string, message: string): Fault {
  const errors: ParseError[] = [];
  positionTree(text, errors);
  const [first] = errors;
  if (first) {
    const before = text.slice(0, first.offset).trimEnd();
    const closing = text[first.offset];
    if (before.endsWith(",") && (closing === "]" || closing === "}")) {
      // A comma after the last entry: the mistake is the comma, not the bracket after it.
      return {
        position: positionAt(text, before.length - 1),
        words: `a comma after the last entry of a ${closing === "]" ? "list" : "record"}: JSON allows none`,
      };
    }
    if (first.offset >= text.trimEnd().length && printParseErrorCode(first.error) === "ValueExpected") {
      return { position: positionAt(text, first.offset), words: "the text ends before the template does" };
    }
    return {
      position: positionAt(text, first.offset),
      words: FAULT_WORDS[printParseErrorCode(first.error)] ?? message.replace(/\s+/g, " "),
    };
  }
  const named = /at position (\d+)/.exec(message);
  return {
    position: named ? positionAt(text, Number(named[1])) : undefined,
    words: message.replace(/\s+/g, " "),
  };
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
    const { position, words } = fault(text, message);
    const where = position ? ` at line ${position.line}, column ${position.column}` : "";
    return {
      ok: false,
      finding: { level: "error", path: "", message: `not valid JSON${where}: ${words}`, ...position },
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
