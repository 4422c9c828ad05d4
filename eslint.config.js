/**
 * ESLint checks one thing here: that the code the pages run uses no API that the supported web
 * views lack (the `browserslist` entry of package.json; docs/integration.md says which and why),
 * unless it sits behind a feature test (`if (typeof window.x === "function") …`). Biome lints
 * everything else.
 *
 * Two plugins share the work. eslint-plugin-compat reads the browserslist entry and knows the
 * page's APIs and the language's built-ins up to about ECMAScript 2023; its data stops there, so
 * eslint-plugin-es-x finds the built-ins of every later edition, all of which one of the two
 * engines lacks at its minimum, except the few turned off below.
 *
 * No API is listed under `polyfills`: the pages ship no polyfill, and each fallback is a feature
 * test that the check sees as one, so a use of the same API without its test is still found.
 * Comments cannot switch the check off; an exception belongs here, with its reason.
 */
import tsParser from "@typescript-eslint/parser";
import compat from "eslint-plugin-compat";
import esX from "eslint-plugin-es-x";

const LATER_EDITIONS = [
  "flat/no-new-in-es2024",
  "flat/no-new-in-es2025",
  "flat/no-new-in-es2025-intl-api",
  "flat/no-new-in-es2026",
  "flat/no-new-in-es2026-intl-api",
  "flat/no-new-in-esnext",
];

/** Later built-ins that both minimums have (Chrome 111, iOS 16.4). */
const IN_BOTH_MINIMUMS = [
  "es-x/no-atomics-waitasync",
  "es-x/no-resizable-and-growable-arraybuffers",
  "es-x/no-string-prototype-iswellformed",
  "es-x/no-string-prototype-towellformed",
];

const laterEditionRules = Object.fromEntries(
  LATER_EDITIONS.flatMap((name) => Object.keys(esX.configs[name]?.rules ?? {}))
    .filter((rule) => !IN_BOTH_MINIMUMS.includes(rule))
    .map((rule) => [rule, "error"]),
);

export default [
  {
    files: ["src/**/*.ts"],
    // Tests and test helpers run in Node; the command line is Node only.
    ignores: ["src/**/*.test.ts", "src/**/*.testkit.ts", "src/**/*.d.ts", "src/testing/**", "src/cli/**"],
    languageOptions: {
      parser: tsParser,
      // The types tell es-x what a method is called on (`set.union(…)`, `list.values().map(…)`).
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    linterOptions: { noInlineConfig: true, reportUnusedDisableDirectives: "off" },
    plugins: { compat, "es-x": esX },
    rules: { "compat/compat": "error", ...laterEditionRules },
    settings: {
      // Language built-ins too (`structuredClone`, `Object.hasOwn`, …), not only page APIs: the
      // build lowers syntax to the target but adds no built-in.
      lintAllEsApis: true,
      "es-x": { allowTestedProperty: true },
    },
  },
];
