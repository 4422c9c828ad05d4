/**
 * Waiting for a development host that a script has just started (dev-host/serve.mjs).
 */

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
