/** The ICD-10-CM index as the servers use it: open it, search it, and the answer's JSON. */
export {
  openIcdDatabase,
  type CodeStatus,
  type IcdDatabase,
  type OpenIcdOptions,
} from "./icdIndex.js";
export { type IcdDiagnosisJson } from "./answer.js";
export { resolveIcdSource, type IcdEdition, type IcdSource } from "./edition.js";
export { compactCode, dottedCode } from "./query/codes.js";
export { RANKING_WEIGHTS } from "./ranking/weights.js";
export { TextSearchCache } from "./threads/textSearchCache.js";
export { DEFAULT_DATA_DIR, DEFAULT_VAR_DIR } from "../common/paths.js";
