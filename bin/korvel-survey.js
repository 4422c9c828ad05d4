#!/usr/bin/env node
// korvel-survey check [--json] TEMPLATE.json: checks a survey template with the built model library.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const cli = join(dirname(fileURLToPath(import.meta.url)), "..", "dist", "lib", "cli.js");

if (!existsSync(cli)) {
  process.stderr.write(
    `korvel-survey: the model library is not built (${cli} is missing); run \`npm run build\` first.\n`,
  );
  process.exit(1);
}

/**
 * Loaded dynamically so the check above runs first; a static import would fail before its message.
 * The file URL keeps Windows drive paths importable.
 */
const { main } = await import(pathToFileURL(cli).href);
// Setting exitCode instead of calling exit lets pending output to a pipe drain before the process
// ends.
process.exitCode = main(process.argv.slice(2), {
  readFile: (path) => readFileSync(path, "utf8"),
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
});
