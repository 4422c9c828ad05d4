/**
 * Markup from templates, made safe to show: formatting and links stay; scripts, event handlers,
 * embedded frames and `javascript:` addresses are taken out. DOMPurify, wrapped once.
 */
import DOMPurify from "dompurify";

const FORBIDDEN_TAGS = [
  "style",
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "iframe",
  "object",
  "embed",
];

/** The markup as a fragment of safe nodes, ready to be appended to the page. */
export function sanitizeMarkup(markup: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(markup, { RETURN_DOM_FRAGMENT: true, FORBID_TAGS: FORBIDDEN_TAGS });
  return fragment ?? document.createDocumentFragment();
}

/** The markup as safe markup text. */
export function sanitizeMarkupText(markup: string): string {
  return DOMPurify.sanitize(markup, { FORBID_TAGS: FORBIDDEN_TAGS });
}
