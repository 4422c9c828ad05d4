/**
 * Starts the playground of `npm start` for browser tests, on free ports the system picks, so that
 * test files and runs side by side never meet on a port.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";
import { test } from "./test";

/** A running playground: its address (no trailing slash) and how to stop it. */
export interface Playground {
  address: string;
  stop: () => void;
}

/** Starts the playground over the pages the test run has built already, once it serves. */
export function startPlayground(): Promise<Playground> {
  const server: ChildProcess = spawn(
    process.execPath,
    [resolve(import.meta.dirname, "../../playground/server.mjs"), "--port", "0", "--no-build"],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  const stop = () => {
    server.kill();
  };
  return new Promise<Playground>((done, failed) => {
    let text = "";
    server.stdout?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const started = /playground: (http:\/\/[^\s/]+:\d+)\/playground\//.exec(text);
      if (started?.[1]) done({ address: started[1], stop });
    });
    server.on("exit", (code) => failed(new Error(`the playground ended with ${code}`)));
  });
}

/**
 * Starts one playground for the test file that calls this and stops it after the file's tests;
 * the returned record's `address` is set once it serves.
 */
export function usePlayground(): { address: string } {
  const shared = { address: "" };
  let playground: Playground | undefined;
  test.beforeAll(async () => {
    // The pages are built by the test run already; the playground serves them as they are.
    playground = await startPlayground();
    shared.address = playground.address;
  });
  test.afterAll(() => {
    playground?.stop();
  });
  return shared;
}
