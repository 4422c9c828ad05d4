/** A new version 4 UUID text. */
export function newUuid(): string {
  // Node's `randomUUID` joins its text from pieces, which the engine keeps as a tree of about 14
  // joined strings (near 500 bytes); lower-casing (the text is lower case already) gives one flat
  // string of about 60 bytes. Every survey, question and section keeps one.
  return globalThis.crypto.randomUUID().toLowerCase();
}
