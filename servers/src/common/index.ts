export {
  createServerApp,
  DEFAULT_TIMEOUTS,
  type ConnectionTimeouts,
  type ServerAppOptions,
} from "./createServerApp.js";
export { HttpError, httpError, errorBody, type ErrorBody } from "./httpError.js";
export { isAllowedOrigin, parseOriginList, type CorsPolicy } from "./cors.js";
export { listenAndAnnounce } from "./listen.js";
export { acceptFormFields, type FormLimits } from "./formFields.js";
export type { DiagnosisCodeFields, DiagnosisJson } from "./diagnosisJson.js";
export { DEFAULT_DATA_DIR, DEFAULT_VAR_DIR, icdIndexPath } from "./paths.js";
export { preparePrivateDir, preparePrivateFile, removeStaleBuildFiles } from "./privateFiles.js";
export { readSettings, SettingsError, type ServerSettings } from "./settings.js";
