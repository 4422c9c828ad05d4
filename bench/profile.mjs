/**
 * CPU profiles of our model: building from the template and the answer that shows or hides a
 * third, at 1,000 and 5,000 questions. Each case runs in a child process that profiles only the
 * operation (through the inspector); the summary lists the functions with the most self time and
 * the most total time.
 *
 *   node bench/profile.mjs [--sizes 1000,5000] [--operations build,answer,image,save,restore]
 *                          [--top 15] [--out DIR]
 *
 * Needs the built library (npm run build). The .cpuprofile files stay in DIR (default: a new
 * temporary folder) for Chrome DevTools.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { Session } from "node:inspector/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { generate } from "./generate.mjs";
import { printSummary, summarise } from "./lib/cpuprofile.mjs";
import { quietConsole } from "./lib/quiet.mjs";
import { loadOurs, ourSide } from "./sides/ours.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const args = process.argv.slice(2);
const option = (/** @type {string} */ name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};

/**
 * Runs one case in this process (the child), profiling only the operation itself: the untimed
 * setup (a built survey and its ids) runs before the profiler starts.
 * @param {string} operation @param {number} size @param {string} dir
 */
async function child(operation, size, dir) {
  const loaded = await loadOurs();
  if (!("surveyModel" in loaded)) throw new Error(loaded.reason);
  const side = ourSide(loaded.surveyModel, generate(size));
  const quiet = quietConsole();
  const repeats = size >= 5000 ? 5 : 20;
  const inputs = Array.from({ length: operation === "answer" ? repeats : 0 }, () => side.withIds());
  const filled = ["image", "save", "restore"].includes(operation) ? side.filled() : undefined;
  if (operation === "restore") side.save(filled);
  const session = new Session();
  session.connect();
  await session.post("Profiler.enable");
  await session.post("Profiler.setSamplingInterval", { interval: 100 });
  quiet.on();
  await session.post("Profiler.start");
  try {
    for (let i = 0; i < repeats; i++) {
      if (operation === "build") side.build();
      else if (operation === "image") side.image(filled);
      else if (operation === "save") side.save(filled);
      else if (operation === "restore") side.restore();
    }
    // Show, then hide, a third on each survey.
    for (const s of inputs) {
      side.answerMaster(s, 0);
      side.answerMaster(s, 1);
    }
  } finally {
    const { profile } = await session.post("Profiler.stop");
    quiet.off();
    writeFileSync(join(dir, `${operation}-${size}.cpuprofile`), JSON.stringify(profile));
    session.disconnect();
  }
}

async function main() {
  const childOperation = option("--child");
  if (childOperation) {
    await child(childOperation, Number(option("--size")), option("--dir") ?? tmpdir());
    return;
  }
  const sizes = (option("--sizes") ?? "1000,5000").split(",").map(Number);
  const operations = (option("--operations") ?? "build,answer").split(",");
  const top = Number(option("--top") ?? 15);
  const out = option("--out") ?? mkdtempSync(join(tmpdir(), "korvel-profile-"));
  for (const size of sizes) {
    for (const operation of operations) {
      const dir = join(out, `${operation}-${size}`);
      mkdirSync(dir, { recursive: true });
      const result = spawnSync(
        process.execPath,
        [import.meta.filename, "--child", operation, "--size", String(size), "--dir", dir],
        { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"] },
      );
      if (result.status !== 0) throw new Error(`profiling ${operation} at ${size} failed`);
      const file = readdirSync(dir).find((f) => f.endsWith(".cpuprofile"));
      if (!file) throw new Error(`no profile for ${operation} at ${size}`);
      console.log(`\n## ${operation} at ${size} (${join(dir, file)})`);
      printSummary(summarise(join(dir, file), ROOT), top);
    }
  }
}

await main();
