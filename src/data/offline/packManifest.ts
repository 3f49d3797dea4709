/**
 * The list of offline packs the main API serves: the edition they answer for and, per pack, where
 * its gzip file is, how long it is and its sha256. Packs of a kind this app does not know are
 * left out, so a newer server never stops an older app from taking the packs it can use.
 */
import { AnswerError, isObject } from "../readAnswer";

export const OFFLINE_PACK_PATH = "ai/OfflinePack";

export type PackKind = "icd" | "symptoms";
export const PACK_KINDS: readonly PackKind[] = ["icd", "symptoms"];

export interface PackEntry {
  kind: PackKind;
  /** Relative to the main API's root. */
  url: string;
  /** Of the served (gzip) file. */
  bytes: number;
  /** 64 lower-case hex digits, of the served file. */
  sha256: string;
}

export interface PackManifest {
  edition: string;
  packs: PackEntry[];
}

const SHA256 = /^[0-9a-f]{64}$/;

/** The manifest, whole; throws AnswerError naming the first entry that is wrong. */
export function readPackManifest(body: unknown): PackManifest {
  if (!isObject(body)) throw new AnswerError("it is not an object");
  if (typeof body.edition !== "string" || body.edition === "")
    throw new AnswerError('it names no "edition"');
  if (!Array.isArray(body.packs)) throw new AnswerError('it has no "packs" list');
  const packs: PackEntry[] = [];
  body.packs.forEach((entry: unknown, index) => {
    if (!isObject(entry)) throw new AnswerError(`pack ${index} is not an object`);
    const { kind, url, bytes, sha256 } = entry;
    if (!PACK_KINDS.includes(kind as PackKind)) return;
    if (typeof url !== "string" || url === "") throw new AnswerError(`pack ${index} has no url`);
    if (typeof bytes !== "number" || !Number.isInteger(bytes) || bytes <= 0)
      throw new AnswerError(`pack ${index} has no length`);
    const hash = typeof sha256 === "string" ? sha256.toLowerCase() : "";
    if (!SHA256.test(hash)) throw new AnswerError(`pack ${index} has no sha256`);
    if (packs.some((pack) => pack.kind === kind))
      throw new AnswerError(`pack ${index} repeats the kind "${String(kind)}"`);
    packs.push({ kind: kind as PackKind, url, bytes, sha256: hash });
  });
  return { edition: body.edition, packs };
}
