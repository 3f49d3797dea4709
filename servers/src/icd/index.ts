/** The ICD-10-CM index as the servers use it: open it, search it, and the answer's JSON. */
export { openIcdDatabase, type IcdDatabase, type OpenIcdOptions } from "./icdIndex.js";
export { ICD_VERSION_TEXT, type IcdDiagnosisJson } from "./answer.js";
export { compactCode, dottedCode } from "./query/codes.js";
export { RANKING_WEIGHTS } from "./ranking/weights.js";
export { TextSearchCache } from "./threads/textSearchCache.js";
export { DEFAULT_DATA_DIR, DEFAULT_VAR_DIR } from "../common/paths.js";
