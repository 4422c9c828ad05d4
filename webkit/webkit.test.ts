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

/** Runs the steps in a new session of the engine, and fails on any uncaught error of its pages. */
async function inBrowser<T>(engine: Engine, steps: (phone: Phone) => Promise<T>): Promise<T> {
  const driver = engine === "WebKit" ? webkitDriver : chromeDriver;
  if (!driver || !server) throw new Error("the run's programs did not start");
  const session = await Session.open(
    driver.address,
    engine === "WebKit" ? WEBKIT_CAPABILITIES : chromiumCapabilities(),
  );
  try {
    await session.setWindowSize(800, 900);
    const phone = new Phone(session, server.address, engine);
    let result: T | undefined;
    let failure: unknown;
    try {
      result = await steps(phone);
    } catch (error) {
      failure = error;
    }
    const errors = await phone
      .pageErrors()
      .catch((error) => [`(the page's errors could not be read: ${error})`]);
    if (failure !== undefined) {
      if (failure instanceof Error && errors.length > 0) {
        failure.message += `\nuncaught errors in ${engine}:\n${errors.join("\n")}`;
      }
      throw failure;
    }
    expect(errors, `uncaught errors in ${engine}`).toEqual([]);
    return result as T;
  } finally {
    await session.close().catch(() => undefined);
  }
}

describe.each(samples)("$file", (sample) => {
  test("fills, reviews and submits the same in WebKit as in Chromium", async () => {
    // The engines run side by side: one session of each at a time.
    const [chromium, webkit] = await Promise.all([
      inBrowser("Chromium", (phone) => fillAndSubmit(phone, sample)),
      inBrowser("WebKit", (phone) => fillAndSubmit(phone, sample)),
    ]);
    expect(givenAnswers(webkit)).toMatchObject(expectedAnswers(sample));
    expect(comparable(webkit)).toEqual(comparable(chromium));
  });
});

test("the headless page starts and submits the same in WebKit as in Chromium", async () => {
  const [chromium, webkit] = await Promise.all([
    inBrowser("Chromium", headlessRun),
    inBrowser("WebKit", headlessRun),
  ]);
  expect(comparable(webkit)).toEqual(comparable(chromium));
});
