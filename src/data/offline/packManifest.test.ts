/*
 * Checks the pack list reader in two ways: directly for a good list, and through `readAnswer` for
 * bad ones, since the reader throws and the wrapper turns that into a failure message.
 */
import { describe, expect, it } from "vitest";
import { readAnswer } from "../readAnswer";
import { readPackManifest } from "./packManifest";

/**
 * 16 digits four times make the 64 the reader demands.
 */
const HASH = "0123456789abcdef".repeat(4);
const icd = { kind: "icd", url: "ai/OfflinePack/icd-0123456789abcdef.gz", bytes: 10, sha256: HASH };

describe("reading the offline pack list", () => {
  // The "maps" entry is otherwise valid, so its kind alone gets it dropped.
  it("takes the packs it knows, with the hash in lower case, and leaves other kinds out", () => {
    const result = readPackManifest({
      edition: "ICD-10-CM FY2026",
      packs: [
        { ...icd, sha256: HASH.toUpperCase() },
        { kind: "maps", url: "x", bytes: 1, sha256: HASH },
      ],
    });
    expect(result).toEqual({ edition: "ICD-10-CM FY2026", packs: [icd] });
  });

  // Each bad pack spoils one field of a good entry. In the last case both entries are valid alone;
  // the second, index 1, fails because its kind is taken.
  it.each<[string, unknown, string]>([
    ["no object", [], "it is not an object"],
    ["no edition", { packs: [] }, 'it names no "edition"'],
    ["no list", { edition: "E" }, 'it has no "packs" list'],
    ["a pack without a url", { edition: "E", packs: [{ ...icd, url: "" }] }, "pack 0 has no url"],
    ["a length of zero", { edition: "E", packs: [{ ...icd, bytes: 0 }] }, "pack 0 has no length"],
    ["a broken length", { edition: "E", packs: [{ ...icd, bytes: "10" }] }, "pack 0 has no length"],
    ["a short hash", { edition: "E", packs: [{ ...icd, sha256: "abc" }] }, "pack 0 has no sha256"],
    ["a kind twice", { edition: "E", packs: [icd, icd] }, 'pack 1 repeats the kind "icd"'],
  ])("fails on %s", (_name, body, reason) => {
    const result = readAnswer(body, "The offline pack list", readPackManifest);
    expect(result.failure?.message).toBe(`The offline pack list cannot be read: ${reason}`);
  });
});
