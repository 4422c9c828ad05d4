/**
 * Text helpers of the survey model.
 */
import { type DefaultTreeAdapterTypes, parseFragment } from "parse5";

type ParentNode = DefaultTreeAdapterTypes.ParentNode;

function collectText(node: ParentNode, parts: string[]): void {
  for (const child of node.childNodes) {
    if (child.nodeName === "#text") parts.push((child as DefaultTreeAdapterTypes.TextNode).value);
    else if ("childNodes" in child) collectText(child, parts);
  }
}

/**
 * Characters the markup reader may drop or change: tag and character reference openers, carriage
 * returns (line ends are normalised) and NUL (dropped). A text without any of them reads back as
 * itself.
 */
const MARKUP_SENSITIVE = /[<&\r\0]/;

/** The text content of the text as the markup reader gives it, always by a full parse. */
export function parsedText(text: string): string {
  const parts: string[] = [];
  collectText(parseFragment(text), parts);
  return parts.join("");
}

/**
 * The text content of a text read as a fragment of markup: tags dropped, character references
 * decoded, the text of nested elements joined in document order. The markup is only parsed, never
 * rendered: nothing it names is loaded or run.
 */
export function stripHtml(text: string): string {
  const source = String(text);
  return MARKUP_SENSITIVE.test(source) ? parsedText(source) : source;
}

/** The model's text utility. */
export const util = {
  /** The text content of markup: tags dropped, character references decoded; nothing is loaded or run. */
  stripHtml,
};
