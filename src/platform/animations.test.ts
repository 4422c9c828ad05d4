/*
 * Runs the fades, slides and the scroll jump on hand-made elements, with the browser's globals
 * stubbed before each test. The `motion` object chooses the path: with reduced motion, promises
 * settle through the module's microtask queue; with motion, they wait until `endAnimations` is
 * called. The clock stands still, so the order of settling depends on durations and call order
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { animateScroll, fadeIn, fadeOut, fadeTo, slideDown, slideUp } from "./animations";

/** An element as the adapter sees it: its classes, inline style and, when animated, a pending end. */
function fakeElement(name: string, shown: boolean) {
  const classes = new Set<string>(shown ? [] : ["hidden"]);
  const style = {
    removeProperty(key: string) {
      delete (style as Record<string, unknown>)[key];
    },
  } as unknown as Record<string, string | undefined> & { removeProperty(key: string): void };
  const ends: (() => void)[] = [];
  const element = {
    name,
    style,
    scrollHeight: 80,
    offsetHeight: 80,
    classList: {
      remove: (value: string) => classes.delete(value),
      contains: (value: string) => classes.has(value),
    },
    animate: vi.fn(() => {
      // The promise executor runs at once, so `finish` is already the real resolver when `animate`
      // returns.
      let finish = (): void => {};
      const finished = new Promise<void>((resolve) => {
        finish = resolve;
      });
      ends.push(() => finish());
      return { finished, cancel: vi.fn() };
    }),
    /** Ends the animations started so far, as the browser does when their time is up. */
    endAnimations: () => {
      // `splice(0)` empties the list while handing it over, so a later call ends only animations
      // started since.
      for (const end of ends.splice(0)) end();
    },
    shown: () => !classes.has("hidden") && style.display !== "none",
  };
  return element;
}

type Fake = ReturnType<typeof fakeElement>;
const asElement = (fake: Fake) => fake as unknown as HTMLElement;

/**
 * The module keeps the query object from its first `matchMedia` call, across tests too. Tests must
 * therefore change `matches` on this one object; a new object would go unnoticed.
 */
const motion = { matches: false };

beforeEach(() => {
  motion.matches = false;
  vi.stubGlobal("matchMedia", (query: string) => {
    expect(query).toBe("(prefers-reduced-motion: reduce)");
    return motion;
  });
  // The `hidden` class has no effect on this computed display, which stays "block" unless the
  // inline style says otherwise.
  vi.stubGlobal("getComputedStyle", (element: Fake) => ({
    display: element.style.display ?? "block",
    opacity: element.style.opacity ?? "1",
  }));
  // With a fixed time, equal durations give exactly equal ends: two 400 ms fades both end at 1400,
  // which puts the tie-break to the test.
  vi.stubGlobal("performance", { now: () => 1000 });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("with reduced motion", () => {
  it("puts each element in its end state without animating it", async () => {
    motion.matches = true;
    const [appearing, leaving, growing, shrinking, dimmed] = [
      fakeElement("appearing", false),
      fakeElement("leaving", true),
      fakeElement("growing", false),
      fakeElement("shrinking", true),
      fakeElement("dimmed", true),
    ] as [Fake, Fake, Fake, Fake, Fake];
    await Promise.all([
      fadeIn(asElement(appearing)),
      fadeOut(asElement(leaving)),
      slideDown(asElement(growing)),
      slideUp(asElement(shrinking)),
      fadeTo(asElement(dimmed), 0.4),
    ]);
    expect([appearing, leaving, growing, shrinking].map((element) => element.shown())).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // `fadeTo` sets the final opacity before it plays, so the value holds even when the animation
    // is skipped.
    expect(dimmed.style.opacity).toBe("0.4");
    for (const element of [appearing, leaving, growing, shrinking, dimmed]) {
      expect(element.animate).not.toHaveBeenCalled();
    }
  });

  it("resolves in the order the animations would have ended, and a replaced one at once", async () => {
    motion.matches = true;
    const order: string[] = [];
    const [slow, quick, first, second, replaced] = ["slow", "quick", "first", "second", "replaced"].map(
      (name) => fakeElement(name, false),
    ) as [Fake, Fake, Fake, Fake, Fake];
    const note = (name: string) => () => {
      order.push(name);
    };
    // The calls share one turn, so they queue up before anything settles. The ends are quick 1200,
    // then first, second and replacement 1400 in call order, then slow 1600. The `fadeOut`
    // resolves the older entry of its element while it is being called, which puts "replaced"
    // ahead of them.
    const done = [
      fadeIn(asElement(slow), 600).then(note("slow")),
      fadeIn(asElement(first), 400).then(note("first")),
      fadeIn(asElement(replaced), 600).then(note("replaced")),
      fadeIn(asElement(quick), 200).then(note("quick")),
      fadeIn(asElement(second), 400).then(note("second")),
      // A newer animation of the same element ends the older one at once.
      fadeOut(asElement(replaced), 400).then(note("replacement")),
    ];
    // Even the replaced fade has not been noted yet, because `then` callbacks wait for the current
    // turn to finish.
    expect(order).toEqual([]);
    await Promise.all(done);
    expect(order).toEqual(["replaced", "quick", "first", "second", "replacement", "slow"]);
  });

  it("jumps a scroll to its end", async () => {
    motion.matches = true;
    // A plain object is enough: the jump returns before any frame is requested. Start 0, target
    // 300 and duration 400 rule out the other reasons to jump.
    const container = { scrollTop: 0 } as HTMLElement;
    await animateScroll(container, 300, 400);
    expect(container.scrollTop).toBe(300);
  });
});

it("animates with motion, and resolves once the animation has ended", async () => {
  const element = fakeElement("appearing", false);
  let resolved = false;
  const done = fadeIn(asElement(element)).then(() => {
    resolved = true;
  });
  // `fadeIn` reaches `animate` before its first wait, so the call can be checked straight away.
  expect(element.animate).toHaveBeenCalledWith(
    [{ opacity: 0 }, { opacity: 1 }],
    expect.objectContaining({ duration: 400 }),
  );
  await Promise.resolve();
  expect(resolved).toBe(false);
  element.endAnimations();
  await done;
  expect(resolved).toBe(true);
});
