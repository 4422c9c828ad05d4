/**
 * Save-on-resign hooks: the host sends the page event "resign" when the app leaves the
 * foreground; every hooked root survey then saves its internal state. A hook lasts as long as
 * the page, until all of them are removed (discarding a survey).
 */
import { logError } from "../platform/log";
import { describeValue } from "./jsonText";

/** Listens to a page event; gives back the operation that stops listening. */
export type ListenToPageEvent = (name: string, handler: () => void) => () => void;

/** The page's own event listening on `document`; nothing at all where there is no page. */
export const listenOnDocument: ListenToPageEvent = (name, handler) => {
  const page = (globalThis as { document?: Document }).document;
  if (!page) return () => undefined;
  page.addEventListener(name, handler);
  return () => page.removeEventListener(name, handler);
};

/** A survey that can save its internal state (editing-mode surveys no longer can). */
export interface SavingSurvey {
  saveState?(): boolean;
}

export interface ResignHooks {
  /** Hooks the survey once; hooking it again changes nothing. */
  attach(survey: SavingSurvey): void;
  /** Removes every hook on "resign". */
  removeAll(): void;
  /** Number of hooked surveys. */
  count(): number;
}

export function createResignHooks(listen: ListenToPageEvent = listenOnDocument): ResignHooks {
  const hooks = new Map<SavingSurvey, () => void>();
  return {
    attach(survey) {
      if (hooks.has(survey)) return;
      const stop = listen("resign", () => {
        try {
          survey.saveState?.();
        } catch (error) {
          logError(`failed saving state on resign: ${describeValue(error)}`);
        }
      });
      hooks.set(survey, stop);
    },
    removeAll() {
      for (const stop of hooks.values()) stop();
      hooks.clear();
    },
    count: () => hooks.size,
  };
}
