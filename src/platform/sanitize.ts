/**
 * Markup from templates, made safe to show: formatting and links stay; scripts, event handlers,
 * embedded frames, styles, classes, ids and addresses other than web, mail and phone ones are taken
 * out. DOMPurify, wrapped once.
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
 * Attributes that would let markup from a template or the host reach outside its own text: a style
 * can lay a link over the whole page (fixed position, huge stacking order), a class can do the same
 * with the page kit's utilities or take one of the page's own meanings, and an id can stand in for
 * one of the page's elements where they are looked up by id.
 */
const FORBIDDEN_ATTRIBUTES = ["style", "class", "id"];

/**
 * Addresses that links and other markup may keep: the web, mail and phone. Relative and
 * protocol-relative addresses would resolve against the page (a file address in the app), and
 * other schemes (ftp:, sms:, app schemes) would hand the tap to whatever claims them. Images
 * keep their data addresses, which the sanitiser allows apart from this list.
 */
const ALLOWED_ADDRESSES = /^(?:https?|mailto|tel):/i;

const RULES = {
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  ALLOWED_URI_REGEXP: ALLOWED_ADDRESSES,
};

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
  const fragment = DOMPurify.sanitize(markup, { ...RULES, RETURN_DOM_FRAGMENT: true });
  return fragment ?? document.createDocumentFragment();
}

/** The markup as safe markup text. */
export function sanitizeMarkupText(markup: string): string {
  return DOMPurify.sanitize(markup, RULES);
}
