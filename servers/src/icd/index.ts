export { openIcdDatabase, type OpenIcdOptions } from "./icdStore.js";
export { ICD_VERSION_TEXT, type IcdDatabase, type IcdDiagnosisJson } from "./types.js";
export { compactCode, dottedCode } from "./query/codes.js";
export { DEFAULT_DATA_DIR, DEFAULT_VAR_DIR } from "./paths.js";
