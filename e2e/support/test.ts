/**
 * The `test` and `expect` of every browser test. Each test fails when a renderer of any of its
 * pages crashes, whether the page came from the `page` fixture, from `context.newPage()` or from a
 * context the test made itself with `browser.newContext()`: a renderer crash on a phone is the app
 * losing the survey, and a test that stops touching the page after the crash would otherwise pass.
 * With KORVEL_CPU_SLOWDOWN set, every such page runs that many times slower (the stress run).
 *
 * ```ts
 * import { expect, test } from "./support/test";
 * ```
 */
import { type Browser, type BrowserContext, test as base, type Page } from "@playwright/test";

export type { Browser, BrowserContext, FrameLocator, Locator, Page } from "@playwright/test";
export { expect } from "@playwright/test";

interface CrashWatch {
  readonly crashes: string[];
  watchContext(context: BrowserContext): void;
  /**
   * Asks every open page (of one context, or of all) for a trivial result, so that a crash not
   * yet reported shows up now.
   */
  probe(context?: BrowserContext): Promise<void>;
}

const PROBE_MS = 2000;

/**
 * How many times slower than this machine the pages' CPU runs: KORVEL_CPU_SLOWDOWN (the stress
 * run sets 4, a cheap phone), else 1. Every page of a test is slowed from its first navigation.
 */
const CPU_SLOWDOWN = cpuSlowdown(process.env.KORVEL_CPU_SLOWDOWN);

function cpuSlowdown(value: string | undefined): number {
  if (value === undefined || value === "") return 1;
  const rate = Number(value);
  if (!Number.isFinite(rate) || rate < 1)
    throw new Error(`KORVEL_CPU_SLOWDOWN must be a number of at least 1, not "${value}"`);
  return rate;
}

/** Slows the page's CPU; a page closed meanwhile is left alone. */
async function slowDown(page: Page): Promise<void> {
  if (CPU_SLOWDOWN === 1) return;
  try {
    const session = await page.context().newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  } catch (error) {
    if (!page.isClosed()) throw error;
  }
}

function crashWatch(): CrashWatch {
  const crashes: string[] = [];
  const watched = new WeakSet<BrowserContext>();
  const pages = new Set<Page>();
  const crashed = new WeakSet<Page>();
  const record = (page: Page): void => {
    if (crashed.has(page)) return;
    crashed.add(page);
    crashes.push(`renderer crashed: ${page.url()}`);
  };
  const watchPage = (page: Page): void => {
    pages.add(page);
    slowDown(page).catch((error: unknown) => crashes.push(`could not slow the page down: ${String(error)}`));
    page.on("crash", () => record(page));
    page.on("close", () => pages.delete(page));
  };
  return {
    crashes,
    watchContext(context) {
      if (watched.has(context)) return;
      watched.add(context);
      for (const page of context.pages()) watchPage(page);
      context.on("page", watchPage);
    },
    async probe(context) {
      const open = [...pages].filter((page) => context === undefined || page.context() === context);
      const probes = open.map(async (page) => {
        const timeout = new Promise<void>((done) => setTimeout(done, PROBE_MS));
        const answer = page.evaluate("0").then(
          () => undefined,
          (error: unknown) => {
            if (String(error).includes("crashed")) record(page);
          },
        );
        await Promise.race([answer, timeout]);
      });
      await Promise.all(probes);
    },
  };
}

function watchNewContexts(browser: Browser, watch: CrashWatch): () => void {
  const newContext = browser.newContext.bind(browser);
  const patched: Browser["newContext"] = async (options) => {
    const context = await newContext(options);
    watch.watchContext(context);
    const close = context.close.bind(context);
    context.close = async (closeOptions) => {
      await watch.probe(context);
      await close(closeOptions);
    };
    return context;
  };
  browser.newContext = patched;
  return () => {
    browser.newContext = newContext;
  };
}

export const test = base.extend<{ crashCheck: undefined }>({
  page: async ({ page }, use) => {
    // Slowed before the test's first navigation (other pages are slowed as they open).
    await slowDown(page);
    await use(page);
  },
  crashCheck: [
    async ({ browser, context }, use) => {
      const watch = crashWatch();
      watch.watchContext(context);
      const restore = watchNewContexts(browser, watch);
      try {
        await use(undefined);
        await watch.probe();
      } finally {
        restore();
      }
      if (watch.crashes.length > 0) throw new Error(watch.crashes.join("\n"));
    },
    { auto: true },
  ],
});
