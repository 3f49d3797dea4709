/**
 * The main API's packs with the symptom pack beside the ICD pack, as the app takes them. The
 * symptom pack is built from the same knowledge base the symptom server reads, again whenever a
 * knowledge file or the symptom engine's code changed.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import {
  codeFiles,
  defaultPackBuilders,
  type OfflinePackBuilder,
  type PackContext,
} from "../../servers/src/main-api/offlinePacks.js";
import { writeSymptomPack } from "../../servers/src/symptoms/pack/writeSymptomPack.js";

const SYMPTOM_CODE = path.resolve(import.meta.dirname, "../../servers/src/symptoms");

function folderFiles(folder: string): (string | Uint8Array)[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort()
    .flatMap((file) => [path.relative(folder, file), readFileSync(file)]);
}

export function symptomPackBuilder(ctx: PackContext): OfflinePackBuilder {
  return {
    kind: "symptoms",
    inputs: () => [
      `edition ${ctx.icd.edition.label}`,
      ...folderFiles(path.join(ctx.dataDir, "symptoms")),
      ...codeFiles(SYMPTOM_CODE),
    ],
    build: () => writeSymptomPack({ dataDir: ctx.dataDir, icd: ctx.icd }),
  };
}

export function bothPacks(ctx: PackContext): OfflinePackBuilder[] {
  return [...defaultPackBuilders(ctx), symptomPackBuilder(ctx)];
}
