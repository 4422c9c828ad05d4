const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, "0"));

/**
 * The version 4 UUID text of 16 random bytes: the high nibble of byte 6 becomes the version (4)
 * and the two high bits of byte 8 the variant (binary 10, so that hex digit is 8, 9, a or b).
 */
export function uuidFromRandomBytes(bytes: Uint8Array): string {
  const digits: string[] = [];
  for (let index = 0; index < 16; index += 1) {
    let byte = bytes[index] ?? 0;
    if (index === 6) byte = (byte & 0x0f) | 0x40;
    else if (index === 8) byte = (byte & 0x3f) | 0x80;
    if (index === 4 || index === 6 || index === 8 || index === 10) digits.push("-");
    digits.push(HEX[byte] ?? "00");
  }
  return digits.join("");
}

/** A new version 4 UUID text, lower case. */
export function newUuid(): string {
  // `randomUUID` came to WebKit only with Safari 15.4, and only in a secure context, which a web
  // view's own scheme need not be; `getRandomValues` has neither limit.
  if (typeof crypto.randomUUID === "function") {
    // Node's `randomUUID` joins its text from pieces, which the engine keeps as a tree of about 14
    // joined strings (near 500 bytes); lower-casing (the text is lower case already) gives one flat
    // string of about 60 bytes. Every survey, question and section keeps one.
    return crypto.randomUUID().toLowerCase();
  }
  return uuidFromRandomBytes(crypto.getRandomValues(new Uint8Array(16)));
}
