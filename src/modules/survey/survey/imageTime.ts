/** Times as the survey writes them: unix seconds in saved state, local times with offset in images. */
import { formatTimestamp, fromUnixSeconds, unixSeconds } from "../../../platform/dates";

/** Now, in whole unix seconds. */
export function nowSeconds(): number {
  return unixSeconds();
}

/** Local time with its UTC offset, "YYYY-MM-DDTHH:mm:ssZ" (offset as +hh:mm or -hh:mm). */
export function localTimeText(unixSeconds: number): string {
  return formatTimestamp(fromUnixSeconds(unixSeconds));
}
