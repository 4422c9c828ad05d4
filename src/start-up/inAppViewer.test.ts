/*
 * Runs the `window.open` hook against hand-made page objects, so the real window is never touched.
 * The fake plugin answers the availability query synchronously, which lets a test call `open`
 * straight after setup with nothing to await.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setupInAppViewer } from "./inAppViewer";

afterEach(() => {
  vi.restoreAllMocks();
});

function page(plugin: unknown) {
  const open = vi.fn(() => null);
  return { open, SafariViewController: plugin } as unknown as Window & { open: typeof open };
}

/**
 * Leaving out `showFails` makes `show` succeed; any other value, null included, goes to the
 * failure callback.
 */
function viewer(available: unknown, showFails?: unknown) {
  return {
    isAvailable: vi.fn((callback: (value: unknown) => void) => callback(available)),
    show: vi.fn((_options: unknown, ok: (v: unknown) => void, fail: (v: unknown) => void) =>
      showFails === undefined ? ok({ event: "opened" }) : fail(showFails),
    ),
  };
}

describe("in-app viewer hook", () => {
  it("shows links in the viewer with the address as the only setting", () => {
    const plugin = viewer(true);
    const target = page(plugin);
    // Taken before setup, because the hook replaces `open` on this same object.
    const original = target.open;
    setupInAppViewer(target);
    target.open("https://example.org/help", "_blank", "location=no");
    expect(plugin.show).toHaveBeenCalledWith(
      { url: "https://example.org/help" },
      expect.any(Function),
      expect.any(Function),
    );
    expect(original).not.toHaveBeenCalled();
  });

  it("logs a failure of the viewer as JSON", () => {
    const lines: string[] = [];
    vi.spyOn(console, "error").mockImplementation((line: unknown) => lines.push(String(line)));
    const target = page(viewer(true, { code: 3 }));
    setupInAppViewer(target);
    target.open("https://example.org");
    expect(lines).toEqual(['Message: {"code":3}']);
  });

  // The first plugin passes the type guard and answers false; the other two are turned down by the
  // guard before any query is sent.
  it.each([
    { name: "unavailable viewer", plugin: viewer(false) },
    { name: "no plugin", plugin: undefined },
    { name: "plugin without availability query", plugin: { show: vi.fn() } },
  ])("leaves window.open alone with an $name", ({ plugin }) => {
    const target = page(plugin);
    const original = target.open;
    setupInAppViewer(target);
    expect(target.open).toBe(original);
  });
});
