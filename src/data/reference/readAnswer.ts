/**
 * Reads a reference answer whole or not at all: an answer of the wrong shape becomes a FAILED
 * result that names what was read and what was wrong, never a crash or half a list.
 */
import { ApiResult, Failure } from "../../services/api/ApiResult";
import { isObject, type JsonObject } from "./referenceJson";

export function readAnswer<T>(
  body: unknown,
  what: string,
  read: (json: JsonObject) => T,
): ApiResult<T> {
  if (!isObject(body)) {
    return ApiResult.failed(new Failure(null, `${what} is not a JSON object: ${preview(body)}`));
  }
  try {
    return ApiResult.ok(read(body));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return ApiResult.failed(new Failure(null, `${what} cannot be read: ${reason}`));
  }
}

function preview(body: unknown): string {
  const text =
    typeof body === "string" ? JSON.stringify(body) : (JSON.stringify(body) ?? "nothing");
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}
