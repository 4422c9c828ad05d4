#!/usr/bin/env node
// The browser suite as a cheap phone meets it: every page's CPU slowed (4x unless given), as many
// workers as the machine has cores, several runs in a row; stops at the first run that fails.
// Usage: node scripts/stress.mjs [runs=3] [slowdown=4]   (builds first, as npm test does; extra
// arguments after `--` go to Playwright, e.g. `-- e2e/first-tap.spec.ts`)
import { spawnSync } from "node:child_process";
import { availableParallelism } from "node:os";

const separator = process.argv.indexOf("--");
const own = separator >= 0 ? process.argv.slice(2, separator) : process.argv.slice(2);
const forwarded = separator >= 0 ? process.argv.slice(separator + 1) : [];
const runs = Number(own[0] ?? 3);
const slowdown = Number(own[1] ?? 4);
if (!Number.isInteger(runs) || runs < 1 || !Number.isFinite(slowdown) || slowdown < 1) {
  console.error("usage: node scripts/stress.mjs [runs >= 1] [slowdown >= 1] [-- playwright arguments]");
  process.exit(2);
}
const workers = availableParallelism();

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status ?? 1;
}

if (run("npm", ["run", "build"]) !== 0) process.exit(1);
for (let round = 1; round <= runs; round += 1) {
  console.log(`\nstress run ${round} of ${runs}: CPU ${slowdown}x slower, ${workers} workers`);
  const started = Date.now();
  const status = run("npx", ["playwright", "test", `--workers=${workers}`, ...forwarded], {
    KORVEL_CPU_SLOWDOWN: String(slowdown),
  });
  const seconds = Math.round((Date.now() - started) / 1000);
  if (status !== 0) {
    console.error(`stress run ${round} of ${runs} failed after ${seconds} s`);
    process.exit(status);
  }
  console.log(`stress run ${round} of ${runs} passed in ${seconds} s`);
}
