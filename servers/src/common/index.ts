export { createServerApp, type ServerAppOptions } from "./createServerApp.js";
export { HttpError, httpError, errorBody, type ErrorBody } from "./httpError.js";
export { isAllowedOrigin, corsPolicyFromEnv, parseOriginList, type CorsPolicy } from "./cors.js";
export { listenAndAnnounce } from "./listen.js";
export { acceptFormFields, type FormLimits } from "./formFields.js";
