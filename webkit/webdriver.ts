/**
 * A small W3C WebDriver client over `fetch`: the few commands the WebKit run needs, spoken the same
 * way to WebKitWebDriver and to ChromeDriver. A client of our own rather than one from npm because
 * those bring driver and browser downloaders and per-vendor quirks handling that this run must not
 * have (it uses only the system's drivers), and because the W3C endpoints it needs fit on a page.
 */

/** The key under which W3C drivers (both of them here) hand out element references. */
const ELEMENT_KEY = "element-6066-11e4-a52e-4f735466cecf";

/** A reference to an element of the current browsing context. */
export interface ElementRef {
  [ELEMENT_KEY]: string;
}

/** The error a driver answered with, naming the command that failed. */
export class WebDriverError extends Error {
  constructor(
    readonly command: string,
    readonly error: string,
    message: string,
  ) {
    super(`${command}: ${error}: ${message}`);
    this.name = "WebDriverError";
  }
}

/** One pointer action of `Session.pointer`. */
export type PointerStep =
  | { type: "pointerMove"; x: number; y: number; origin?: ElementRef | "viewport"; duration?: number }
  | { type: "pointerDown"; button: number }
  | { type: "pointerUp"; button: number }
  | { type: "pause"; duration: number };

async function send(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const init: RequestInit = { method, headers: { "content-type": "application/json; charset=utf-8" } };
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await fetch(`${base}${path}`, init);
  const text = await response.text();
  let parsed: { value?: unknown };
  try {
    parsed = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError(`${method} ${path}`, "bad answer", `${response.status} ${text.slice(0, 200)}`);
  }
  const value = parsed.value as { error?: string; message?: string } | null | undefined;
  if (!response.ok || (value && typeof value === "object" && typeof value.error === "string")) {
    throw new WebDriverError(
      `${method} ${path}`,
      value?.error ?? String(response.status),
      value?.message ?? text.slice(0, 200),
    );
  }
  return parsed.value;
}

/** Whether the driver at the address answers its status as ready for a new session. */
export async function driverReady(base: string): Promise<boolean> {
  try {
    const status = (await send(base, "GET", "/status")) as { ready?: boolean };
    return status.ready === true;
  } catch {
    return false;
  }
}

/** A WebDriver session. Scripts are sent as function bodies, with `arguments` as in the standard. */
export class Session {
  private constructor(
    private readonly base: string,
    readonly id: string,
    readonly capabilities: Record<string, unknown>,
  ) {}

  /** Opens a session on the driver at `base` with these capabilities (`alwaysMatch`). */
  static async open(base: string, alwaysMatch: Record<string, unknown>): Promise<Session> {
    const value = (await send(base, "POST", "/session", { capabilities: { alwaysMatch } })) as {
      sessionId: string;
      capabilities: Record<string, unknown>;
    };
    return new Session(base, value.sessionId, value.capabilities);
  }

  private command(method: string, path: string, body?: unknown): Promise<unknown> {
    return send(this.base, method, `/session/${this.id}${path}`, body);
  }

  close(): Promise<unknown> {
    return this.command("DELETE", "");
  }

  navigate(url: string): Promise<unknown> {
    return this.command("POST", "/url", { url });
  }

  setWindowSize(width: number, height: number): Promise<unknown> {
    return this.command("POST", "/window/rect", { width, height });
  }

  /** Switches to the frame of that index in the current context, or to the top page with `null`. */
  switchToFrame(index: number | null): Promise<unknown> {
    return this.command("POST", "/frame", { id: index });
  }

  /** Runs a function body in the page and gives its (JSON) result. */
  execute<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.command("POST", "/execute/sync", { script: body, args }) as Promise<T>;
  }

  /** Runs a function body whose last argument is a callback taking the result. */
  executeAsync<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.command("POST", "/execute/async", { script: body, args }) as Promise<T>;
  }

  async find(css: string, from?: ElementRef): Promise<ElementRef> {
    const path = from ? `/element/${from[ELEMENT_KEY]}/element` : "/element";
    return (await this.command("POST", path, { using: "css selector", value: css })) as ElementRef;
  }

  async findAll(css: string, from?: ElementRef): Promise<ElementRef[]> {
    const path = from ? `/element/${from[ELEMENT_KEY]}/elements` : "/elements";
    return (await this.command("POST", path, { using: "css selector", value: css })) as ElementRef[];
  }

  click(element: ElementRef): Promise<unknown> {
    return this.command("POST", `/element/${element[ELEMENT_KEY]}/click`, {});
  }

  clear(element: ElementRef): Promise<unknown> {
    return this.command("POST", `/element/${element[ELEMENT_KEY]}/clear`, {});
  }

  /** Types the text into the element, as the keyboard would (the driver focuses it first). */
  type(element: ElementRef, text: string): Promise<unknown> {
    return this.command("POST", `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  /** One mouse gesture: the pointer steps in order, then the pointer released by the driver. */
  async pointer(steps: PointerStep[]): Promise<void> {
    const actions = steps.map((step) =>
      step.type === "pointerMove" ? { duration: 0, origin: "viewport", ...step } : step,
    );
    await this.command("POST", "/actions", {
      actions: [{ type: "pointer", id: "mouse", parameters: { pointerType: "mouse" }, actions }],
    });
    await this.command("DELETE", "/actions");
  }
}

/** The element reference as a script argument sees it. */
export function isElementRef(value: unknown): value is ElementRef {
  return typeof value === "object" && value !== null && ELEMENT_KEY in value;
}
