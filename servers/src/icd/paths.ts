export { DEFAULT_DATA_DIR, DEFAULT_VAR_DIR } from "../common/paths.js";
