import { describe, expect, it } from "vitest";
import { stripHtml, util } from "./util";

describe("stripHtml", () => {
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
    const probe = globalThis as { strippedMarkupRan?: boolean };
    expect(stripHtml('<img src=x onerror="globalThis.strippedMarkupRan = true">name')).toBe("name");
    expect(stripHtml('<svg onload="globalThis.strippedMarkupRan = true"></svg>')).toBe("");
    expect(probe.strippedMarkupRan).toBeUndefined();
  });

  it("is offered on the util object", () => {
    expect(util.stripHtml("<i>x</i>")).toBe("x");
  });
});
