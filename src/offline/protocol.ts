/**
 * The messages between the app and the engine worker. The app hands the worker the stored gzip
 * packs once; then every question carries an id and gets exactly one reply with that id.
 */

/** A question for the phone's engine, named like the server route it stands in for. */
export type EngineQuestion =
  | { kind: "icdText"; text: string }
  | { kind: "icdCode"; code: string }
  | { kind: "extract"; text: string }
  | { kind: "coding"; text: string; negativeText: string }
  | { kind: "checklist"; query: string };

export type PackName = "icd" | "symptoms";

/** The packs as stored: the served gzip files. */
export type GzipPacks = Partial<Record<PackName, ArrayBuffer>>;

export type ToWorker =
  { type: "open"; packs: GzipPacks } | { type: "ask"; id: number; question: EngineQuestion };

/** What the worker could open, and how long reading and opening the packs took. */
export interface Opened {
  icd: boolean;
  symptoms: boolean;
  /** The edition label of the ICD pack, when one opened. */
  edition?: string;
  openMs: number;
  /** Why a pack that was handed over did not open. */
  errors: string[];
}

/**
 * One reply: the answer as the server's body would be (a JSON value; the coding as its JSON
 * text), "missing" when the pack it needs is not open, or the engine's error.
 */
export type Reply =
  | { id: number; type: "answer"; value: unknown }
  | { id: number; type: "missing" }
  | { id: number; type: "error"; message: string };

export type FromWorker = ({ type: "opened" } & Opened) | Reply;
