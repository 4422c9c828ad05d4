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

/**
 * Whether the sanitiser could give back anything but the text itself as one text node: the text
 * holds a tag or character reference opener, a carriage return or NUL (which the markup reader
 * rewrites or drops), or starts with whitespace (which the reader splits off or drops).
 */
export function couldHoldMarkup(text: string): boolean {
  return /[<&\r\0]|^[\t\n\f ]/.test(text);
}

/** The markup as a fragment of safe nodes, ready to be appended to the page. */
export function sanitizeMarkup(markup: string): DocumentFragment {
  // Most question texts are plain: the sanitiser's parse would give them back unchanged.
  if (!couldHoldMarkup(markup)) {
    const plain = document.createDocumentFragment();
    if (markup !== "") plain.appendChild(document.createTextNode(markup));
    return plain;
  }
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
