/**
 * The built pages a benchmark serves, and waiting for a development host that a script has just
 * started (dev-host/serve.mjs).
 */
import { spawnSync } from "node:child_process";

/**
 * Builds the form's pages (`npm run build:pages`) in the repository at `root`, showing only its
 * errors; throws when the build fails.
 * @param {string} root
 */
export function buildPages(root) {
  const built = spawnSync("npm", ["run", "build:pages"], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (built.status !== 0) throw new Error("npm run build:pages failed");
}

/**
 * Resolves once the host at the address answers its health check; throws after about 10 s.
 * @param {string} url such as http://127.0.0.1:8123
 */
export async function waitForDevHost(url) {
  for (let tries = 0; tries <= 100; tries += 1) {
    try {
      if ((await fetch(`${url}/__health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`the development host did not start at ${url}`);
}
