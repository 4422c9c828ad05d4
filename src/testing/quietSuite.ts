/**
 * For the long randomised suites: silences the model's log lines (thousands of ignored
 * definitions would only slow the run) and holds off the chance expiry sweep (it would delete
 * the states a run has just saved), from the suite's start to its end.
 */
import { afterAll, beforeAll, vi } from "vitest";
import { randomSource } from "../platform/random";

export function quietModelForSuite(): void {
  const chance = randomSource.next;
  beforeAll(() => {
    for (const level of ["info", "warn", "error"] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    randomSource.next = () => 0.5;
  });
  afterAll(() => {
    vi.restoreAllMocks();
    randomSource.next = chance;
  });
}
