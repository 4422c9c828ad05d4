/**
 * The WebKit run: every sample filled, reviewed and submitted in WebKit (WebKitGTK, through
 * WebKitWebDriver on a virtual display) and in Chromium (through ChromeDriver), the two
 * submissions compared once the ids and times that differ by nature are set aside; the headless
 * page started and a survey submitted through it in both; no uncaught error in either page.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { comparable } from "./comparable";
import { headlessRun } from "./headless";
import { Phone } from "./phone";
import {
  chromiumCapabilities,
  type Driver,
  type Running,
  requirePrograms,
  startChromeDriver,
  startDisplay,
  startWebKitDriver,
  WEBKIT_CAPABILITIES,
} from "./processes";
import { expectedAnswers, fillAndSubmit, givenAnswers, samples } from "./scenarios";
import { type RunServer, startServer } from "./server";
import { Session } from "./webdriver";

let server: RunServer | undefined;
let display: Running | undefined;
let webkitDriver: Driver | undefined;
let chromeDriver: Driver | undefined;

beforeAll(async () => {
  requirePrograms();
  server = await startServer();
  const screen = await startDisplay();
  display = screen;
  [webkitDriver, chromeDriver] = await Promise.all([startWebKitDriver(screen.display), startChromeDriver()]);
});

afterAll(async () => {
  await Promise.allSettled([webkitDriver?.stop(), chromeDriver?.stop()]);
  await display?.stop();
  await server?.stop();
});

type Engine = "WebKit" | "Chromium";

/** What a run of steps in one browser gave: the steps' result and the actions of the page's requests to the host. */
interface Outcome<T> {
  result: T;
  requests: string[];
}

/** Runs the steps in a new session of the engine, and fails on any uncaught error of its pages. */
async function inBrowser<T>(engine: Engine, steps: (phone: Phone) => Promise<T>): Promise<Outcome<T>> {
  const driver = engine === "WebKit" ? webkitDriver : chromeDriver;
  if (!driver || !server) throw new Error("the run's programs did not start");
  const session = await Session.open(
    driver.address,
    engine === "WebKit" ? WEBKIT_CAPABILITIES : chromiumCapabilities(),
  );
  try {
    await session.setWindowSize(800, 900);
    const phone = new Phone(session, server.address, engine);
    let outcome: Outcome<T> | undefined;
    let failure: unknown;
    try {
      const result = await steps(phone);
      outcome = {
        result,
        requests: await phone.run<string[]>("return window.devHost.requests().map((entry) => entry.action)"),
      };
    } catch (error) {
      failure = error;
    }
    const errors = await phone
      .pageErrors()
      .catch((error) => [`(the page's errors could not be read: ${error})`]);
    if (failure !== undefined) {
      if (failure instanceof Error) {
        failure.message = `${engine}: ${failure.message}`;
        if (errors.length > 0) failure.message += `\nuncaught errors in ${engine}:\n${errors.join("\n")}`;
      }
      throw failure;
    }
    if (errors.length > 0) throw new Error(`uncaught errors in ${engine}:\n${errors.join("\n")}`);
    return outcome as Outcome<T>;
  } finally {
    await session.close().catch(() => undefined);
  }
}

/**
 * Runs the steps in Chromium and in WebKit side by side (one session of each at a time), and
 * waits for both to end before it reports a failure, so that no session outlives its test.
 */
async function inBoth<T>(
  steps: (phone: Phone) => Promise<T>,
): Promise<{ chromium: Outcome<T>; webkit: Outcome<T> }> {
  const [chromium, webkit] = await Promise.allSettled([
    inBrowser("Chromium", steps),
    inBrowser("WebKit", steps),
  ]);
  if (webkit.status === "rejected") throw webkit.reason;
  if (chromium.status === "rejected") throw chromium.reason;
  return { chromium: chromium.value, webkit: webkit.value };
}

describe.each(samples)("$file", (sample) => {
  test("fills, reviews and submits the same in WebKit as in Chromium", async () => {
    const { chromium, webkit } = await inBoth((phone) => fillAndSubmit(phone, sample));
    expect(givenAnswers(webkit.result)).toMatchObject(expectedAnswers(sample));
    expect(comparable(webkit.result)).toEqual(comparable(chromium.result));
    expect(webkit.requests, "the requests to the host").toEqual(chromium.requests);
  });
});

test("the headless page starts and submits the same in WebKit as in Chromium", async () => {
  const { chromium, webkit } = await inBoth(headlessRun);
  expect(comparable(webkit.result)).toEqual(comparable(chromium.result));
  expect(webkit.requests, "the requests to the host").toEqual(chromium.requests);
});

// The run's own watch: an uncaught error or an unhandled rejection in the page fails it, naming it.
test.each([
  [
    "an error thrown in an event handler",
    "document.body.addEventListener('click', () => { null.x; }); document.body.click();",
    /null/,
  ],
  [
    "an unhandled rejection of the page's own code",
    "window.devHost.call('nothing', 'getId');",
    /nothing bound as nothing/,
  ],
])("%s in the WebKit page fails the run", async (_name, script, named) => {
  const run = inBrowser("WebKit", async (phone) => {
    await phone.open("/headless.html", {});
    await phone.run(script);
    // Errors are reported as events of their own: let them come.
    await phone.runAsync("await new Promise((done) => setTimeout(done, 100));");
  });
  await expect(run).rejects.toThrow(/uncaught errors in WebKit/);
  await expect(run).rejects.toThrow(named);
});
