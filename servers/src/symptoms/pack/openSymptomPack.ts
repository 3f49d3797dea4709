/**
 * Opens a symptom pack: the symptom engine of the server, built from the pack's data, answering
 * as the symptom server's three services do. Plain code: it runs in Node and in a browser worker.
 */
import { symptomServiceOf, type SymptomData } from "../symptomData.js";

export const SYMPTOM_PACK_FORMAT = "vorsa-quil symptom pack";
/** Raised whenever the shape of the data changes; an older app refuses a newer pack. */
export const SYMPTOM_PACK_VERSION = 1;

/** The pack as written: JSON, UTF-8. */
export interface SymptomPackFile {
  format: typeof SYMPTOM_PACK_FORMAT;
  version: number;
  /** The ICD edition the suggestions' fields were taken from ("ICD-10-CM FY2026"). */
  edition: string;
  data: SymptomData;
}

export interface SymptomEngine {
  /** The ICD edition the pack was built against ("ICD-10-CM FY2026"). */
  readonly edition: string;
  /** The body POST /ExtractSymptoms answers for { Text: text } (as a JS value). */
  extract(text: string): unknown;
  /** The body text POST /SymptomsCoding answers for { Text: text, NText: negativeText }. */
  codeJson(text: string, negativeText: string): string;
  /** The list under the query's key in the body POST /CheckList answers for { Text: query }. */
  checklist(query: string): unknown;
}

/** A file that is not a symptom pack this engine can read. */
export class SymptomPackError extends Error {
  override name = "SymptomPackError";
}

/** `bytes`: the pack, uncompressed. */
export function openSymptomPack(bytes: Uint8Array): SymptomEngine {
  let pack: Partial<SymptomPackFile>;
  try {
    pack = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes)) as typeof pack;
  } catch (e) {
    throw new SymptomPackError(`Not a symptom pack: ${(e as Error).message}`);
  }
  if (pack?.format !== SYMPTOM_PACK_FORMAT || typeof pack.edition !== "string" || !pack.data)
    throw new SymptomPackError("Not a symptom pack.");
  if (pack.version !== SYMPTOM_PACK_VERSION)
    throw new SymptomPackError(
      `The symptom pack has version ${String(pack.version)}; this engine reads version ${SYMPTOM_PACK_VERSION}.`,
    );
  const service = symptomServiceOf(pack.data);
  return {
    edition: pack.edition,
    extract: (text) => service.extract(text),
    codeJson: (text, negativeText) => service.codeJson(text, negativeText),
    checklist: (query) => service.checklist(query),
  };
}
