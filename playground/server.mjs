#!/usr/bin/env node
// The playground: builds the form page and the model library (unless --no-build), serves the page
// with the development host, and adds the playground page, the sample templates (/examples/), the
// template check (POST /playground/check, the findings of `korvel-survey check`) and the page
// kit's style sheet.
// Options: --port N (else PORT, else 5180; 0: free ports the system picks, shown in the start line),
// --host H (else HOST, else 127.0.0.1), --no-build. The development host behind it takes the next port.
import { spawn } from "node:child_process";
import { createReadStream, existsSync } from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import { createServer, request as httpRequest } from "node:http";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "..");
const examplesDir = join(root, "examples");
const bootstrapCss = join(root, "node_modules/bootstrap/dist/css/bootstrap.min.css");
const checker = join(root, "dist/lib/cli.js");
/** The largest template text the check takes: far above any real template. */
const CHECK_LIMIT = 4 * 1024 * 1024;

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index >= 0 && process.argv[index + 1]) return process.argv[index + 1];
  return fallback;
}

const port = Number(option("port", process.env.PORT ?? "5180"));
const host = option("host", process.env.HOST ?? "127.0.0.1");
// With port 0 the development host also takes a free port, which it names in its start line.
let innerPort = port === 0 ? 0 : port + 1;
const children = [];

function run(command, args) {
  return new Promise((done, failed) => {
    const child = spawn(command, args, { cwd: root, stdio: "inherit" });
    child.on("exit", (code) =>
      code === 0 ? done() : failed(new Error(`${command} ${args.join(" ")} ended with ${code}`)),
    );
  });
}

async function waitForHealth(address, attempts = 100) {
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    const healthy = await new Promise((done) => {
      const probe = httpRequest(`${address}/__health`, (response) => {
        response.resume();
        done(response.statusCode === 200);
      });
      probe.on("error", () => done(false));
      probe.end();
    });
    if (healthy) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`the development host did not start on ${address}`);
}

/** The port the development host names in its start line ("... on http://host:port/ ..."). */
function startedPort(child) {
  return new Promise((done, failed) => {
    let text = "";
    const read = (chunk) => {
      text += chunk.toString();
      const match = /on http:\/\/[^\s/]+:(\d+)\//.exec(text);
      if (!match) return;
      child.stdout.off("data", read);
      child.stdout.resume();
      done(Number(match[1]));
    };
    child.stdout.on("data", read);
    child.on("exit", (code) => failed(new Error(`the development host ended with ${code}`)));
  });
}

/** The sample templates: file name, survey name and number of items. */
async function exampleList() {
  const names = (await readdir(examplesDir)).filter((name) => name.endsWith(".json")).sort();
  const list = [];
  for (const file of names) {
    try {
      const template = JSON.parse(await readFile(join(examplesDir, file), "utf8"));
      list.push({ file, name: template?.meta?.name ?? file, items: template?.questions?.length ?? 0 });
    } catch {
      list.push({ file, name: `${file} (not valid JSON)`, items: 0 });
    }
  }
  return list;
}

function send(response, status, type, body) {
  response.writeHead(status, { "content-type": type, "cache-control": "no-store" });
  response.end(body);
}

async function serveExample(response, urlPath) {
  if (urlPath === "/examples/" || urlPath === "/examples/index.json") {
    send(response, 200, "application/json; charset=utf-8", JSON.stringify(await exampleList()));
    return;
  }
  // Only plain file names of the examples folder: no way out of it.
  const file = basename(urlPath);
  if (`/examples/${file}` !== urlPath || !file.endsWith(".json")) {
    send(response, 404, "text/plain; charset=utf-8", `not found: ${urlPath}`);
    return;
  }
  const names = await readdir(examplesDir);
  if (!names.includes(file)) {
    send(response, 404, "text/plain; charset=utf-8", `not found: ${urlPath}`);
    return;
  }
  response.writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  createReadStream(join(examplesDir, file)).pipe(response);
}

/** Checks the template text of the request's body as `korvel-survey check --json` does. */
async function serveCheck(request, response) {
  const chunks = [];
  let size = 0;
  for await (const chunk of request) {
    size += chunk.length;
    if (size > CHECK_LIMIT) {
      send(response, 413, "text/plain; charset=utf-8", "template too large");
      return;
    }
    chunks.push(chunk);
  }
  if (!existsSync(checker)) {
    send(response, 503, "text/plain; charset=utf-8", "the model library is not built: run npm run build");
    return;
  }
  const { checkTemplateText } = await import(pathToFileURL(checker).href);
  const report = checkTemplateText(Buffer.concat(chunks).toString("utf8"));
  send(response, 200, "application/json; charset=utf-8", JSON.stringify(report));
}

function forward(request, response) {
  const inner = httpRequest(
    {
      host: "127.0.0.1",
      port: innerPort,
      path: request.url,
      method: request.method,
      headers: request.headers,
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  inner.on("error", () => send(response, 502, "text/plain; charset=utf-8", "development host unavailable"));
  request.pipe(inner);
}

async function main() {
  if (!process.argv.includes("--no-build")) await run("npm", ["run", "build"]);
  const devHost = spawn(
    process.execPath,
    [join(root, "dev-host/serve.mjs"), "--port", String(innerPort), "--host", "127.0.0.1"],
    {
      cwd: root,
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  children.push(devHost);
  if (innerPort === 0) innerPort = await startedPort(devHost);
  else devHost.stdout.resume();
  await waitForHealth(`http://127.0.0.1:${innerPort}`);

  const server = createServer((request, response) => {
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    } catch {
      send(response, 400, "text/plain; charset=utf-8", "bad request");
      return;
    }
    if (urlPath === "/" || urlPath === "/playground") {
      response.writeHead(302, { location: "/playground/" });
      response.end();
      return;
    }
    if (urlPath.startsWith("/examples/")) {
      serveExample(response, urlPath).catch(() => send(response, 500, "text/plain; charset=utf-8", "error"));
      return;
    }
    if (urlPath === "/playground/check" && request.method === "POST") {
      serveCheck(request, response).catch((error) =>
        send(response, 500, "text/plain; charset=utf-8", `the check failed: ${error?.message ?? error}`),
      );
      return;
    }
    if (urlPath === "/vendor/bootstrap.min.css") {
      response.writeHead(200, { "content-type": "text/css; charset=utf-8", "cache-control": "no-store" });
      createReadStream(bootstrapCss).pipe(response);
      return;
    }
    forward(request, response);
  });
  server.on("error", (error) => {
    console.error(`the playground cannot serve on ${host}:${port}: ${error.message}`);
    for (const child of children) child.kill();
    process.exit(1);
  });
  server.listen(port, host, () => {
    const address = server.address();
    const bound = typeof address === "object" && address ? address.port : port;
    console.info(`Korvel Survey playground: http://${host}:${bound}/playground/`);
  });
}

function stop() {
  for (const child of children) child.kill();
  process.exit(0);
}

process.on("SIGINT", stop);
process.on("SIGTERM", stop);
process.on("exit", () => {
  for (const child of children) child.kill();
});

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  for (const child of children) child.kill();
  process.exit(1);
});
