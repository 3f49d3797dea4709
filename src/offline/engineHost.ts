/**
 * The worker's side, apart from the worker's global scope so Node can run it too: unzip the
 * packs, open them with the engine, answer questions. The engine is handed in as its two
 * openers; the worker entry passes the real ones.
 */
import type { EngineQuestion, GzipPacks, Opened, Reply } from "./protocol";

export interface IcdSearching {
  readonly edition: { label: string };
  searchText(text: string, limit?: number): unknown[];
  searchCode(code: string, limit?: number): unknown[];
}

export interface SymptomAnswering {
  extract(text: string): unknown;
  codeJson(text: string, negativeText: string): string;
  checklist(query: string): unknown;
}

export interface EngineOpeners {
  icd(bytes: Uint8Array): IcdSearching;
  symptoms(bytes: Uint8Array): SymptomAnswering;
}

export interface OpenEngines {
  icd?: IcdSearching;
  symptoms?: SymptomAnswering;
}

/** A gzip file's content, unzipped by the platform's own stream. */
export async function gunzip(gzip: ArrayBuffer | Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([gzip as BlobPart]).stream().pipeThrough(new DecompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Opens what was handed over; a pack that does not open is named, the others still answer. */
export async function openEngines(
  packs: GzipPacks,
  openers: EngineOpeners,
  now: () => number = () => performance.now(),
): Promise<{ engines: OpenEngines; opened: Opened }> {
  const started = now();
  const engines: OpenEngines = {};
  const errors: string[] = [];
  const [icd, symptoms] = await Promise.all([
    packs.icd ? gunzip(packs.icd).catch(failed(errors, "icd")) : undefined,
    packs.symptoms ? gunzip(packs.symptoms).catch(failed(errors, "symptoms")) : undefined,
  ]);
  try {
    if (icd) engines.icd = openers.icd(icd);
  } catch (error) {
    failed(errors, "icd")(error);
  }
  try {
    if (symptoms) engines.symptoms = openers.symptoms(symptoms);
  } catch (error) {
    failed(errors, "symptoms")(error);
  }
  return {
    engines,
    opened: {
      icd: engines.icd !== undefined,
      symptoms: engines.symptoms !== undefined,
      edition: engines.icd?.edition.label,
      openMs: now() - started,
      errors,
    },
  };
}

function failed(errors: string[], pack: string) {
  return (error: unknown): undefined => {
    errors.push(
      `The ${pack} pack did not open: ${error instanceof Error ? error.message : String(error)}`,
    );
    return undefined;
  };
}

/** The one reply to a question. */
export function answer(engines: OpenEngines, id: number, question: EngineQuestion): Reply {
  const value = (): unknown => {
    const { icd, symptoms } = engines;
    switch (question.kind) {
      case "icdText":
        return icd ? icd.searchText(question.text) : MISSING;
      case "icdCode":
        return icd ? icd.searchCode(question.code) : MISSING;
      case "extract":
        return symptoms ? symptoms.extract(question.text) : MISSING;
      case "coding":
        return symptoms ? symptoms.codeJson(question.text, question.negativeText) : MISSING;
      case "checklist":
        return symptoms ? symptoms.checklist(question.query) : MISSING;
    }
  };
  try {
    const result = value();
    return result === MISSING ? { id, type: "missing" } : { id, type: "answer", value: result };
  } catch (error) {
    return { id, type: "error", message: error instanceof Error ? error.message : String(error) };
  }
}

const MISSING = Symbol("missing");
