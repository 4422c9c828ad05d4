/**
 * What the host's web view reads first: each page loads the platform's bridge code as a classic
 * script from its own folder before the page's module, and asks for its style sheets and chunks
 * before the bridge code holds the parser up.
 */
import { expect, test } from "./support/test";

for (const page of ["form.html", "headless.html"]) {
  test(`${page} reads the bridge code before its module`, async ({ request }) => {
    const html = await (await request.get(`/${page}`)).text();
    const scripts = Array.from(html.matchAll(/<script\b([^>]*)>/g), (match) => match[1] ?? "");
    const bridge = scripts.findIndex((attributes) => /\bsrc="(\.\/)?cordova\.js"/.test(attributes));
    const module = scripts.findIndex((attributes) => /\btype="module"/.test(attributes));
    expect(bridge).toBeGreaterThanOrEqual(0);
    expect(scripts[bridge]).not.toMatch(/\b(async|defer|type=)/);
    expect(module).toBeGreaterThan(bridge);
  });
}

test("the form asks for its style sheets and chunks before the bridge code", async ({ request }) => {
  const html = await (await request.get("/form.html")).text();
  const bridge = html.indexOf('src="./cordova.js"');
  const links = Array.from(
    html.matchAll(/<link rel="(modulepreload|stylesheet)"/g),
    (match) => match.index ?? 0,
  );
  expect(links.length).toBeGreaterThan(0);
  expect(Math.max(...links)).toBeLessThan(bridge);
});
