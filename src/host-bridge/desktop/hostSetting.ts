/**
 * The page setting that chooses the desktop host: the form page opened with the query parameter
 * `host=desktop` (for example `form.html?host=desktop`). The phone app never sets it.
 */

/** The query parameter that names the host. */
export const HOST_PARAMETER = "host";
/** Its value for the desktop host. */
export const DESKTOP_HOST = "desktop";

/** Whether the page's query text (`location.search`) asks for the desktop host. */
export function isDesktopHostRequested(search: unknown): boolean {
  if (typeof search !== "string") return false;
  return new URLSearchParams(search).get(HOST_PARAMETER) === DESKTOP_HOST;
}
