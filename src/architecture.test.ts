/**
 * The architecture holds: every import follows the layer table (start-up -> controller and form
 * -> model and host bridge -> platform adapters), no import cycles among the source files, and
 * the model (the survey model, its questions and sections, and the adapters it uses) never
 * reaches the page side.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const SRC = resolve(import.meta.dirname);

interface ImportRecord {
  /**
   * As written in the source; resolveSpecifier turns it into a path later.
   */
  specifier: string;
  /** `import type` / `export type`: gone from the compiled code, so it cannot make a cycle. */
  typeOnly: boolean;
  /** `import("…")`: loaded when the code reaches it, not when the importing file is evaluated. */
  dynamic?: true;
}

interface SourceFacts {
  imports: ImportRecord[];
  /** Lines (1-based) where `document` or `window` is referenced as a value. */
  pageGlobals: { name: string; line: number }[];
}

const PAGE_GLOBALS = new Set(["document", "window"]);

/** Whether an identifier is a name of the global (not a property, key or declaration name). */
function isGlobalReference(node: ts.Identifier): boolean {
  // Needs the parent links that scanSource asks the parser to set.
  const parent = node.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.name === node) {
    // The name after a dot is a property, so options.document does not count, but
    // globalThis.document does. In window.document only `window` is reported.
    return ts.isIdentifier(parent.expression) && parent.expression.text === "globalThis";
  }
  if (ts.isQualifiedName(parent) && parent.right === node) return false;
  // A key as in { window: 2 } only names a property. The shorthand { window } is another kind of
  // node and falls through to true, since it does read the value.
  if ((ts.isPropertyAssignment(parent) || ts.isPropertySignature(parent)) && parent.name === node)
    return false;
  if ((ts.isMethodDeclaration(parent) || ts.isPropertyDeclaration(parent)) && parent.name === node)
    return false;
  return true;
}

/** Reads the import statements and the page-global references of one module's text. */
function scanSource(fileName: string, text: string): SourceFacts {
  // The last argument sets the parent links; without them node.parent is undefined and
  // isGlobalReference cannot tell a property from a global.
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.ES2022, true);
  const imports: ImportRecord[] = [];
  const pageGlobals: SourceFacts["pageGlobals"] = [];
  const visit = (node: ts.Node): void => {
    // An import for its side effects has no import clause and so counts as a runtime import. So
    // does import { type A }, because only a type keyword before the whole clause sets the flag.
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      imports.push({
        specifier: node.moduleSpecifier.text,
        typeOnly: node.importClause?.isTypeOnly === true,
      });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      // A re-export loads the other module just as an import does, so it becomes an edge too; an
      // export without a module specifier is not recorded.
      imports.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      // Only a plain string can be followed; an import() with a computed argument leaves no
      // record.
      imports.push({ specifier: node.arguments[0].text, typeOnly: false, dynamic: true });
    } else if (ts.isIdentifier(node) && PAGE_GLOBALS.has(node.text) && isGlobalReference(node)) {
      // getStart skips comments and blanks before the name, and the compiler counts lines from 0,
      // hence the + 1.
      pageGlobals.push({
        name: node.text,
        line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1,
      });
    }
    // Goes into every node, also below one just recorded, so an import() deep inside a function is
    // found.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { imports, pageGlobals };
}

/** The first cycle found in a graph (module to the modules it imports), as a path; none when acyclic. */
function findCycle(graph: ReadonlyMap<string, readonly string[]>): string[] | undefined {
  // Nodes whose whole reach has been searched without finding a cycle. They are not walked again,
  // which keeps shared modules from being searched once for each importer.
  const done = new Set<string>();
  const onPath: string[] = [];
  const walk = (node: string): string[] | undefined => {
    const at = onPath.indexOf(node);
    // The path is cut to start at the repeated node, so the way into the cycle is left out: x to a
    // to b to a gives a, b, a. With edges a to b, b to c and c to a, the path is a, b, c and the
    // result a, b, c, a.
    if (at !== -1) return [...onPath.slice(at), node];
    if (done.has(node)) return undefined;
    onPath.push(node);
    for (const next of graph.get(node) ?? []) {
      const cycle = walk(next);
      if (cycle) return cycle;
    }
    // Must come off the path when its imports are finished. Otherwise a diamond (a to b and c,
    // both to d) would look like a cycle when d is met the second time.
    onPath.pop();
    done.add(node);
    return undefined;
  };
  // Starts from every module, since parts of the graph may not be reachable from the first one.
  for (const node of graph.keys()) {
    const cycle = walk(node);
    if (cycle) return cycle;
  }
  return undefined;
}

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Declaration files hold no runtime code and tests follow no layer, so both are left out.
    // Files ending in .testkit.ts stay in, and the layer table puts them among the test helpers.
    const isModule = entry.name.endsWith(".ts") && !entry.name.endsWith(".d.ts");
    return isModule && !entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

/** The file a relative specifier names, as a path from src/; packages keep their specifier. */
function resolveSpecifier(from: string, specifier: string, known: ReadonlySet<string>): string {
  if (!specifier.startsWith(".")) return specifier;
  // Works from the importing file's folder: "../../platform/uuid" in modules/survey/Section.ts
  // becomes platform/uuid, and the loop then finds platform/uuid.ts.
  const base = relative(SRC, resolve(dirname(join(SRC, from)), specifier));
  // Tries the path as written first, for specifiers with their extension, then as a module, then
  // as a folder with an index.ts.
  for (const candidate of [base, `${base}.ts`, join(base, "index.ts")])
    if (known.has(candidate)) return candidate;
  // A relative path that matches no source file is returned as it is; the callers drop it by
  // looking it up among the known files.
  return base;
}

/**
 * Not the same set as the "model" layer: it adds the listed platform adapters, so that their page
 * globals are checked too, and takes only two files from korvelUi.
 */
const MODEL_FILES = (path: string): boolean =>
  (path.startsWith("modules/survey/") &&
    !path.startsWith("modules/survey/surveyBuilder/") &&
    !path.startsWith("modules/survey/controller/") &&
    path !== "modules/survey/surveyController.ts" &&
    path !== "modules/survey/views.ts") ||
  ["modules/korvelUi/validators.ts", "modules/korvelUi/polyfills.ts"].includes(path) ||
  ["log", "uuid", "random", "storage", "dates", "errorText"].some((name) => path === `platform/${name}.ts`);

/**
 * Entries ending in a slash stand for whole folders, the others for single files.
 */
const PAGE_SIDE_FILES = [
  "modules/survey/surveyBuilder/",
  "modules/survey/controller/",
  "modules/survey/surveyController.ts",
  "modules/survey/views.ts",
  "modules/korvelUi/util.ts",
  "host-bridge/",
  "start-up/",
  "platform/dialogs.ts",
  "platform/animations.ts",
  "platform/pageNames.ts",
];
const PAGE_SIDE_PACKAGES = ["bootstrap", "tom-select", "signature_pad", "imask", "dompurify"];

function isPageSide(target: string): boolean {
  if (PAGE_SIDE_FILES.some((prefix) => target === prefix || target.startsWith(prefix))) return true;
  // The slash admits subpaths of a package such as "bootstrap/x" without also catching another
  // package whose name merely starts the same, such as "bootstrap-x".
  return PAGE_SIDE_PACKAGES.some((name) => target === name || target.startsWith(`${name}/`));
}

/** The layers of the source tree; a file belongs to the first layer that holds it. */
const LAYERS = [
  { layer: "start-up", holds: (path: string) => path.startsWith("start-up/") },
  { layer: "library entry", holds: (path: string) => path.startsWith("lib/") },
  { layer: "check CLI", holds: (path: string) => path.startsWith("cli/") },
  {
    layer: "test helpers",
    // Has to stand before the host bridge and the model, because the first match wins:
    // host-bridge/testing/fakes.ts would otherwise count as host bridge.
    holds: (path: string) =>
      path.startsWith("testing/") || path.includes("/testing/") || path.endsWith(".testkit.ts"),
  },
  {
    layer: "controller",
    // Like the form and the page helpers, these lie under modules/ and so must be listed before
    // the model, which takes whatever is left there.
    holds: (path: string) =>
      path.startsWith("modules/survey/controller/") ||
      path === "modules/survey/surveyController.ts" ||
      path === "modules/survey/views.ts",
  },
  { layer: "form", holds: (path: string) => path.startsWith("modules/survey/surveyBuilder/") },
  { layer: "page helpers", holds: (path: string) => path === "modules/korvelUi/util.ts" },
  { layer: "host bridge", holds: (path: string) => path.startsWith("host-bridge/") },
  { layer: "model", holds: (path: string) => path.startsWith("modules/") },
  { layer: "platform", holds: (path: string) => path.startsWith("platform/") },
] as const;

/**
 * Derived from the table, so a new layer there does not compile until ALLOWED_IMPORTS has a row
 * for it.
 */
type Layer = (typeof LAYERS)[number]["layer"];

/**
 * The layers that each layer may import, besides its own files; type-only imports count too.
 * The model and the host bridge sit side by side: the bridge hands surveys to the host, and the
 * model never reaches the host. Nothing but test helpers imports a test helper.
 */
const ALLOWED_IMPORTS: Readonly<Record<Layer, readonly Layer[]>> = {
  "start-up": ["controller", "form", "page helpers", "host bridge", "model", "platform"],
  "library entry": ["host bridge", "model", "platform"],
  "check CLI": ["model", "platform"],
  "test helpers": ["host bridge", "model", "platform"],
  controller: ["form", "page helpers", "host bridge", "model", "platform"],
  form: ["page helpers", "host bridge", "model", "platform"],
  "page helpers": ["platform"],
  "host bridge": ["model", "platform"],
  model: ["platform"],
  platform: [],
};

function layerOf(path: string): Layer | undefined {
  return LAYERS.find(({ holds }) => holds(path))?.layer;
}

/** The imports between files of src/ (paths from src/) that the layer table does not allow. */
function layeringFaults(imports: readonly { from: string; to: string }[]): string[] {
  const faults: string[] = [];
  for (const { from, to } of imports) {
    const fromLayer = layerOf(from);
    const toLayer = layerOf(to);
    // At most one fault for each import, and a missing layer is told first, since without it there
    // is no row to look up. Imports within one layer pass without being listed.
    if (fromLayer === undefined) faults.push(`${from} is in no layer`);
    else if (toLayer === undefined) faults.push(`${to} (imported by ${from}) is in no layer`);
    else if (fromLayer !== toLayer && !ALLOWED_IMPORTS[fromLayer].includes(toLayer))
      faults.push(`${from} (${fromLayer}) imports ${to} (${toLayer})`);
  }
  return faults;
}

/** The files that a file loads when it is evaluated: its runtime imports, followed. */
function loadedAtEvaluation(
  start: string,
  facts: ReadonlyMap<string, { targets: { target: string; typeOnly: boolean; dynamic?: true }[] }>,
): Set<string> {
  const loaded = new Set<string>();
  const visit = (file: string): void => {
    if (loaded.has(file)) return;
    // Marked before its imports are followed, so files that import each other do not recurse
    // forever.
    loaded.add(file);
    // Type-only imports vanish on compiling and dynamic ones run later, so neither is followed;
    // packages have no facts and end the walk.
    for (const { target, typeOnly, dynamic } of facts.get(file)?.targets ?? [])
      if (!typeOnly && dynamic !== true && facts.has(target)) visit(target);
  };
  visit(start);
  return loaded;
}

function readTree() {
  const files = sourceFiles(SRC).map((path) => relative(SRC, path));
  // Has to hold all files before the loop below starts, because resolving an import looks up files
  // that may not be scanned yet.
  const known = new Set(files);
  const facts = new Map<
    string,
    SourceFacts & { targets: { target: string; typeOnly: boolean; dynamic?: true }[] }
  >();
  for (const file of files) {
    const scanned = scanSource(file, readFileSync(join(SRC, file), "utf8"));
    // The rest object carries typeOnly and dynamic over unchanged, so the checks can still tell
    // the kinds of import apart.
    const targets = scanned.imports.map(({ specifier, ...kind }) => ({
      target: resolveSpecifier(file, specifier, known),
      ...kind,
    }));
    facts.set(file, { ...scanned, targets });
  }
  return { files, known, facts };
}

describe("the scanners", () => {
  it.each([
    { code: "document.body.append(x);", found: ["document"] },
    { code: "const w = window;", found: ["window"] },
    { code: "globalThis.document.title;", found: ["document"] },
    { code: "options.document = 1; const o = { window: 2 };", found: [] },
    { code: "// the window of the page\nconst text = 'document';", found: [] },
  ])("finds page globals in $code", ({ code, found }) => {
    expect(scanSource("x.ts", code).pageGlobals.map((reference) => reference.name)).toEqual(found);
  });

  it("tells type-only imports from runtime ones", () => {
    const { imports } = scanSource(
      "x.ts",
      'import type { A } from "./a";\nimport { b } from "./b";\nexport { c } from "./c";\nexport type { D } from "./d";\nconst e = import("./e");',
    );
    expect(imports).toEqual([
      { specifier: "./a", typeOnly: true },
      { specifier: "./b", typeOnly: false },
      { specifier: "./c", typeOnly: false },
      { specifier: "./d", typeOnly: true },
      { specifier: "./e", typeOnly: false, dynamic: true },
    ]);
  });

  it.each([
    {
      edges: [
        ["a", ["b"]],
        ["b", ["c"]],
        ["c", []],
      ],
      cycle: undefined,
    },
    {
      edges: [
        ["a", ["b"]],
        ["b", ["c"]],
        ["c", ["a"]],
      ],
      cycle: ["a", "b", "c", "a"],
    },
    { edges: [["a", ["a"]]], cycle: ["a", "a"] },
    {
      edges: [
        ["a", ["b", "c"]],
        ["b", ["d"]],
        ["c", ["d"]],
        ["d", []],
      ],
      cycle: undefined,
    },
  ] as { edges: [string, string[]][]; cycle: string[] | undefined }[])(
    "finds the cycle $cycle",
    ({ edges, cycle }) => {
      // An import of itself is the shortest cycle: a is on the path when its own import is walked,
      // which gives a, a.
      expect(findCycle(new Map(edges))).toEqual(cycle);
    },
  );
});

describe("the layer table", () => {
  it.each([
    { from: "start-up/main.ts", to: "modules/survey/surveyBuilder/desktopControls.ts" },
    { from: "modules/survey/surveyController.ts", to: "modules/survey/surveyBuilder/index.ts" },
    { from: "modules/survey/surveyBuilder/rendering.ts", to: "host-bridge/SurveyProvider.ts" },
    { from: "host-bridge/hostBridge.ts", to: "modules/survey/surveyTypes.ts" },
    { from: "modules/survey/Section.ts", to: "platform/uuid.ts" },
    { from: "modules/survey/question/photos.ts", to: "modules/survey/basicTypes.ts" },
    { from: "modules/survey/controller/page.ts", to: "platform/pageNames.ts" },
    { from: "host-bridge/hostBridge.ts", to: "platform/pageNames.ts" },
    { from: "host-bridge/testing/fakes.ts", to: "host-bridge/resignHooks.ts" },
    { from: "modules/survey/survey/recorder.testkit.ts", to: "modules/survey/surveyModel.ts" },
  ])("lets $from import $to", (edge) => {
    // The layers are judged from the path text alone, so these edges need not exist in the tree.
    expect(layeringFaults([edge])).toEqual([]);
  });

  it.each([
    {
      from: "host-bridge/desktop/questionControls.ts",
      to: "modules/survey/surveyBuilder/widePicker.ts",
      fault:
        "host-bridge/desktop/questionControls.ts (host bridge) imports modules/survey/surveyBuilder/widePicker.ts (form)",
    },
    {
      from: "modules/survey/Question.ts",
      to: "host-bridge/hostContract.ts",
      fault: "modules/survey/Question.ts (model) imports host-bridge/hostContract.ts (host bridge)",
    },
    {
      from: "modules/survey/surveyBuilder/review.ts",
      to: "modules/survey/controller/toasts.ts",
      fault:
        "modules/survey/surveyBuilder/review.ts (form) imports modules/survey/controller/toasts.ts (controller)",
    },
    {
      from: "platform/dialogs.ts",
      to: "modules/korvelUi/util.ts",
      fault: "platform/dialogs.ts (platform) imports modules/korvelUi/util.ts (page helpers)",
    },
    {
      from: "modules/survey/controller/start.ts",
      to: "start-up/app.ts",
      fault: "modules/survey/controller/start.ts (controller) imports start-up/app.ts (start-up)",
    },
    {
      from: "modules/survey/surveyModel.ts",
      to: "testing/fakeStorage.ts",
      fault: "modules/survey/surveyModel.ts (model) imports testing/fakeStorage.ts (test helpers)",
    },
    { from: "tools/x.ts", to: "platform/log.ts", fault: "tools/x.ts is in no layer" },
  ])("refuses $from importing $to", ({ from, to, fault }) => {
    expect(layeringFaults([{ from, to }])).toEqual([fault]);
  });
});

describe("the source tree", () => {
  const { files, known, facts } = readTree();

  it("imports only what the layer table allows", () => {
    const imports = [...facts].flatMap(([from, { targets }]) =>
      targets.filter(({ target }) => known.has(target)).map(({ target }) => ({ from, to: target })),
    );
    // Guards against an empty pass: if scanning or resolving stopped finding imports, the list of
    // faults would be empty as well.
    expect(imports.length).toBeGreaterThan(0);
    // layeringFaults sees only files at one end of an import, so a file that neither imports nor
    // is imported is caught here.
    expect(files.filter((file) => layerOf(file) === undefined)).toEqual([]);
    expect(layeringFaults(imports)).toEqual([]);
  });

  it("evaluates nothing at the form page's start that reads the survey provider", () => {
    // main.ts registers the provider in its body, after every file it imports has run: a file
    // among them that asks for the provider at load would get the phone host's.
    const readers = files.filter(
      (file) =>
        file !== "host-bridge/providerRegistry.ts" &&
        /\bgetSurveyProvider\b/.test(readFileSync(join(SRC, file), "utf8")),
    );
    // Shows that the text search still finds a known reader. It goes by the bare name, so a file
    // that mentions it only inside a function or a comment counts as a reader too.
    expect(readers).toContain("modules/survey/surveyBuilder/state.ts");
    const loaded = loadedAtEvaluation("start-up/main.ts", facts);
    // Shows that the walk really followed the imports of main.ts; with a near-empty set the last
    // check would pass without meaning.
    expect(loaded).toContain("modules/survey/surveyBuilder/desktopControls.ts");
    expect(readers.filter((file) => loaded.has(file))).toEqual([]);
  });

  it("has no import cycle", () => {
    const graph = new Map<string, string[]>();
    for (const [file, { targets }] of facts) {
      graph.set(
        file,
        targets.filter(({ target, typeOnly }) => !typeOnly && known.has(target)).map(({ target }) => target),
      );
    }
    expect(findCycle(graph)).toBeUndefined();
  });

  it("keeps the model away from the page side", () => {
    const modelFiles = files.filter(MODEL_FILES);
    expect(modelFiles).toContain("modules/survey/surveyModel.ts");
    const faults: string[] = [];
    for (const file of modelFiles) {
      const fileFacts = facts.get(file);
      if (!fileFacts) continue;
      // Type-only imports are not exempt here: the model may not even name a page-side type. Only
      // direct imports are looked at, as every model file has its own turn.
      for (const { target } of fileFacts.targets)
        if (isPageSide(target)) faults.push(`${file} imports ${target}`);
      for (const { name, line } of fileFacts.pageGlobals) faults.push(`${file}:${line} references ${name}`);
    }
    expect(faults).toEqual([]);
  });
});

describe("the browser tests", () => {
  const E2E = resolve(SRC, "..", "e2e");
  // The one module exempt from the rule, since the other browser test files are to get test and
  // expect through it.
  const SUPPORT_TEST = join(E2E, "support", "test.ts");
  const browserTestFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      // Folders named fixtures are skipped at any depth.
      if (entry.isDirectory()) return entry.name === "fixtures" ? [] : browserTestFiles(path);
      return entry.name.endsWith(".ts") && path !== SUPPORT_TEST ? [path] : [];
    });

  it("all take test and expect from the crash-checking support module", () => {
    // Importing only types from Playwright is allowed, because that brings in no test function
    // that could be used in place of the support module's.
    const direct = browserTestFiles(E2E).filter((file) =>
      scanSource(file, readFileSync(file, "utf8")).imports.some(
        ({ specifier, typeOnly }) => specifier === "@playwright/test" && !typeOnly,
      ),
    );
    expect(direct.map((file) => relative(E2E, file))).toEqual([]);
  });
});
