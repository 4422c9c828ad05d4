/** Times as the survey writes them: unix seconds in saved state, local times with offset in images. */
import { formatTimestamp, fromUnixSeconds, unixSeconds } from "../../../platform/dates";

/** Now, in whole unix seconds. */
export function nowSeconds(): number {
  return unixSeconds();
}

interface WrittenTime {
  seconds: number;
  /** The UTC offset at that time, in minutes: the text changes with the time zone. */
  offset: number;
  text: string;
}

/**
 * The last few times written: every image writes its start time and the current second, and
 * formatting them costs more than the rest of `meta`.
 */
const written: WrittenTime[] = [];
const WRITTEN_KEPT = 4;

/** Local time with its UTC offset, "YYYY-MM-DDTHH:mm:ssZ" (offset as +hh:mm or -hh:mm). */
export function localTimeText(unixSeconds: number): string {
  const date = fromUnixSeconds(unixSeconds);
  const offset = date.getTimezoneOffset();
  for (const known of written) {
    if (known.seconds === unixSeconds && known.offset === offset) return known.text;
  }
  const text = formatTimestamp(date);
  if (written.length >= WRITTEN_KEPT) written.shift();
  written.push({ seconds: unixSeconds, offset, text });
  return text;
}
