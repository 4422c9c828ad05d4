/**
 * The engine check (`npm run check:engines`: ESLint with eslint-plugin-compat, eslint.config.js,
 * over the browserslist entry of package.json) fed small sources as if they were files of the
 * pages: a use of an API that a supported web view lacks is found, the same use behind a feature
 * test is not.
 */
import { resolve } from "node:path";
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const FIXTURES = ["src/platform/fixture.ts", "src/cli/fixture.ts", "src/platform/fixture.test.ts"];
// The sources below are not files on disk: the type service may take them into its default project.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: FIXTURES, defaultProject: "tsconfig.json" } },
    },
  },
});

/** The check's findings for the source, as if it were `path` (relative to the project). */
async function findings(source: string, path = "src/platform/fixture.ts"): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: resolve(root, path) });
  return (result?.messages ?? [])
    .filter((message) => message.severity === 2)
    .map((message) => message.message);
}

/**
 * The first lint builds the type service's program of the whole project, seconds of work on a
 * busy machine that no single case should be charged with: it is done once before them all.
 */
const PROGRAM_BUILD_MS = 60_000;

describe("the engine check", () => {
  beforeAll(async () => {
    await findings("export {};");
  }, PROGRAM_BUILD_MS);

  it.each([
    {
      api: "requestIdleCallback (no WebKit)",
      source: "export const handle = window.requestIdleCallback(() => undefined, { timeout: 100 });",
      lacking: "iOS Safari 16.4",
    },
    {
      api: "requestIdleCallback called bare",
      source: "export const handle = requestIdleCallback(() => undefined);",
      lacking: "iOS Safari 16.4",
    },
    {
      api: "scheduler.postTask (no WebKit)",
      source: "export const done = scheduler.postTask(() => undefined);",
      lacking: "iOS Safari 16.4",
    },
    {
      api: "Promise.withResolvers (Safari 17.4, Chrome 119)",
      source: "export const { promise } = Promise.withResolvers<void>();",
      lacking: "ES2024 'Promise.withResolvers'",
    },
    {
      api: "Object.groupBy (Safari 17.4, Chrome 117)",
      source: "export const byKind = Object.groupBy([1, 2], (n: number) => String(n % 2));",
      lacking: "ES2024 'Object.groupBy'",
    },
    {
      api: "a Set method on a typed value (Safari 17, Chrome 122)",
      source: "export function both(a: Set<string>, b: Set<string>): Set<string> { return a.union(b); }",
      lacking: "ES2025 'Set.prototype.union'",
    },
    {
      api: "Array.fromAsync (Chrome 121)",
      source: "export const all = Array.fromAsync([Promise.resolve(1)]);",
      lacking: "'Array.fromAsync'",
    },
  ])("finds $api used without a feature test", async ({ source, lacking }) => {
    const found = await findings(source);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(lacking);
  });

  it.each([
    {
      api: "requestIdleCallback, with the fallback the form's build has",
      source: `
        export function whenIdle(run: () => void): void {
          if (typeof window.requestIdleCallback === "function") {
            window.requestIdleCallback(run, { timeout: 100 });
            return;
          }
          window.requestAnimationFrame(() => window.setTimeout(run, 0));
        }`,
    },
    {
      api: "Promise.withResolvers",
      source: `
        export function settle(): Promise<void> {
          if (typeof Promise.withResolvers === "function") return Promise.withResolvers<void>().promise;
          return Promise.resolve();
        }`,
    },
    {
      api: "APIs every supported web view has (randomUUID, structuredClone, Object.hasOwn, adoptedStyleSheets)",
      source: `
        export const id = crypto.randomUUID();
        export const copy = structuredClone({ a: 1 });
        export const own = Object.hasOwn(copy, "a");
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, new CSSStyleSheet()];`,
    },
  ])("passes $api", async ({ source }) => {
    expect(await findings(source)).toEqual([]);
  });

  it("still finds the use without its test beside a use with one", async () => {
    const source = `
      export function later(run: () => void): void {
        if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(run);
      }
      export const handle = window.requestIdleCallback(() => undefined);`;
    const found = await findings(source);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain("requestIdleCallback");
  });

  it("cannot be switched off by a comment in the code", async () => {
    const source = [
      "// eslint-disable-next-line compat/compat",
      "export const handle = requestIdleCallback(() => undefined);",
    ].join("\n");
    expect(await findings(source)).toHaveLength(1);
  });

  it("leaves out the files that run in Node only", async () => {
    const source = "export const handle = requestIdleCallback(() => undefined);";
    expect(await findings(source, "src/cli/fixture.ts")).toEqual([]);
    expect(await findings(source, "src/platform/fixture.test.ts")).toEqual([]);
  });
});
