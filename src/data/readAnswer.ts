/**
 * The one way to read a decoded JSON answer (of a server or of a file the app ships): whole or not
 * at all. An answer of the wrong shape becomes a FAILED result that names what was read and what
 * was wrong, never a crash, a rejected promise or half a list.
 */
import { ApiResult, Failure } from "../services/api/ApiResult";

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === "string");
}

/** Thrown by the readers below; `readAnswer` turns it, and any other error, into a FAILED result. */
export class AnswerError extends Error {
  override readonly name = "AnswerError";
}

/**
 * Reads an answer with `read`. When `read` throws, the result is FAILED with
 * "<what> cannot be read: <reason>"; the answer's data is not handed on.
 */
export function readAnswer<T>(
  body: unknown,
  what: string,
  read: (body: unknown) => T,
): ApiResult<T> {
  try {
    return ApiResult.ok(read(body));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return ApiResult.failed(new Failure(null, `${what} cannot be read: ${reason}`));
  }
}

export function objectOf(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new AnswerError(`${what} is not a JSON object: ${preview(value)}`);
  return value;
}

export function textListOf(value: unknown, what: string): string[] {
  if (!isTextList(value))
    throw new AnswerError(`${what} is not a list of texts: ${preview(value)}`);
  return value;
}

/** A short picture of a wrong value for the failure message. */
export function preview(value: unknown): string {
  const text = JSON.stringify(value) ?? "nothing";
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}
