/**
 * Markup from templates, made safe to show: formatting and links stay; scripts, event handlers,
 * embedded frames and addresses other than web, mail and phone ones are taken out. DOMPurify,
 * wrapped once.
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

/**
 * Addresses that links and other markup may keep: the web, mail and phone. Relative and
 * protocol-relative addresses would resolve against the page (a file address in the app), and
 * other schemes (ftp:, sms:, app schemes) would hand the tap to whatever claims them. Images
 * keep their data addresses, which the sanitiser allows apart from this list.
 */
const ALLOWED_ADDRESSES = /^(?:https?|mailto|tel):/i;

/** The markup as a fragment of safe nodes, ready to be appended to the page. */
export function sanitizeMarkup(markup: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(markup, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: FORBIDDEN_TAGS,
    ALLOWED_URI_REGEXP: ALLOWED_ADDRESSES,
  });
  return fragment ?? document.createDocumentFragment();
}

/** The markup as safe markup text. */
export function sanitizeMarkupText(markup: string): string {
  return DOMPurify.sanitize(markup, { FORBID_TAGS: FORBIDDEN_TAGS, ALLOWED_URI_REGEXP: ALLOWED_ADDRESSES });
}
