/**
 * The ICD-10-CM release the servers serve: which order file it is read from and what it is
 * called. A new release takes effect every 1 October; an operator points `ICD_ORDER_FILE` at the
 * new order file and the index is rebuilt from it.
 */
import { readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { gunzipSync } from "node:zlib";

/** The shipped order file, inside the data folder. */
export const ORDER_FILE = "icd10cm/icd10cm-order-2026.txt.gz";

export interface IcdEdition {
  /** "ICD-10-CM". */
  codeSet: string;
  /** "FY2026": the fiscal year the release is for. */
  release: string;
  /** "ICD-10-CM FY2026", as the answers and the app name it. */
  label: string;
  /** A browser page of this edition, or null when none is known. */
  referenceUrl: string | null;
}

/** Where the codes come from and what that release is called. */
export interface IcdSource {
  orderFile: string;
  edition: IcdEdition;
}

export class EditionError extends Error {}

const CODE_SET = "ICD-10-CM";

/**
 * The fiscal year a CDC/NCHS order file is for, read from its name ("icd10cm_order_2027.txt",
 * "icd10cm-order-2026.txt.gz"), or undefined when the name carries no year.
 */
export function releaseFromFileName(path: string): string | undefined {
  const years = basename(path).match(/(?<![0-9])20[0-9]{2}(?![0-9])/g);
  return years ? `FY${years[years.length - 1]}` : undefined;
}

/** "ICD-10-CM FY2027" → its code set and release; another label is the release of ICD-10-CM. */
export function parseEditionLabel(label: string): { codeSet: string; release: string } {
  const m = /^(ICD-10(?:-[A-Z]+)?)\s+(.+)$/i.exec(label.trim());
  return m ? { codeSet: m[1], release: m[2] } : { codeSet: CODE_SET, release: label.trim() };
}

/** The CDC's ICD-10-CM browser for a fiscal year; no page for a release of another kind. */
export function defaultReferenceUrl(codeSet: string, release: string): string | null {
  return codeSet === CODE_SET && /^FY20[0-9]{2}$/.test(release)
    ? `https://icd10cmtool.cdc.gov/?fy=${release}`
    : null;
}

export interface SourceChoice {
  dataDir: string;
  /** ICD_ORDER_FILE: a path to an order file, plain or gzip (default the shipped FY2026 file). */
  orderFile?: string;
  /** ICD_EDITION: its label (default read from the file's name). */
  label?: string;
  /** ICD_REFERENCE_URL: the edition's browser page; null for none (default the CDC browser). */
  referenceUrl?: string | null;
}

export function resolveIcdSource(choice: SourceChoice): IcdSource {
  const orderFile = choice.orderFile ?? join(choice.dataDir, ORDER_FILE);
  let label = choice.label?.trim();
  if (!label) {
    const release = releaseFromFileName(orderFile);
    if (!release)
      throw new EditionError(
        `The order file name ${basename(orderFile)} carries no year: set ICD_EDITION (for example "ICD-10-CM FY2027").`,
      );
    label = `${CODE_SET} ${release}`;
  }
  const { codeSet, release } = parseEditionLabel(label);
  const referenceUrl =
    choice.referenceUrl === undefined ? defaultReferenceUrl(codeSet, release) : choice.referenceUrl;
  return { orderFile, edition: { codeSet, release, label, referenceUrl } };
}

/** The order file's text, whether the file is gzip or plain. */
export function readOrderText(path: string): string {
  const bytes = readFileSync(path);
  const gzip = bytes.length > 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
  return (gzip ? gunzipSync(bytes) : bytes).toString("latin1");
}
