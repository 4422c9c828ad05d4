/** Times as the survey writes them: unix seconds in saved state, local times with offset in images. */
import dayjs from "dayjs";

/** Now, in whole unix seconds. */
export function nowSeconds(): number {
  return dayjs().unix();
}

/** Local time with its UTC offset, "YYYY-MM-DDTHH:mm:ssZ" (offset as +hh:mm or -hh:mm). */
export function localTimeText(unixSeconds: number): string {
  return dayjs.unix(unixSeconds).format("YYYY-MM-DDTHH:mm:ssZ");
}
