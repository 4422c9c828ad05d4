/**
 * Typed access to the development host (dev-host/cordova.js) for browser tests.
 *
 * ```ts
 * await startPage(page, "/headless.html", { template });
 * const result = await hostCall(page, "controller", "newSurvey", [template, context]);
 * ```
 */
import type { Page } from "./test";

export interface DevHostConfig {
  surveyData?: unknown;
  template?: unknown;
  context?: Record<string, unknown>;
  fail?: Record<string, unknown>;
  answers?: Record<string, unknown>;
  silent?: string[];
  cameraMode?: "addPhotos" | "addPhoto" | "setAllPhotos" | "manual";
  cameraPhotoCount?: number;
  seedPhotos?: number;
  bindPhotoAnswer?: unknown;
  autoSetupContinue?: boolean;
  restoreFlag?: boolean;
  deviceReady?: boolean;
  inAppViewer?: "available" | "unavailable";
  inAppViewerFail?: unknown;
}

export type TrafficEntry =
  | { seq: number; kind: "request"; service: string; action: string; args: unknown[] }
  | { seq: number; kind: "answer"; action: string; path: "success" | "fail"; value: unknown }
  | { seq: number; kind: "hostCall"; binding: string; surveyId?: string; op: unknown; args: unknown }
  | { seq: number; kind: "event"; name: string }
  | { seq: number; kind: "inAppViewer"; options: unknown };

export type RequestEntry = Extract<TrafficEntry, { kind: "request" }>;

export interface StoredPhoto {
  uuid: string;
  src: string;
  number: number;
  surveyId: string | null;
  name: string | null;
  signature: boolean;
}

export interface CameraRequest {
  target: Record<string, unknown>;
  requirementMap: Record<string, unknown>[];
  index: number;
  photoOnly: boolean;
}

/** The API that dev-host/cordova.js puts on `window.devHost`. */
export interface DevHostApi {
  config(): DevHostConfig;
  configure(settings: DevHostConfig): DevHostConfig;
  clearSession(): void;
  call(binding: string, op: unknown, args?: unknown): Promise<unknown>;
  callRaw(binding: string, op: unknown, args?: unknown): Promise<{ delivered: boolean; result: unknown }>;
  /** Takes a path of the latest request of the action once more, as a host that answers twice. */
  answerAgain(action: string, path?: "success" | "fail", value?: unknown): Promise<void>;
  resign(): void;
  fireDeviceReady(): void;
  isDeviceReady(): boolean;
  traffic(): TrafficEntry[];
  requests(action?: string): RequestEntry[];
  results(): RequestEntry[];
  submissions(): { answers: unknown; state: unknown }[];
  exits(): number;
  /** Desktop uploads ("uploadPictures"), in order. */
  uploads(): { address: unknown; metaData: Record<string, unknown>; count: number }[];
  log(): { level: "info" | "warn" | "error" | "log"; line: string }[];
  photos(): StoredPhoto[];
  photoMap(surveyId?: string): Record<string, string[]>;
  makePhotos(count?: number, surveyId?: string, name?: string): string[];
  takePhotos(count?: number): Promise<string[]>;
  lastCameraRequest(): CameraRequest | undefined;
  cameraDone(): Promise<unknown>;
  boundSurveys(): { surveyId: string; root: boolean; boot: boolean }[];
  currentSurveyId(): string | undefined;
  isControllerBound(): boolean;
}

/** The platform's bridge code as the development host defines it. */
export interface CordovaStandIn {
  platformId: string;
  exec(
    success: (value: unknown) => void,
    fail: (reason: unknown) => void,
    service: string,
    action: string,
    args: unknown[],
  ): void;
}

declare global {
  interface Window {
    devHost: DevHostApi;
    devHostConfig?: DevHostConfig;
    cordova: CordovaStandIn;
  }
}

/** Sets the development host's configuration for every load of the page, then opens `path`. */
export async function startPage(page: Page, path: string, config: DevHostConfig = {}): Promise<void> {
  await page.addInitScript((settings) => {
    window.devHostConfig = settings;
  }, config);
  await page.goto(path);
  if (config.deviceReady !== false) await page.waitForFunction(() => window.devHost?.isDeviceReady());
}

/** A host call on a binding ("controller", "survey" or a survey id); resolves with its result. */
export function hostCall(page: Page, binding: string, op: unknown, args: unknown[] = []): Promise<unknown> {
  return page.evaluate(([b, o, a]) => window.devHost.call(b as string, o, a), [binding, op, args] as const);
}

/** Like `hostCall`, but tells whether a result came back at all. */
export function hostCallRaw(
  page: Page,
  binding: string,
  op: unknown,
  args: unknown = [],
): Promise<{ delivered: boolean; result: unknown }> {
  return page.evaluate(([b, o, a]) => window.devHost.callRaw(b as string, o, a), [
    binding,
    op,
    args,
  ] as const);
}

/** The requests the page has sent so far, optionally of one action. */
export function requests(page: Page, action?: string): Promise<RequestEntry[]> {
  return page.evaluate((name) => window.devHost.requests(name), action);
}

/** Console lines the page has written so far. */
export async function logLines(page: Page): Promise<string[]> {
  const entries = await page.evaluate(() => window.devHost.log());
  return entries.map((entry) => entry.line);
}

/** Sends a request through the platform's channel from the page, as the component would. */
export function platformRequest(
  page: Page,
  action: string,
  args: unknown[],
  service = "KVLSurveyPlugin",
): Promise<{ path: "success" | "fail"; value: unknown }> {
  return page.evaluate(
    ([name, list, target]) =>
      new Promise<{ path: "success" | "fail"; value: unknown }>((resolve) => {
        window.cordova.exec(
          (value) => resolve({ path: "success", value }),
          (value) => resolve({ path: "fail", value }),
          target,
          name,
          list,
        );
      }),
    [action, args, service] as const,
  );
}
