#!/usr/bin/env node
// The package as an app developer gets it: `npm pack`, a check of what the tarball holds, an
// install into a fresh project outside this repository, then a Node script and a strict
// TypeScript file (under NodeNext, Node16 and Bundler, no skipLibCheck) that use it by its name.
// Run after `npm run build`. Set KEEP_CONSUMER=1 to keep the project for a look.
import { execFileSync, spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const here = join(root, "scripts", "consumer");
const tsc = createRequire(join(root, "package.json")).resolve("typescript/bin/tsc");
const npm = process.platform === "win32" ? "npm.cmd" : "npm";

/** Files the tarball must hold, and what must never be in it. */
const required = [
  "package.json",
  "README.md",
  "bin/korvel-survey.js",
  "dist/lib/index.js",
  "dist/lib/index.d.ts",
  "dist/lib/cli.js",
  "dist/form.html",
  "dist/headless.html",
  "schema/template.schema.json",
];
const forbidden = [/^src\//, /^e2e\//, /^bench\//, /^scripts\//, /^dev-host\//, /^playground\//, /\.test\./];

/** Runs a command to its end; its output is the result, or the message when it fails. */
function run(command, args, cwd) {
  try {
    return execFileSync(command, args, { cwd, encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
  } catch (error) {
    const output = `${error.stdout ?? ""}${error.stderr ?? ""}`.trim();
    throw new Error(`${[command, ...args].join(" ")} failed in ${cwd}:\n${output || error.message}`);
  }
}

/**
 * The examples of docs/integration.md that run as they stand: each fenced block right after a
 * line `<!-- consumer-test: NAME -->`, by its file name.
 */
function docExamples() {
  const text = readFileSync(join(root, "docs", "integration.md"), "utf8");
  const examples = [...text.matchAll(/^<!-- consumer-test: (\S+) -->\n```\w*\n([\s\S]*?)^```$/gm)];
  if (examples.length === 0)
    throw new Error("docs/integration.md holds no example marked for the consumer test");
  return examples.map(([, name, source]) => ({ name, source }));
}

/** Runs an example of the docs in the project: it must end well and write nothing to stderr. */
function runExample(project, { name, source }) {
  writeFileSync(join(project, name), source);
  const result = spawnSync(process.execPath, [name], { cwd: project, encoding: "utf8" });
  if (result.status !== 0 || result.stderr !== "") {
    throw new Error(
      `the docs example ${name} failed (status ${result.status}):\n${result.stderr}${result.stdout}`,
    );
  }
  process.stdout.write(`docs example: ${name} ran\n`);
}

/** A strict consumer configuration under one module resolution. */
function tsconfig(module, moduleResolution) {
  return {
    compilerOptions: {
      target: "ES2022",
      module,
      moduleResolution,
      lib: ["ES2022"],
      types: [],
      strict: true,
      noUncheckedIndexedAccess: true,
      exactOptionalPropertyTypes: true,
      skipLibCheck: false,
      noEmit: true,
    },
    files: ["consumer.ts"],
  };
}

const work = mkdtempSync(join(tmpdir(), "korvel-consumer-"));
let passed = false;
try {
  const [packed] = JSON.parse(run(npm, ["pack", "--json", "--pack-destination", work], root));
  const files = packed.files.map((file) => file.path);
  const missing = required.filter((file) => !files.includes(file));
  const stray = files.filter((file) => forbidden.some((pattern) => pattern.test(file)));
  if (missing.length > 0 || stray.length > 0) {
    throw new Error(`tarball: missing ${JSON.stringify(missing)}, must not hold ${JSON.stringify(stray)}`);
  }

  const project = join(work, "app");
  mkdirSync(project);
  writeFileSync(
    join(project, "package.json"),
    JSON.stringify({ name: "app", private: true, type: "module" }),
  );
  run(npm, ["install", join(work, packed.filename), "--no-audit", "--no-fund", "--prefer-offline"], project);

  copyFileSync(join(here, "consumer.mjs"), join(project, "consumer.mjs"));
  copyFileSync(join(here, "consumer.ts"), join(project, "consumer.ts"));
  copyFileSync(join(root, "examples", "every-answer-type.json"), join(project, "example.json"));
  process.stdout.write(run(process.execPath, ["consumer.mjs"], project));
  for (const example of docExamples()) runExample(project, example);
  run(join(project, "node_modules", ".bin", "korvel-survey"), ["check", "example.json"], project);

  for (const [module, resolution] of [
    ["NodeNext", "NodeNext"],
    ["Node16", "Node16"],
    ["ESNext", "Bundler"],
  ]) {
    const config = `tsconfig.${resolution.toLowerCase()}.json`;
    writeFileSync(join(project, config), JSON.stringify(tsconfig(module, resolution), null, 2));
    run(process.execPath, [tsc, "-p", config], project);
    process.stdout.write(`consumer types: strict under ${resolution}\n`);
  }
  passed = true;
  process.stdout.write(`consumer test passed (${packed.filename}, ${files.length} files)\n`);
} catch (error) {
  process.stderr.write(`consumer test failed: ${error instanceof Error ? error.message : String(error)}\n`);
} finally {
  if (process.env.KEEP_CONSUMER) process.stdout.write(`consumer project kept in ${work}\n`);
  else rmSync(work, { recursive: true, force: true });
  if (!passed) process.exitCode = 1;
}
