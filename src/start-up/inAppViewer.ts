/**
 * The in-app viewer hook: when the platform's in-app viewer plugin (the global
 * `SafariViewController`) says it is available, the page's `window.open` shows every link in
 * that viewer for the rest of the page's life. Never raises: an absent plugin or an unavailable
 * viewer leaves links to the platform's own handling.
 */
import { jsonText } from "../host-bridge/jsonText";
import { logError } from "../platform/log";

interface InAppViewerPlugin {
  isAvailable(callback: (available: unknown) => void): void;
  show(options: { url: string }, success: (result: unknown) => void, failure: (error: unknown) => void): void;
}

function isInAppViewerPlugin(value: unknown): value is InAppViewerPlugin {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as InAppViewerPlugin).isAvailable === "function" &&
    typeof (value as InAppViewerPlugin).show === "function"
  );
}

/** Sends the availability query, if the plugin offers one, and replaces `open` on a yes. */
export function setupInAppViewer(page: Window = window): void {
  const plugin: unknown = (page as { SafariViewController?: unknown }).SafariViewController;
  if (!isInAppViewerPlugin(plugin)) return;
  try {
    plugin.isAvailable((available) => {
      if (!available) return;
      // The window name and features of the caller are ignored: the viewer takes an address only.
      page.open = (url?: string | URL) => {
        try {
          plugin.show(
            { url: String(url ?? "") },
            () => undefined,
            (error) => logError(`Message: ${jsonText(error)}`),
          );
        } catch (error) {
          logError(`Message: ${jsonText(error instanceof Error ? error.message : error)}`);
        }
        return null;
      };
    });
  } catch (error) {
    logError(`Message: ${jsonText(error instanceof Error ? error.message : error)}`);
  }
}
