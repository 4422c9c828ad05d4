/**
 * Fakes for bridge tests: a channel that records requests and lets the test answer them, a page
 * event source, a survey with plain question images, and a capture of log lines.
 */
import { vi } from "vitest";
import type { ChannelFailure, ChannelSuccess, SendRequest } from "../../platform/channel";
import type { ListenToPageEvent } from "../resignHooks";

/**
 * One recorded call, with both callbacks kept so that the test decides when and how it is
 * answered.
 */
export interface SentRequest {
  action: string;
  args: unknown[];
  success: ChannelSuccess;
  fail: ChannelFailure;
}

/**
 * send only records: no callback runs until the test calls success or fail on an entry of sent.
 * That array is live, so requests sent later appear in it too.
 */
export function fakeChannel(): { send: SendRequest; sent: SentRequest[]; actions(): string[] } {
  const sent: SentRequest[] = [];
  return {
    send: (action, args, success, fail) => {
      sent.push({ action, args, success, fail });
    },
    sent,
    actions: () => sent.map((request) => request.action),
  };
}

/**
 * Stands in for the document's listeners: listen returns the operation that stops listening, as
 * listenOnDocument does.
 */
export function fakePageEvents(): {
  listen: ListenToPageEvent;
  emit(name: string): void;
  count(name: string): number;
} {
  const handlers = new Map<string, Set<() => void>>();
  return {
    listen: (name, handler) => {
      const set = handlers.get(name) ?? new Set();
      // As with addEventListener, the same handler added twice for a name is held once, and one
      // stop removes it.
      set.add(handler);
      handlers.set(name, set);
      return () => set.delete(handler);
    },
    emit: (name) => {
      // Handlers run at once, in the order they were added. An error thrown by one reaches the
      // caller of emit and keeps the later ones from running.
      for (const handler of handlers.get(name) ?? []) handler();
    },
    count: (name) => handlers.get(name)?.size ?? 0,
  };
}

export interface FakeItem {
  id: string;
  name: string;
  type?: "section";
  maxPics?: number;
  results?: unknown;
}

/**
 * A question's image carries the item's name as id and the item's id as uuid, so tests can tell
 * which of the two was used. Without maxPics the maximum is 0, which buildCameraRequest takes as
 * no photos; 3 or -1 would put the question in the requirement list.
 */
function imageOf(item: FakeItem): Record<string, unknown> {
  if (item.type === "section") return { type: "section", name: item.name, id: item.id };
  return {
    name: item.name,
    id: item.name,
    uuid: item.id,
    photoReq: { minPics: 0, maxPics: item.maxPics ?? 0 },
  };
}

/**
 * Builds a new object on each call, so two lookups of one item are not identical; compare them by
 * getId or getName.
 */
function questionOf(item: FakeItem) {
  return {
    getId: () => item.id,
    getName: () => item.name,
    getImage: () => imageOf(item),
    getResults: () => item.results ?? { answers: [] },
  };
}

/** A survey whose `items` are its enabled items; questions are looked up by id. */
export function fakeSurvey(
  options: { id?: string; root?: boolean; photoOnly?: boolean; items?: FakeItem[] } = {},
) {
  const items = options.items ?? [];
  return {
    getId: () => options.id ?? "s-1",
    isRoot: () => options.root ?? true,
    isPhotoOnly: () => options.photoOnly ?? false,
    setDirty: vi.fn(),
    saveState: vi.fn(() => true),
    findQuestion: (id: unknown) => {
      // Sections are never found here, though getItems does return them.
      const item = items.find((entry) => entry.id === id && entry.type !== "section");
      return item ? questionOf(item) : undefined;
    },
    getItems: vi.fn((_enabledOnly?: unknown) => items.map(questionOf)),
    answerQuestion: vi.fn((_id: unknown, _answers: unknown) => [] as string[]),
  };
}

/** Log lines written while the test runs, with their level. */
export function captureLog(): { lines: () => string[]; at: (level: "info" | "warn" | "error") => string[] } {
  const entries: { level: "info" | "warn" | "error"; line: string }[] = [];
  for (const level of ["info", "warn", "error"] as const) {
    // Replaces the console method, so nothing is printed, and keeps only the first argument. Call
    // captureLog before the code that logs, and restore the mocks afterwards.
    vi.spyOn(console, level).mockImplementation((line: unknown) => {
      entries.push({ level, line: String(line) });
    });
  }
  return {
    lines: () => entries.map((entry) => entry.line),
    at: (level) => entries.filter((entry) => entry.level === level).map((entry) => entry.line),
  };
}
