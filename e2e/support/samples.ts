/**
 * The sample templates of examples/, for browser tests that go over every one of them.
 */
import { readdirSync, readFileSync } from "node:fs";

export interface Sample {
  /** The file name, such as "every-answer-type.json". */
  file: string;
  template: Record<string, unknown>;
}

const folder = new URL("../../examples/", import.meta.url);

/** Every sample template, in file name order. */
export const samples: Sample[] = readdirSync(folder)
  .filter((file) => file.endsWith(".json"))
  .sort()
  .map((file) => ({ file, template: JSON.parse(readFileSync(new URL(file, folder), "utf8")) }));

/** The sample template of that file. */
export function sample(file: string): Record<string, unknown> {
  const found = samples.find((entry) => entry.file === file);
  if (!found) throw new Error(`no sample ${file}`);
  return found.template;
}
