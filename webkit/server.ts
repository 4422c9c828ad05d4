/**
 * The web server of the WebKit run: the development host (dev-host/serve.mjs, started on a free
 * port) behind a small proxy that adds the run's own framing page and has the error watch run
 * first in every survey page, ahead of the development host's cordova.js. The pages themselves are
 * served unchanged.
 */
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";

const here = import.meta.dirname;
const watchScript = readFileSync(resolve(here, "watch.js"), "utf8");
const phonePage = readFileSync(resolve(here, "phone.html"), "utf8");

export interface RunServer {
  /** The address of the proxy, without a trailing slash. */
  address: string;
  stop(): Promise<void>;
}

function startDevHost(): Promise<{ port: number; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, [resolve(here, "../dev-host/serve.mjs"), "--port", "0"], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  const stop = async () => {
    if (child.exitCode === null) child.kill();
    await exited;
  };
  return new Promise((done, failed) => {
    let text = "";
    child.stdout.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const started = /on http:\/\/[^\s/]+:(\d+)\//.exec(text);
      if (started?.[1]) done({ port: Number(started[1]), stop });
    });
    child.once("exit", (code) => failed(new Error(`the development host ended with ${code}: ${text}`)));
  });
}

function fetchUpstream(
  port: number,
  path: string,
): Promise<{ status: number; headers: object; body: Buffer }> {
  return new Promise((done, failed) => {
    const upstream = request({ host: "127.0.0.1", port, path, method: "GET" }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
      answer.on("end", () =>
        done({ status: answer.statusCode ?? 502, headers: answer.headers, body: Buffer.concat(chunks) }),
      );
      answer.on("error", failed);
    });
    upstream.on("error", failed);
    upstream.end();
  });
}

/** Starts the development host and the proxy in front of it. */
export async function startServer(): Promise<RunServer> {
  const devHost = await startDevHost();
  const server = createServer(async (incoming, outgoing) => {
    const path = incoming.url ?? "/";
    const pathname = new URL(path, "http://localhost").pathname;
    const plain = (type: string, text: string) => {
      outgoing.writeHead(200, { "content-type": type, "cache-control": "no-store" });
      outgoing.end(text);
    };
    if (pathname === "/__webkit/phone.html") return plain("text/html; charset=utf-8", phonePage);
    if (pathname === "/__webkit/watch.js") return plain("text/javascript; charset=utf-8", watchScript);
    try {
      const answer = await fetchUpstream(devHost.port, path);
      if (pathname.endsWith("/cordova.js") && answer.status === 200) {
        return plain("text/javascript; charset=utf-8", `${watchScript}\n${answer.body.toString("utf8")}`);
      }
      outgoing.writeHead(answer.status, answer.headers as Record<string, string>);
      outgoing.end(answer.body);
    } catch (error) {
      outgoing.writeHead(502, { "content-type": "text/plain" });
      outgoing.end(String(error));
    }
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}`,
    async stop() {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await devHost.stop();
    },
  };
}
