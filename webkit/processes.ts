/**
 * The programs the WebKit run starts and stops itself: a virtual X display, WebKitWebDriver on it,
 * and ChromeDriver for the reference run in Chromium. Each takes a display or port that is free
 * now, so runs of other checkouts on the same machine never meet this one.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { driverReady } from "./webdriver";

const XVFB = "/usr/bin/Xvfb";
const WEBKIT_DRIVER = "/usr/bin/WebKitWebDriver";
const CHROME_DRIVER = "/usr/bin/chromedriver";
const CHROMIUM = "/usr/bin/chromium";

/** The Debian package of each program of the run. */
const INSTALL: Record<string, string> = {
  [XVFB]: "xvfb",
  [WEBKIT_DRIVER]: "webkit2gtk-driver",
  [CHROME_DRIVER]: "chromium-driver",
  [CHROMIUM]: "chromium",
};

/** Fails with what to install when a program of the run is absent (`.ci/run` installs them). */
export function requirePrograms(): void {
  const missing = Object.keys(INSTALL).filter((path) => !existsSync(path));
  if (missing.length > 0) {
    const packages = missing.map((path) => INSTALL[path]).join(" ");
    throw new Error(
      `The WebKit run needs ${missing.join(", ")}: install with \`apt-get install -y ${packages}\` ` +
        "(Debian; .ci/run does this on a fresh machine).",
    );
  }
}

/** A started program, stopped with `stop` (idempotent). */
export interface Running {
  readonly process: ChildProcess;
  /** The end of its error output, for a failure message. */
  output(): string;
  stop(): Promise<void>;
}

function track(child: ChildProcess, name: string): Running {
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stderr?.on("data", keep);
  child.stdout?.on("data", keep);
  const exited = new Promise<void>((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    child.once("exit", () => done());
  });
  // A run that ends without its clean-up (an uncaught error, Ctrl+C) still leaves no program behind.
  const orphaned = () => child.kill("SIGKILL");
  process.once("exit", orphaned);
  child.once("exit", () => process.off("exit", orphaned));
  child.on("error", (error) => {
    output += `\n${name}: ${error.message}`;
  });
  return {
    process: child,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
      const timer = setTimeout(() => child.kill("SIGKILL"), 3000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** A TCP port on 127.0.0.1 that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const server = createServer();
    server.once("error", failed);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/** A virtual X display, whose number Xvfb picks itself among the free ones (`-displayfd`). */
export async function startDisplay(): Promise<Running & { display: string }> {
  const child = spawn(XVFB, ["-displayfd", "3", "-screen", "0", "1024x900x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "pipe", "pipe"],
  });
  const running = track(child, "Xvfb");
  const fd = child.stdio[3] as NodeJS.ReadableStream;
  try {
    const display = await new Promise<string>((done, failed) => {
      let text = "";
      fd.on("data", (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes("\n")) done(`:${text.trim()}`);
      });
      child.once("exit", (code) => failed(new Error(`Xvfb ended with ${code}: ${running.output()}`)));
      setTimeout(() => failed(new Error(`Xvfb named no display in 20 s: ${running.output()}`)), 20_000);
    });
    return { ...running, display };
  } catch (error) {
    await running.stop();
    throw error;
  }
}

/** A WebDriver server: its address and how to stop it. */
export type Driver = Running & { readonly address: string };

async function startDriver(
  name: string,
  command: string,
  args: (port: number) => string[],
  env: NodeJS.ProcessEnv,
): Promise<Driver> {
  // A port found free may be taken before the driver binds it; then the driver ends, and another try follows.
  let last = "";
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const port = await freePort();
    const running = track(spawn(command, args(port), { stdio: ["ignore", "pipe", "pipe"], env }), name);
    const address = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline && running.process.exitCode === null) {
      if (await driverReady(address)) return { ...running, address };
      await new Promise((done) => setTimeout(done, 100));
    }
    last = running.output();
    await running.stop();
  }
  throw new Error(`${name} did not start: ${last}`);
}

/** WebKitWebDriver on the display; each new session replaces the one before (one at a time). */
export function startWebKitDriver(display: string): Promise<Driver> {
  return startDriver(
    "WebKitWebDriver",
    WEBKIT_DRIVER,
    (port) => [`--port=${port}`, "--replace-on-new-session"],
    { ...process.env, DISPLAY: display },
  );
}

/** ChromeDriver for the system Chromium. */
export function startChromeDriver(): Promise<Driver> {
  return startDriver("ChromeDriver", CHROME_DRIVER, (port) => [`--port=${port}`], process.env);
}

/** The capabilities of a WebKit session: the browser in automation mode. */
export const WEBKIT_CAPABILITIES = {
  "webkitgtk:browserOptions": { args: ["--automation"] },
};

/** The capabilities of a Chromium session: headless, without the sandbox only as root (it refuses root). */
export function chromiumCapabilities(): Record<string, unknown> {
  const args = ["--headless", "--window-size=800,900", "--disable-gpu"];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return { browserName: "chrome", "goog:chromeOptions": { binary: CHROMIUM, args } };
}
