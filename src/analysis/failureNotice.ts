/**
 * What a failed search says. A search that no server answered while the phone holds no offline
 * pack yet says that, so the doctor knows the phone cannot answer it either; any other failure
 * says what it always says.
 */
import { NoOfflinePackFailure, type ApiResult } from "../services/api/ApiResult";

export function failureNotice(result: ApiResult<unknown> | undefined, usual: string): string {
  const failure = result?.failure;
  return failure?.kind instanceof NoOfflinePackFailure ? failure.message : usual;
}

/** The board's own text for such a failure; undefined for the usual one. */
export function boardFailureText(result: ApiResult<unknown> | undefined): string | undefined {
  const failure = result?.failure;
  return failure?.kind instanceof NoOfflinePackFailure ? failure.message : undefined;
}
