#!/usr/bin/env node
/**
 * The large fuzz run: every `*.fuzz.test.ts` file with its in-suite run count multiplied, then the
 * form's own fuzz run in the browser (scripts/cardsFuzz.mjs: seeded taps, scrolls, keys, resizes,
 * the menu, review and gallery on the built form page).
 *
 *   npm run fuzz                       scale 20 (200,000 templates, ...), then 400 form actions per mode
 *   npm run fuzz -- 50 12345           scale 50, seed 12345 instead of each file's fixed seed
 *   npm run fuzz -- --full             the form's run in full: 20,000 actions per mode
 *   npm run fuzz -- cards [options]    the form's run alone (options: scripts/cardsFuzz.mjs)
 */
import { spawnSync } from "node:child_process";

const given = process.argv.slice(2);
const cardsScript = new URL("./cardsFuzz.mjs", import.meta.url).pathname;

/** The form's run; needs the built pages. */
function cardsRun(/** @type {string[]} */ options) {
  console.info(`form fuzz run${options.length > 0 ? `: ${options.join(" ")}` : ""}`);
  return spawnSync(process.execPath, [cardsScript, ...options], { stdio: "inherit" }).status ?? 1;
}

if (given[0] === "cards") process.exit(cardsRun(given.slice(1)));

const full = given.includes("--full");
const [scale = "20", seed] = given.filter((arg) => arg !== "--full");
if (!/^[1-9][0-9]*$/.test(scale) || (seed !== undefined && !/^-?[0-9]+$/.test(seed))) {
  console.error("usage: npm run fuzz -- [scale] [seed] [--full] | npm run fuzz -- cards [options]");
  process.exit(2);
}
const env = { ...process.env, KORVEL_FUZZ_SCALE: scale };
if (seed !== undefined) env.KORVEL_FUZZ_SEED = seed;
console.info(`fuzz run: scale ${scale}${seed === undefined ? "" : `, seed ${seed}`}`);
const started = Date.now();
const run = spawnSync("npx", ["vitest", "run", "--reporter=verbose", "fuzz.test"], { stdio: "inherit", env });
console.info(`fuzz run finished in ${Math.round((Date.now() - started) / 1000)} s with status ${run.status}`);
if (run.status !== 0) process.exit(run.status ?? 1);
const cardOptions = [...(full ? ["--full"] : []), ...(seed === undefined ? [] : ["--seed", seed])];
process.exit(cardsRun(cardOptions));
