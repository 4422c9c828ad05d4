/** The survey's saved state in local storage. */
import type { JsonRecord, Survey } from "../surveyTypes";
import type { SurveyInternals } from "./internals";

export function storageKeys(_context: unknown): { internalKey: string; userKey: string } {
  return { internalKey: "", userKey: "" };
}

export function sweepExpiredStates(): void {}

export function stateOperations(_s: SurveyInternals, _survey: Survey) {
  return {
    buildState(): JsonRecord {
      return {};
    },
    saveState(): boolean {
      return true;
    },
    saveUserState(): boolean {
      return true;
    },
    restoreState(): boolean {
      return false;
    },
    restoreUserState(): boolean {
      return false;
    },
    syncFromState(_state: unknown): boolean {
      return false;
    },
    removeState(): void {},
    isStarted(): boolean {
      return false;
    },
    isUserRestorable(): boolean {
      return false;
    },
    isStateComplete(_user?: unknown): boolean {
      return false;
    },
  };
}
