#!/usr/bin/env node
/**
 * The large fuzz run: every `*.fuzz.test.ts` file with its in-suite run count multiplied.
 *
 *   npm run fuzz                 scale 20 (200,000 templates, 20,000 saved states, ...)
 *   npm run fuzz -- 50 12345     scale 50, seed 12345 instead of each file's fixed seed
 */
import { spawnSync } from "node:child_process";

const [scale = "20", seed] = process.argv.slice(2);
if (!/^[1-9][0-9]*$/.test(scale) || (seed !== undefined && !/^-?[0-9]+$/.test(seed))) {
  console.error("usage: npm run fuzz -- [scale] [seed]");
  process.exit(2);
}
const env = { ...process.env, KORVEL_FUZZ_SCALE: scale };
if (seed !== undefined) env.KORVEL_FUZZ_SEED = seed;
console.info(`fuzz run: scale ${scale}${seed === undefined ? "" : `, seed ${seed}`}`);
const started = Date.now();
const run = spawnSync("npx", ["vitest", "run", "--reporter=verbose", "fuzz.test"], { stdio: "inherit", env });
console.info(`fuzz run finished in ${Math.round((Date.now() - started) / 1000)} s with status ${run.status}`);
process.exit(run.status ?? 1);
