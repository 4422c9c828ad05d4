/*
 * Checks that stripHtml gives the text content of markup and that its shortcut, returning texts
 * without special characters unparsed, agrees with the full parse in parsedText. Fixed tables pin
 * known results, while markupLikeText generates strings rich in the characters that a markup
 * reader may drop or change.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parsedText, stripHtml, util } from "./util";

/** Texts mixing plain characters with those the markup reader treats specially. */
const markupLikeText = fc
  .array(
    fc.oneof(
      fc.string({ unit: "binary" }),
      fc.constantFrom(
        "<",
        "&",
        "\r",
        "\r\n",
        "\0",
        "\n",
        "\t",
        "\f",
        "\v",
        " ",
        ">",
        '"',
        "'",
        "=",
        "/",
        "\u007f",
        "\u0080",
        "\u00a0",
        "\ufeff",
        "\ufffd",
        "\ufdd0",
        "\uffff",
        "\ud800",
        "\udfff",
        "\ud83d\ude00",
        "amp;",
        "#169;",
      ),
    ),
  )
  .map((parts) => parts.join(""));

describe("stripHtml", () => {
  // References are decoded once and not read again as tags, so "&lt;b&gt;" comes out as the
  // visible text "<b>" instead of vanishing like a real tag.
  it.each([
    { markup: "plain", text: "plain" },
    { markup: "<b>Q&amp;A</b>", text: "Q&A" },
    { markup: "&lt;b&gt; &quot;x&quot; &#169; &eacute;", text: '<b> "x" © é' },
    { markup: "<div>one <span>two <em>three</em></span> four</div>", text: "one two three four" },
    { markup: "<p>unclosed <b>bold", text: "unclosed bold" },
    { markup: "a<!-- note -->b", text: "ab" },
    { markup: "<br><hr>", text: "" },
    { markup: "", text: "" },
  ])("gives $text for $markup", ({ markup, text }) => {
    expect(stripHtml(markup)).toBe(text);
  });

  it("loads and runs nothing the markup names", () => {
    // An event handler that ran would set this flag on globalThis, so it must still be undefined
    // after both calls.
    const probe = globalThis as { strippedMarkupRan?: boolean };
    expect(stripHtml('<img src=x onerror="globalThis.strippedMarkupRan = true">name')).toBe("name");
    expect(stripHtml('<svg onload="globalThis.strippedMarkupRan = true"></svg>')).toBe("");
    expect(probe.strippedMarkupRan).toBeUndefined();
  });

  // A text with "<", "&", a carriage return or NUL takes the same parse on both sides. The
  // property therefore tests the texts returned untouched: a character wrongly left out of
  // MARKUP_SENSITIVE shows up as a difference here.
  it("gives what the full parse gives for any text", () => {
    fc.assert(
      fc.property(markupLikeText, (text) => {
        expect(stripHtml(text)).toBe(parsedText(text));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    { markup: "a\r\nb\rc", text: "a\nb\nc" },
    { markup: "a\0b", text: "ab" },
  ])("normalises line ends and drops NUL in $markup", ({ markup, text }) => {
    expect(stripHtml(markup)).toBe(text);
  });

  it("is offered on the util object", () => {
    expect(util.stripHtml("<i>x</i>")).toBe("x");
  });
});
