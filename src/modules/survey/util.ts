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
 * The text content of a text read as a fragment of markup: tags dropped, character references
 * decoded, the text of nested elements joined in document order. The markup is only parsed, never
 * rendered: nothing it names is loaded or run.
 */
export function stripHtml(text: string): string {
  const parts: string[] = [];
  collectText(parseFragment(String(text)), parts);
  return parts.join("");
}

export const util = { stripHtml };
