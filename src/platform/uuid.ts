/** A new version 4 UUID text. */
export function newUuid(): string {
  return globalThis.crypto.randomUUID();
}
