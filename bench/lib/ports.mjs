/**
 * The ports a benchmark serves its pages on. A run refuses to start when one is already taken:
 * the server there may be another checkout's, and its pages would be measured in place of ours.
 */
import { connect, createServer } from "node:net";

const HOST = "127.0.0.1";

/** Whether nothing listens on the port and it can be bound here. @param {number} port */
async function isFree(port) {
  const answers = await new Promise((resolve) => {
    const socket = connect({ port, host: HOST });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
  if (answers) return false;
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen({ port, host: HOST, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * Ends the process with a message and exit code 1 when any of the ports is taken.
 * @param {{ port: number, use: string }[]} ports
 * @param {string} hint how to choose other ports
 */
export async function requireFreePorts(ports, hint) {
  const taken = [];
  for (const entry of ports) {
    if (!Number.isInteger(entry.port) || entry.port <= 0 || entry.port > 65535) {
      console.error(`bench: ${entry.port} is not a port (${entry.use})`);
      process.exit(1);
    }
    if (!(await isFree(entry.port))) taken.push(entry);
  }
  if (taken.length === 0) return;
  for (const { port, use } of taken) {
    console.error(
      `bench: port ${port} on ${HOST} (${use}) is already in use: another checkout's server may be listening there, and this run would measure its pages. Not running.`,
    );
  }
  console.error(`bench: stop that server, or ${hint}.`);
  process.exit(1);
}
