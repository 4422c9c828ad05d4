/**
 * What a person does on the phone, over a WebDriver session: the survey page in the framing page's
 * phone-sized frame, questions found by their text, taps, typing, picks from native pickers, a
 * stroke with the mouse, and waiting for what the page shows. The same steps drive WebKit and
 * Chromium, so the two runs differ only by the browser.
 */
import type { ElementRef, Session } from "./webdriver";

/** How long a person takes between seeing a control come into view and tapping it. */
const REACTION_MS = 150;
/** How long a wait for the page lasts before the step fails. */
const WAIT_MS = 15_000;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The development host's configuration, as dev-host/README.md describes it. */
export type HostConfig = Record<string, unknown>;

export class Phone {
  constructor(
    readonly session: Session,
    private readonly address: string,
    /** The browser's name, for messages. */
    readonly browser: string,
  ) {}

  /**
   * Opens the framing page and in its frame the page at `path`, with the development host set up
   * (through the tab's session, which the frame shares), and waits for `deviceready`.
   */
  async open(path: string, config: HostConfig): Promise<void> {
    await this.session.switchToFrame(null);
    await this.session.navigate(`${this.address}/__webkit/phone.html`);
    await this.session.execute(
      `localStorage.clear();
       sessionStorage.clear();
       sessionStorage.setItem("devHost.config", JSON.stringify(arguments[0]));
       document.getElementById("phone").src = arguments[1];`,
      config,
      path,
    );
    await this.until("the frame has loaded the page", () =>
      this.session.execute<boolean>(
        `const frame = document.getElementById("phone");
         return frame.contentDocument?.readyState === "complete" &&
           frame.contentWindow.location.pathname === arguments[0];`,
        path,
      ),
    );
    await this.session.switchToFrame(0);
    await this.until("deviceready", () => this.run("return window.devHost?.isDeviceReady() === true"));
  }

  /** Runs a function body in the survey page. */
  run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.session.execute<T>(body, ...args);
  }

  /** Runs a function body that returns a promise in the survey page, and gives what it resolves with. */
  runAsync<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.session
      .executeAsync<T>(
        `const done = arguments[arguments.length - 1];
       Promise.resolve((async (...args) => { ${body} })(...Array.from(arguments).slice(0, -1))).then(
         (value) => done({ value }),
         (error) => done({ error: String(error && error.stack || error) }),
       );`,
        ...args,
      )
      .then((outcome) => {
        const result = outcome as { value?: T; error?: string };
        if (result.error !== undefined) throw new Error(`in the page: ${result.error}`);
        return result.value as T;
      });
  }

  /** Waits until the check gives a truthy value, and gives it. */
  async until<T>(what: string, check: () => Promise<T>): Promise<T> {
    const deadline = Date.now() + WAIT_MS;
    let last: unknown;
    for (;;) {
      try {
        const value = await check();
        if (value) return value;
        last = value;
      } catch (error) {
        last = error;
      }
      if (Date.now() > deadline) {
        throw new Error(`${this.browser}: waited in vain for ${what} (last: ${String(last)})`);
      }
      await pause(50);
    }
  }

  /** Waits until the selector finds a shown element in the survey page. */
  shown(css: string): Promise<boolean> {
    return this.until(`${css} to show`, () =>
      this.run<boolean>(
        `return Array.from(document.querySelectorAll(arguments[0])).some(
           (element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== "hidden");`,
        css,
      ),
    );
  }

  /**
   * The selector of the question element (its `[id=…]`) whose header holds the text, among the
   * shown ones (within the element the optional scope selector finds).
   */
  async question(text: string, scope = ".surveyContainer"): Promise<string> {
    const id = await this.until(`the question "${text}"`, () =>
      this.run<string | null>(
        `const scope = document.querySelector(arguments[1]);
         const found = Array.from(scope?.querySelectorAll(".surveyQuestion") ?? []).find(
           (card) => card.getClientRects().length > 0 &&
             card.querySelector(".questionHeader")?.textContent.includes(arguments[0]));
         return found ? found.id : null;`,
        text,
        scope,
      ),
    );
    return `[id="${id}"]`;
  }

  /** The shown element that the selector finds (the first when several are shown). */
  async element(css: string): Promise<ElementRef> {
    await this.shown(css);
    const all = await this.session.findAll(css);
    for (const element of all) {
      const visible = await this.run<boolean>("return arguments[0].getClientRects().length > 0", element);
      if (visible) return element;
    }
    throw new Error(`${this.browser}: no shown ${css}`);
  }

  /**
   * Brings the element to the middle of the screen and taps it once it rests there in sight, after
   * a person's reaction time. Lists that scroll smoothly (the combo box's) take a while to arrive,
   * longer on a busy machine; a person waits until they see the entry under their finger too.
   */
  async tap(css: string): Promise<void> {
    const element = await this.element(css);
    await this.settle(css, element);
    await pause(REACTION_MS);
    await this.step(`tapping ${css}`, () => this.session.click(element));
  }

  /** Scrolls the element to the middle of the screen and waits until it rests there, not covered. */
  private async settle(css: string, element: ElementRef): Promise<void> {
    await this.run(`arguments[0].scrollIntoView({ block: "center" })`, element);
    let last = "";
    await this.until(`${css} to rest in sight`, async () => {
      const seen = await this.run<string | null>(
        `const element = arguments[0];
         const box = element.getBoundingClientRect();
         const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
         return hit && (element === hit || element.contains(hit) || (element.labels && Array.from(element.labels).includes(hit)))
           ? [box.x, box.y, box.width, box.height].join() : null;`,
        element,
      );
      const rests = seen !== null && seen === last;
      last = seen ?? "";
      return rests;
    });
  }

  /** Runs a driver command of a step, naming the step when it fails. */
  private async step<T>(what: string, command: () => Promise<T>): Promise<T> {
    try {
      return await command();
    } catch (error) {
      if (error instanceof Error) error.message = `${what}: ${error.message}`;
      throw error;
    }
  }

  /** Taps the field, empties it and types the text, as the keyboard would. */
  async type(css: string, text: string): Promise<void> {
    await this.tap(css);
    const element = await this.element(css);
    await this.step(`emptying ${css}`, () => this.session.clear(element));
    await this.step(`typing into ${css}`, () => this.session.type(element, text));
  }

  /**
   * Picks a value in a native date, time or date-and-time field. Those pickers are the
   * platform's own, which no driver reaches; the field gets the value and the events of a pick.
   */
  async pick(css: string, value: string): Promise<void> {
    const element = await this.element(css);
    await this.run(`arguments[0].scrollIntoView({ block: "center" })`, element);
    await pause(REACTION_MS);
    await this.run(
      `const field = arguments[0];
       field.focus();
       field.value = arguments[1];
       field.dispatchEvent(new Event("input", { bubbles: true }));
       field.dispatchEvent(new Event("change", { bubbles: true }));
       field.blur();`,
      element,
      value,
    );
  }

  /** One stroke across the element, through points given as fractions of its width and height. */
  async stroke(css: string, points: [number, number][]): Promise<void> {
    const element = await this.element(css);
    await this.settle(css, element);
    await pause(REACTION_MS);
    // Pointer positions are in the top page's viewport: the frame's place plus the element's.
    const box = await this.run<{ x: number; y: number; width: number; height: number }>(
      `const box = arguments[0].getBoundingClientRect();
       return { x: box.x, y: box.y, width: box.width, height: box.height };`,
      element,
    );
    await this.session.switchToFrame(null);
    const frame = await this.session.execute<{ x: number; y: number }>(
      `const box = document.getElementById("phone").getBoundingClientRect(); return { x: box.x, y: box.y };`,
    );
    await this.session.switchToFrame(0);
    const at = ([fx, fy]: [number, number]) => ({
      x: Math.round(frame.x + box.x + fx * box.width),
      y: Math.round(frame.y + box.y + fy * box.height),
    });
    const [first, ...rest] = points;
    if (!first) return;
    await this.session.pointer([
      { type: "pointerMove", ...at(first) },
      { type: "pointerDown", button: 0 },
      ...rest.map((point) => ({ type: "pointerMove" as const, duration: 60, ...at(point) })),
      { type: "pointerUp", button: 0 },
    ]);
  }

  /** Waits until the kit's dialog of that id has finished opening (or closing, with "hidden"). */
  dialog(id: string, state: "shown" | "hidden" = "shown"): Promise<boolean> {
    return this.until(`the dialog #${id} to be ${state}`, () =>
      this.run<boolean>("return window.__watch.dialogs[arguments[0]] === arguments[1]", id, state),
    );
  }

  /** A host call through the development host; resolves with its result. */
  hostCall<T>(binding: string, op: string, args: unknown[] = []): Promise<T> {
    return this.runAsync<T>("return window.devHost.call(args[0], args[1], args[2]);", binding, op, args);
  }

  /** The uncaught errors and unhandled rejections of the framing page and of the survey page. */
  async pageErrors(): Promise<string[]> {
    const inPage = await this.run<string[] | undefined>("return window.__watch?.errors");
    await this.session.switchToFrame(null);
    const inFrame = await this.session.execute<string[] | undefined>("return window.__watch?.errors");
    await this.session.switchToFrame(0);
    return [...(inPage ?? []), ...(inFrame ?? [])];
  }
}
