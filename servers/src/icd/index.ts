/** The ICD-10-CM index as the servers use it: open it, search it, and the answer's JSON. */
export { type CodeStatus, type IcdDatabase } from "./icdIndex.js";
export { openIcdDatabase, type OpenIcdOptions } from "./openIcdDatabase.js";
export { type IcdDiagnosisJson } from "./answer.js";
export { resolveIcdSource, type IcdEdition, type IcdSource } from "./edition.js";
export { compactCode, dottedCode } from "./query/codes.js";
export { RANKING_WEIGHTS } from "./ranking/weights.js";
export { TextSearchCache } from "./threads/textSearchCache.js";
export { DEFAULT_DATA_DIR, DEFAULT_VAR_DIR } from "../common/paths.js";
