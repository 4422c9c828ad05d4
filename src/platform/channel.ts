/**
 * The host plugin channel: sends an operation name with an argument list to the host plugin
 * service "KVLSurveyPlugin" through the platform's `cordova.exec`, and calls back a success or a
 * failure path. Without the platform's bridge code every request takes its failure path; nothing
 * here ever throws into a caller.
 */
import { errorText } from "./errorText";
import { logWarn } from "./log";

/** The host plugin service that every request goes to. */
export const SERVICE = "KVLSurveyPlugin";

/** Failure value of a request made while the platform's bridge code is missing. */
export const CHANNEL_UNAVAILABLE = "host channel unavailable: cordova.exec is missing";

export type ChannelSuccess = (value: unknown) => void;
export type ChannelFailure = (reason: unknown) => void;

/** One request to the host: action, arguments (in order), success path, failure path. */
export type SendRequest = (
  action: string,
  args: unknown[],
  success: ChannelSuccess,
  fail: ChannelFailure,
) => void;

type Exec = (
  success: ChannelSuccess,
  fail: ChannelFailure,
  service: string,
  action: string,
  args: unknown[],
) => void;

function platformExec(): Exec | undefined {
  const cordova: unknown = (globalThis as { cordova?: unknown }).cordova;
  if (typeof cordova !== "object" || cordova === null) return undefined;
  const exec: unknown = (cordova as { exec?: unknown }).exec;
  return typeof exec === "function" ? (exec as Exec) : undefined;
}

/** Sends one request to the host plugin service. The platform is looked up on every request. */
export const sendRequest: SendRequest = (action, args, success, fail) => {
  const exec = platformExec();
  if (!exec) {
    // Answers never arrive inside the request, also when the channel is missing.
    queueMicrotask(() => fail(CHANNEL_UNAVAILABLE));
    return;
  }
  try {
    exec(success, fail, SERVICE, action, args);
  } catch (error) {
    const reason = error instanceof Error ? errorText(error, true) : error;
    queueMicrotask(() => fail(reason));
  }
};

/** The requests whose success path the host takes again for every call into the bound object. */
const BINDING_REQUESTS: ReadonlySet<string> = new Set(["bindController", "bindSurvey"]);

type Path = "success" | "failure";

/**
 * The requests of `send`, each answered once: the first call of its success or failure path
 * counts, and any later call of either is logged as the warning "Ignoring a second answer to "
 * followed by the action, ": ", the path and " after " the first path, and goes no further.
 * The binding requests pass unchanged: their success path carries every host call.
 */
export function answeredOnce(send: SendRequest): SendRequest {
  return (action, args, success, fail) => {
    if (BINDING_REQUESTS.has(action)) {
      send(action, args, success, fail);
      return;
    }
    let answered: Path | undefined;
    const once =
      (path: Path, handler: (value: unknown) => void) =>
      (value: unknown): void => {
        if (answered !== undefined) {
          logWarn(`Ignoring a second answer to ${action}: ${path} after ${answered}`);
          return;
        }
        answered = path;
        handler(value);
      };
    send(action, args, once("success", success), once("failure", fail));
  };
}
