/**
 * Every template file of the repository, for tests that hold each of them to something: the
 * samples and the fixtures of the unit and browser tests, as paths from the repository's root.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "../..");
const FOLDERS = ["examples", "src/fixtures", "src/cli/fixtures", "e2e/fixtures"];

/** The template files, as paths from the repository's root. */
export function templateFiles(): string[] {
  return FOLDERS.flatMap((folder) =>
    readdirSync(join(ROOT, folder))
      .filter((name) => name.endsWith(".json"))
      .map((name) => join(folder, name)),
  );
}

/** The value of a template file, by its path from the repository's root. */
export function readTemplateFile(file: string): unknown {
  return JSON.parse(readFileSync(join(ROOT, file), "utf8"));
}
