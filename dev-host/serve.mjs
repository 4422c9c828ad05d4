#!/usr/bin/env node
// A small static server for development and browser tests: serves dist/ at /, playground/ at
// /playground/ (when present), and the development host at every path ending in /cordova.js.
// Port: --port N, else PORT, else 4173 (0: a free port the system picks, shown in the start line).
// Host: --host H, else HOST, else 127.0.0.1.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import { dirname, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "..");
const distDir = join(root, "dist");
const playgroundDir = join(root, "playground");
const devHostScript = join(here, "cordova.js");

const contentTypes = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
};

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index >= 0 && process.argv[index + 1]) return process.argv[index + 1];
  return fallback;
}

const port = Number(option("port", process.env.PORT ?? "4173"));
const host = option("host", process.env.HOST ?? "127.0.0.1");

/** Maps a request path into `base`, or undefined when it would leave it. */
function inside(base, urlPath) {
  const file = normalize(join(base, urlPath));
  return file === base || file.startsWith(base + sep) ? file : undefined;
}

function resolveFile(urlPath) {
  if (urlPath.endsWith("/cordova.js")) return devHostScript;
  if (urlPath === "/playground" || urlPath.startsWith("/playground/")) {
    return inside(playgroundDir, urlPath.slice("/playground".length) || "/");
  }
  return inside(distDir, urlPath);
}

async function existingFile(file) {
  try {
    const info = await stat(file);
    if (info.isFile()) return file;
    if (info.isDirectory()) {
      const index = join(file, "index.html");
      const indexInfo = await stat(index);
      if (indexInfo.isFile()) return index;
    }
  } catch {
    return undefined;
  }
  return undefined;
}

function send(response, status, text) {
  response.writeHead(status, { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" });
  response.end(text);
}

const server = createServer(async (request, response) => {
  let urlPath;
  try {
    urlPath = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
  } catch {
    send(response, 400, "bad request");
    return;
  }
  if (request.method !== "GET" && request.method !== "HEAD") {
    send(response, 405, "method not allowed");
    return;
  }
  if (urlPath === "/__health") {
    send(response, 200, "ok");
    return;
  }
  const candidate = resolveFile(urlPath);
  const file = candidate && (await existingFile(candidate));
  if (!file) {
    send(response, 404, `not found: ${urlPath}`);
    return;
  }
  response.writeHead(200, {
    "content-type": contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream",
    "cache-control": "no-store",
  });
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  createReadStream(file).pipe(response);
});

// Another run may already serve this port (browser-test runs share it): when that server is a
// development host, leave it to serve and stay up until stopped, as the test runner expects.
server.on("error", async (error) => {
  if (error.code !== "EADDRINUSE") throw error;
  try {
    const answer = await fetch(`http://${host}:${port}/__health`);
    if (answer.ok && (await answer.text()) === "ok") {
      console.info(`dev host already serving on http://${host}:${port}/`);
      setInterval(() => undefined, 60_000);
      return;
    }
  } catch {
    // Not ours: report the port as taken.
  }
  console.error(`port ${port} on ${host} is taken by another program`);
  process.exit(1);
});

server.listen(port, host, () => {
  const address = server.address();
  const bound = typeof address === "object" && address ? address.port : port;
  console.info(`dev host serving dist/ on http://${host}:${bound}/ (form.html, headless.html)`);
});
