/**
 * Host calls: the host takes the success path of a binding request with [operation name,
 * argument list]; the call is dispatched into the bound object and its result goes back with
 * "bridgeResult" [binding name, result].
 */
import type { SendRequest } from "../platform/channel";
import { logError, logInfo, logWarn } from "../platform/log";
import { describeValue, jsonText, toPlain } from "./jsonText";

/** "survey" for a bound survey, "controller" for a bound controller. */
export type BindingName = "survey" | "controller";

type Operation = (...args: unknown[]) => unknown;

/**
 * The operation that `target` offers under `name` at this moment: a function that the object
 * itself or one of its own kinds defines. What every object inherits from `Object` ("toString",
 * "hasOwnProperty", "__proto__"...) and "constructor" are not operations, so the host cannot
 * reach them. Read without running getters.
 */
export function findOperation(target: object, name: unknown): Operation | undefined {
  if (typeof name !== "string" || name === "" || name === "constructor") return undefined;
  let level: object | null = target;
  while (level !== null && level !== Object.prototype && level !== Function.prototype) {
    const descriptor = Object.getOwnPropertyDescriptor(level, name);
    if (descriptor)
      return typeof descriptor.value === "function" ? (descriptor.value as Operation) : undefined;
    level = Object.getPrototypeOf(level) as object | null;
  }
  return undefined;
}

function nameText(name: unknown): string {
  return typeof name === "string" ? name : describeValue(name);
}

/** Present for the log: not absent, false, zero or the empty text (empty lists and records count). */
function isLoggable(result: unknown): boolean {
  return result !== undefined && result !== null && result !== false && result !== 0 && result !== "";
}

/**
 * Dispatches one host call into `target` under `binding`. Runs to its end before returning, so
 * the "bridgeResult" request goes out before the next host event, in the order of the calls.
 * An operation that raises ends the dispatch: the error is logged and no result is sent.
 */
export function dispatchHostCall(
  binding: BindingName,
  target: object,
  call: unknown,
  send: SendRequest,
): void {
  const elements: unknown[] = Array.isArray(call) ? call : [undefined, call];
  const [name, argumentList] = elements;
  if (name === undefined || name === null) {
    logInfo(typeof argumentList === "string" ? argumentList : describeValue(argumentList));
    return;
  }
  const operation = findOperation(target, name);
  if (!operation) {
    logWarn(`${binding} bridge: function ${nameText(name)} does not exist.`);
    return;
  }
  const args = Array.isArray(argumentList) ? argumentList : [];
  let result: unknown;
  try {
    result = operation.apply(target, args);
  } catch (error) {
    logError(`${binding} bridge->${nameText(name)} raised ${describeValue(error)}`);
    return;
  }
  const plainResult = toPlain(result);
  if (isLoggable(result)) {
    const argsText = args.length === 0 ? "" : jsonText(args);
    logInfo(`${binding} bridge->${nameText(name)}(${argsText}) result: ${jsonText(plainResult)}`);
  }
  send(
    "bridgeResult",
    [binding, plainResult],
    () => undefined,
    (failure) => logError(`failed delivering result: ${describeValue(failure)}`),
  );
}
