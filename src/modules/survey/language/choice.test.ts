/*
 * Checks that the page language comes from the host's tag, else the first usable web view tag,
 * else English, and that each choice carries its fallback chain and direction. Bad tags go in as
 * raw values, so the checks cover canonicalisation as well as the choice. The console and
 * `Intl.Locale` are spied on in some tests and put back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { chooseLanguage, directionOf, fallbackChain } from "./choice";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("chooseLanguage", () => {
  it.each([
    { host: "fr-CA", view: ["de-DE"], tag: "fr-CA", chain: ["fr-CA", "fr"] },
    { host: "FR-ca", view: [], tag: "fr-CA", chain: ["fr-CA", "fr"] },
    { host: undefined, view: ["de-DE", "fr"], tag: "de-DE", chain: ["de-DE", "de"] },
    { host: null, view: ["", "pt-BR"], tag: "pt-BR", chain: ["pt-BR", "pt"] },
    { host: undefined, view: [], tag: "en", chain: ["en"] },
    { host: "zh-hant-tw", view: [], tag: "zh-Hant-TW", chain: ["zh-Hant-TW", "zh-Hant", "zh"] },
    {
      host: "de-DE-u-co-phonebk",
      view: [],
      tag: "de-DE-u-co-phonebk",
      chain: ["de-DE-u-co-phonebk", "de-DE", "de"],
    },
  ])("host $host, view $view: $tag", ({ host, view, tag, chain }) => {
    const choice = chooseLanguage(host, view);
    expect(choice.tag).toBe(tag);
    expect(choice.chain).toEqual(chain);
  });

  // The underscore, the number, the empty text and the object all fail `canonicalTag`. An
  // undefined or null host language is passed over without this warning.
  it.each([{ host: "fr_CA" }, { host: 42 }, { host: "" }, { host: { tag: "fr" } }])(
    "logs a host language $host that is not a tag and takes the web view's",
    ({ host }) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      expect(chooseLanguage(host, ["it-IT"]).tag).toBe("it-IT");
      expect(warn).toHaveBeenCalledWith(
        expect.stringMatching(/^Ignoring metaData\.language .*not a BCP 47 language tag$/),
      );
    },
  );

  it("skips the web view's tags that are not tags", () => {
    expect(chooseLanguage(undefined, ["x_y", 7, "nl"]).tag).toBe("nl");
  });
});

describe("direction", () => {
  it.each([
    { tag: "ar", direction: "rtl" },
    { tag: "ar-EG", direction: "rtl" },
    { tag: "he", direction: "rtl" },
    { tag: "fa-IR", direction: "rtl" },
    { tag: "ur", direction: "rtl" },
    { tag: "fr", direction: "ltr" },
    { tag: "en", direction: "ltr" },
  ])("$tag is $direction", ({ tag, direction }) => {
    expect(directionOf(tag)).toBe(direction);
    expect(chooseLanguage(tag, []).direction).toBe(direction);
  });

  it("falls back on the list where the engine gives no text direction", () => {
    // Taken before the spy replaces `Intl.Locale`; calling the replaced one inside the mock would
    // recurse without end.
    const Locale = Intl.Locale;
    // The returned object has no text info, so `directionOf` must use its own list: "he-IL" gives
    // "he", which is listed, and "fr" is not.
    vi.spyOn(Intl, "Locale").mockImplementation(function (this: unknown, tag: string) {
      return { language: new Locale(tag).language };
    } as never);
    expect(directionOf("he-IL")).toBe("rtl");
    expect(directionOf("fr")).toBe("ltr");
  });
});

describe("fallbackChain", () => {
  it("drops private use with its extensions", () => {
    expect(fallbackChain("en-US-x-field")).toEqual(["en-US-x-field", "en-US", "en"]);
  });
});
