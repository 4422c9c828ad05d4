/**
 * A counter of renames and new ids of items after construction. Survey lookup indexes remember
 * the count they were built at and rebuild when it has moved, since an item held by outside code
 * may be renamed while it sits in a survey's item list.
 */
let epoch = 0;

/** Records that an item's name or id has changed. */
export function noteIdentityChange(): void {
  epoch += 1;
}

/** The number of name and id changes so far. */
export function identityEpoch(): number {
  return epoch;
}
