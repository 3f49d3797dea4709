/**
 * A small made-up "next edition" for tests, written from the shipped order file with the kinds
 * of change a real October release makes: one code deleted, one code split into children (it
 * stays as their heading), one title reworded. The children's codes and titles exist only in
 * this test file; everything else is the shipped FY2026 list, renumbered.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { DEFAULT_DATA_DIR } from "../src/common/paths.js";
import { ORDER_FILE, readOrderText } from "../src/icd/edition.js";

export const NEXT_EDITION = {
  /** Named by the condition "sick_sinus". */
  deleted: "I49.5",
  /** Named by the condition "dcm"; becomes the heading of `children`. */
  split: "I42.0",
  children: [
    { code: "I42.00", title: "Dilated cardiomyopathy, unspecified" },
    { code: "I42.01", title: "Dilated cardiomyopathy, idiopathic" },
    { code: "I42.09", title: "Other dilated cardiomyopathy" },
  ],
  revised: { code: "I48.91", title: "Atrial fibrillation, not specified as to type" },
  fileName: "icd10cm_order_2027.txt",
  label: "ICD-10-CM FY2027",
} as const;

const compact = (code: string) => code.replace(".", "");

/** One line of an order file, in its fixed columns. */
function orderLine(order: number, code: string, billable: boolean, title: string): string {
  return `${String(order).padStart(5, "0")} ${compact(code).padEnd(7)} ${billable ? 1 : 0} ${title
    .slice(0, 60)
    .padEnd(60)} ${title}`;
}

/** Writes the made-up edition's order file (plain text) into `folder`; returns its path. */
export function writeNextEdition(folder: string): string {
  const shipped = readOrderText(join(DEFAULT_DATA_DIR, ORDER_FILE));
  const out: string[] = [];
  const add = (code: string, billable: boolean, title: string) =>
    out.push(orderLine(out.length + 1, code, billable, title));
  for (const raw of shipped.split(/\r?\n/)) {
    if (raw.trim() === "") continue;
    const code = raw.slice(6, 13).trim();
    const billable = raw[14] === "1";
    const title = raw.slice(77).trim();
    if (code === compact(NEXT_EDITION.deleted)) continue;
    if (code === compact(NEXT_EDITION.split)) {
      add(code, false, title);
      for (const child of NEXT_EDITION.children) add(child.code, true, child.title);
      continue;
    }
    add(
      code,
      billable,
      code === compact(NEXT_EDITION.revised.code) ? NEXT_EDITION.revised.title : title,
    );
  }
  const path = join(folder, NEXT_EDITION.fileName);
  writeFileSync(path, out.join("\r\n") + "\r\n", "latin1");
  return path;
}
