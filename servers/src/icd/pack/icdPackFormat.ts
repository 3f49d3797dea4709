/** What the ICD pack's header holds beside its typed arrays; shared by its writer and its reader. */
import type { BuildNotes } from "../build/buildDatabase.js";
import type { IcdEdition } from "../edition.js";
import type { DrugNamesFile, LayTermsFile } from "../query/layTermsFile.js";
import type { QualifiersFile } from "../ranking/qualifiedForms.js";

/** Raised whenever what the pack holds, or how, changes. */
export const ICD_PACK_FORMAT = 1;

export interface IcdPackBody {
  kind: "icd";
  format: number;
  edition: IcdEdition;
  notes: BuildNotes;
  /** [number, code range, body system] of each chapter. */
  chapters: [number, string, string][];
  /** Texts of the index and their words, as its bm25 counts them. */
  rowCount: number;
  tokens: number;
  /** Stems in sorted order (their posting lists are the sections "counts", "docs", "tfs"). */
  terms: string[];
  /** The distinct words of the rows are at most 65536, so their ids fit in 16 bits. */
  wordIds: "u16" | "i32";
  /** [letters, words] of each initialism. */
  acronyms: [string, string][];
  /** [code, text] of the inclusion terms ending " NOS", in the index's order. */
  nos: [string, string][];
  lay: LayTermsFile;
  drugs: DrugNamesFile;
  qualifiers: QualifiersFile;
}
