/*
 * Checks the upload helpers that need neither a channel nor a page: reading uuids from an answer,
 * completing metadata and choosing the address.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_UPLOAD_ADDRESS, photoUuidsOf, uploadAddressOf, uploadMetaData } from "./uploads";

describe("uploads", () => {
  // The key is spelled `uuId`, so the record with `uuid` is passed over like null, 3 and the empty
  // text.
  it.each([
    { answer: ["a", "b"], uuids: ["a", "b"] },
    { answer: "a", uuids: ["a"] },
    { answer: [{ uuId: "a" }, { uuid: "b" }, null, 3, ""], uuids: ["a"] },
    { answer: undefined, uuids: [] },
  ])("reads the photo uuids of the host's answer $answer", ({ answer, uuids }) => {
    expect(photoUuidsOf(answer)).toEqual(uuids);
  });

  it("completes a copy of the metadata for the question, leaving the original alone", () => {
    const metaData = { username: "u", fileType: "document" };
    // The upload's own fields win: "document" becomes "picture".
    expect(uploadMetaData(metaData, "sign", "s-1")).toEqual({
      username: "u",
      fileType: "picture",
      evidenceType: "sign",
      parentUuid: "s-1",
    });
    expect(metaData).toEqual({ username: "u", fileType: "document" });
  });

  it("uploads to the default address without a photo container", () => {
    expect(uploadAddressOf(undefined)).toBe(DEFAULT_UPLOAD_ADDRESS);
  });
});
