/**
 * The page helpers of the survey page in the real browser: overflow tests, fitting to the window,
 * scrolling to the top of a container, linking style sheets, and combo boxes.
 */
import { resolve } from "node:path";
import { build, type Rolldown } from "vite";
import { expect, type Page, test } from "./support/test";

/**
 * Stays empty until the hook below has built the helpers; openHelpers injects it into each test's
 * page, so no test may open the page before that hook has run.
 */
let helperScript = "";

// Vite bundles the helper module in memory (write is false) as an IIFE named korvelUtil. A classic
// script with a top-level variable of that name makes the helpers reachable as window.korvelUtil.
// With configFile false, the project's own Vite config has no influence on the bundle.
test.beforeAll(async () => {
  const output = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      lib: {
        entry: resolve(import.meta.dirname, "../src/modules/korvelUi/util.ts"),
        formats: ["iife"],
        name: "korvelUtil",
      },
    },
  });
  // Vite's build may return one output, a list of outputs or a watcher. No watch option is set
  // here, so the cast leaves the watcher out and both other shapes become one list.
  const results = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunk = results.flatMap((result) => result.output).find((file) => file.type === "chunk");
  // The check also narrows the type: only a chunk has code, an asset does not. Failing here names
  // the cause, where an empty script would make every test fail on a missing korvelUtil.
  if (chunk?.type !== "chunk") throw new Error("the helpers did not build");
  helperScript = chunk.code;
});

/**
 * The tests calculate with these sizes. The scroller's top edge is 50px below the window's, and it
 * shows 200px of 200 + 150 + 400 = 750px of content, so its scrollTop ranges from 0 to 550. The
 * second block starts at 200 and the third at 350. Changing a height or margin changes the
 * expected numbers below.
 */
const pageHtml = `<!doctype html><html><head><title>helpers</title></head><body style="margin:0">
<div id="scroller" style="height:200px; overflow-y:auto; position:relative; margin-top:50px">
  <div id="first" style="height:200px">first</div>
  <div id="second" style="height:150px">second</div>
  <div id="third" style="height:400px">third</div>
</div>
<div id="outside" style="height:20px">outside</div>
<div id="atTop" style="position:fixed; top:0; left:0; height:10px; width:10px"></div>
<select id="combo"></select>
</body></html>`;

/**
 * The routes have to be in place before goto, because the page and its style sheets exist only as
 * these answers. The script is added last, to the document that has been loaded; a navigation
 * afterwards would lose it.
 */
async function openHelpers(page: Page): Promise<void> {
  await page.route("**/helpers.html", (route) => route.fulfill({ body: pageHtml, contentType: "text/html" }));
  await page.route("**/sheet*.css", (route) => route.fulfill({ body: "", contentType: "text/css" }));
  await page.goto("/helpers.html");
  await page.addScriptTag({ content: helperScript });
}

/**
 * This declares the type only, for the code inside page.evaluate; the value itself comes from the
 * injected script.
 */
declare global {
  interface Window {
    korvelUtil: typeof import("../src/modules/korvelUi/util");
  }
}

test.describe("isElementOverflowed", () => {
  test("an element without an enclosing container of that kind is not overflowed and names no container", async ({
    page,
  }) => {
    await openHelpers(page);
    // The presence of the key is tested inside the page because toEqual treats a missing property
    // and one set to undefined as equal. The separate boolean keeps the two apart.
    const result = await page.evaluate(() => {
      const overflow = window.korvelUtil.isElementOverflowed(document.getElementById("outside"), "#scroller");
      return { ...overflow, hasContainer: "container" in overflow };
    });
    expect(result).toEqual({ horizontal: false, vertical: false, hasContainer: false });
  });

  test("an element exactly as tall as the visible area and exactly in it is inside; one pixel off is not", async ({
    page,
  }) => {
    await openHelpers(page);
    // At scrollTop 0 the first block covers exactly the visible 0 to 200, which counts as inside.
    // At scrollTop 1 its top edge lies 1px above the visible area, which counts as overflow. The
    // two calls also cover both argument forms: element with selector, and list with container
    // element. Only the container's id is returned, since a DOM element cannot be passed out of
    // evaluate as a plain value.
    const result = await page.evaluate(() => {
      const { isElementOverflowed } = window.korvelUtil;
      const first = document.getElementById("first");
      const scroller = document.getElementById("scroller")!;
      const exact = isElementOverflowed(first, "#scroller");
      scroller.scrollTop = 1;
      const scrolled = isElementOverflowed([first!], scroller);
      return { exact: exact.vertical, scrolled: scrolled.vertical, container: exact.container?.id };
    });
    expect(result).toEqual({ exact: false, scrolled: true, container: "scroller" });
  });
});

test.describe("verticalFitElement", () => {
  test("reaches the bottom of the window, keeping the reserve and the logo's height free", async ({
    page,
  }) => {
    await openHelpers(page);
    // The expected height is the window's height less the element's top edge and the reserve. In a
    // window 720px high the first call gives 720 - 50 - 10 = 660px, with 120px as the minimum
    // height. The window's height is returned as well, so the test does not depend on a certain
    // viewport.
    const result = await page.evaluate(() => {
      const { verticalFitElement } = window.korvelUtil;
      const scroller = document.getElementById("scroller")!;
      verticalFitElement(scroller, 120, 10);
      const plain = {
        height: scroller.style.height,
        max: scroller.style.maxHeight,
        min: scroller.style.minHeight,
      };
      const logo = document.createElement("div");
      logo.id = "poweredByLogo";
      logo.style.height = "30px";
      document.body.appendChild(logo);
      // No reserve is passed this time, so the difference comes from the logo alone: at 720px, 720
      // - 50 - 30 = 640px. The values of the first call were copied into strings before, as this
      // call overwrites the same inline styles.
      verticalFitElement(scroller);
      return { plain, withLogo: scroller.style.height, window: window.innerHeight };
    });
    expect(result.plain).toEqual({
      height: `${result.window - 50 - 10}px`,
      max: `${result.window - 50 - 10}px`,
      min: "120px",
    });
    expect(result.withLogo).toBe(`${result.window - 50 - 30}px`);
  });

  test("leaves an element whose top edge is at 0 unchanged", async ({ page }) => {
    await openHelpers(page);
    // The inline height stays at 10px, and the minimum of 50 that was passed is not set either, so
    // the helper returns before it touches any style.
    const height = await page.evaluate(() => {
      const atTop = document.getElementById("atTop")!;
      window.korvelUtil.verticalFitElement(atTop, 50);
      return [atTop.style.height, atTop.style.minHeight];
    });
    expect(height).toEqual(["10px", ""]);
  });
});

test.describe("scrollTo", () => {
  test("does not scroll to an element that is already wholly visible", async ({ page }) => {
    await openHelpers(page);
    const top = await page.evaluate(() => {
      window.korvelUtil.scrollTo(document.getElementById("first"), "#scroller");
      return document.getElementById("scroller")!.scrollTop;
    });
    expect(top).toBe(0);
  });

  test("brings the element to the container's top, also when the container was scrolled already", async ({
    page,
  }) => {
    await openHelpers(page);
    // Scrolled by 30, the third block is 350 - 30 = 320px below the container's top. The target is
    // that distance plus the current scroll position, 320 + 30 = 350; without adding the 30 the
    // block would stop short of the top. The maximum of 550 leaves room for it.
    const tops = await page.evaluate(() => {
      const scroller = document.getElementById("scroller")!;
      scroller.scrollTop = 30;
      window.korvelUtil.scrollTo(document.getElementById("third"), scroller);
      const third = document.getElementById("third")!.getBoundingClientRect().top;
      return { scrollTop: scroller.scrollTop, offset: third - scroller.getBoundingClientRect().top };
    });
    expect(tops).toEqual({ scrollTop: 350, offset: 0 });
  });

  test("with a duration, the container scrolls there in an animation", async ({ page }) => {
    await openHelpers(page);
    // Reading scrollTop in the same task as the call shows that nothing has moved yet. The poll
    // below then waits for the animation to arrive at 200, where the second block starts.
    const atOnce = await page.evaluate(() => {
      window.korvelUtil.scrollTo(document.getElementById("second"), "#scroller", 300);
      return document.getElementById("scroller")!.scrollTop;
    });
    expect(atOnce).toBe(0);
    await expect.poll(() => page.evaluate(() => document.getElementById("scroller")!.scrollTop)).toBe(200);
  });
});

test("loadCss links a path once, however often it is asked for", async ({ page }) => {
  await openHelpers(page);
  // The second call mixes a known path with a new one, and the third names the same sheet by its
  // absolute address. Three calls with four entries therefore leave two links, in the order of
  // their first request.
  const links = await page.evaluate(() => {
    const { loadCss } = window.korvelUtil;
    loadCss(["sheet-a.css"]);
    loadCss(["sheet-a.css", "sheet-b.css"]);
    loadCss([new URL("sheet-b.css", document.baseURI).href], true);
    return Array.from(document.head.querySelectorAll("link[rel=stylesheet]"))
      .map((link) => link.getAttribute("href") ?? "")
      .filter((href) => href.includes("sheet-"));
  });
  expect(links).toHaveLength(2);
  expect(links[0]).toMatch(/sheet-a\.css$/);
  expect(links[1]).toMatch(/sheet-b\.css$/);
});

test.describe("setupSelect", () => {
  test("an empty list without free entries gives a cleared, disabled box; with free entries it stays enabled", async ({
    page,
  }) => {
    await openHelpers(page);
    // The item lists are copied at each step because all three calls work on the same box, whose
    // state goes on changing until the result is returned. The field named open holds isDisabled,
    // so false there means that the box is enabled.
    const states = await page.evaluate(() => {
      const { setupSelect } = window.korvelUtil;
      const combo = document.getElementById("combo")!;
      const box = setupSelect(combo, [{ value: "a", text: "Apple" }], false, false)!;
      box.addItem("a");
      const before = { disabled: box.isDisabled, items: [...box.items] };
      setupSelect(combo, [], false, false);
      const closed = { disabled: box.isDisabled, items: [...box.items] };
      const again = setupSelect(combo, [], false, true);
      return { before, closed, reused: again === box, open: box.isDisabled };
    });
    expect(states).toEqual({
      before: { disabled: false, items: ["a"] },
      closed: { disabled: true, items: [] },
      reused: true,
      open: false,
    });
  });

  test("takes the first entry as the placeholder, allows one selection, and takes extra settings", async ({
    page,
  }) => {
    await openHelpers(page);
    // Both boxes lose their first entry as a choice. The first box has its own field names and an
    // explicit placeholder, which wins over "Pick a fruit"; the second uses the default fields
    // value and text, so "Ex" becomes the placeholder and only "y" can be chosen.
    const box = await page.evaluate(() => {
      const entries = [
        { answer: "", display: "Pick a fruit" },
        { answer: "apple", display: "Apple" },
        { answer: "pear", display: "Pear" },
      ];
      const combo = window.korvelUtil.setupSelect(document.getElementById("combo"), entries, true, false, {
        valueField: "answer",
        labelField: "display",
        placeholder: "Tap here",
      })!;
      const plain = window.korvelUtil.setupSelect(
        document.createElement("select"),
        [
          { value: "x", text: "Ex" },
          { value: "y", text: "Why" },
        ],
        true,
        false,
      )!;
      // Adding a second item replaces the first in a box limited to one selection, so only "pear"
      // is left.
      combo.addItem("apple");
      combo.addItem("pear");
      return {
        placeholder: combo.settings.placeholder,
        plainPlaceholder: plain.settings.placeholder,
        plainChoices: Object.keys(plain.options),
        choices: Object.keys(combo.options),
        items: [...combo.items],
        delay: combo.settings.refreshThrottle,
      };
    });
    expect(box).toEqual({
      placeholder: "Tap here",
      plainPlaceholder: "Ex",
      plainChoices: ["y"],
      choices: ["apple", "pear"],
      items: ["pear"],
      delay: 50,
    });
  });
});
