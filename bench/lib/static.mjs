/** A minimal static file server for the benchmark's pages (the peer's, the floor pages, profiled builds). */
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";

const TYPES = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".png": "image/png",
};

/**
 * Serves `root` on 127.0.0.1:`port` until `close` is called; a request whose path ends with a
 * key of `extra` gets that file instead.
 * @param {string} root
 * @param {number} port
 * @param {Record<string, string>} [extra]
 */
export async function serveStatic(root, port, extra = {}) {
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    const special = Object.entries(extra).find(([suffix]) => path.endsWith(suffix))?.[1];
    const file = special ?? normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
    if (!special && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      const type = TYPES[/** @type {keyof typeof TYPES} */ (extname(file))] ?? "application/octet-stream";
      response.writeHead(200, { "content-type": type }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise((resolve, reject) => {
    server.once("error", (error) =>
      reject(new Error(`cannot serve ${root} on 127.0.0.1:${port}: ${error.message}`)),
    );
    server.listen({ port, host: "127.0.0.1", exclusive: true }, () => resolve(undefined));
  });
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(resolve)) };
}
