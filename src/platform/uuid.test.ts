import { webcrypto } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newUuid, uuidFromRandomBytes } from "./uuid";

/** Version 4 (third group starts with 4), variant binary 10 (fourth group starts with 8 to b), lower case. */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const SAMPLE = 10_000;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("version 4 ids from random bytes", () => {
  it.each([
    { bytes: "00".repeat(16), id: "00000000-0000-4000-8000-000000000000" },
    { bytes: "ff".repeat(16), id: "ffffffff-ffff-4fff-bfff-ffffffffffff" },
    { bytes: "0123456789abcdef0f1e2d3c4b5a6978", id: "01234567-89ab-4def-8f1e-2d3c4b5a6978" },
    { bytes: "a0a1a2a3a4a5b6a7c8a9aaabacadaeaf", id: "a0a1a2a3-a4a5-46a7-88a9-aaabacadaeaf" },
  ])("$bytes reads $id, with the version and variant bits forced", ({ bytes, id }) => {
    expect(uuidFromRandomBytes(Uint8Array.from(Buffer.from(bytes, "hex")))).toBe(id);
  });
});

describe("newUuid", () => {
  // What a web view without `randomUUID` has (WebKit before 15.4, or a page that is not a secure context).
  const withoutRandomUuid = () =>
    vi.stubGlobal("crypto", { getRandomValues: (bytes: Uint8Array) => webcrypto.getRandomValues(bytes) });

  it.each([
    { engine: "with randomUUID", setUp: () => undefined },
    { engine: "with getRandomValues alone", setUp: withoutRandomUuid },
  ])("$engine gives distinct lower-case version 4 ids", ({ setUp }) => {
    setUp();
    const ids = Array.from({ length: SAMPLE }, () => newUuid());
    expect(ids.filter((id) => !V4.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(SAMPLE);
  });

  it("falls back to getRandomValues without randomUUID", () => {
    const getRandomValues = vi.fn((bytes: Uint8Array) => bytes.fill(0x5a));
    vi.stubGlobal("crypto", { getRandomValues });
    expect(newUuid()).toBe("5a5a5a5a-5a5a-4a5a-9a5a-5a5a5a5a5a5a");
    expect(getRandomValues).toHaveBeenCalledTimes(1);
  });

  it("spreads the random digits evenly over a sample", () => {
    withoutRandomUuid();
    // Every one of the 30 free hex digits (version and variant digits left out) of every id: each
    // of the 16 values should come up about 1/16 of the time; a byte order or masking mistake
    // shows as a digit that is never or always some value.
    const counts = new Array<number>(16).fill(0);
    for (let made = 0; made < SAMPLE; made += 1) {
      const digits = newUuid().replaceAll("-", "");
      for (const [place, digit] of [...digits].entries()) {
        if (place !== 12 && place !== 16) counts[Number.parseInt(digit, 16)]! += 1;
      }
    }
    const expected = (SAMPLE * 30) / 16;
    for (const count of counts) expect(Math.abs(count - expected) / expected).toBeLessThan(0.05);
  });
});
