/**
 * Checks on the symptom language server's answers. An answer of the wrong shape becomes a FAILED
 * result that says what was wrong, so the conversation never works on half an answer.
 */
import { ApiResult, Failure } from "../../services/api/ApiResult";

export type SymptomLists = Record<string, string[]>;

export class SymptomAnswerError extends Error {}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === "string");
}

/** An object of key symptom to list of symptom texts, in the server's key order. */
export function readSymptomLists(value: unknown, what: string): SymptomLists {
  if (!isObject(value)) throw new SymptomAnswerError(`${what} is not an object of symptom lists`);
  for (const [key, list] of Object.entries(value)) {
    if (!isTextList(list))
      throw new SymptomAnswerError(`${what}: "${key}" is not a list of symptom texts`);
  }
  return value as SymptomLists;
}

export function unreadableAnswer<T>(error: unknown): ApiResult<T> {
  const message = error instanceof Error ? error.message : String(error);
  return ApiResult.failed<T>(new Failure(null, message));
}

/** The root of the symptom language server and a path, as one URL. */
export function symptomUrl(root: string, path: string): string {
  return root.replace(/\/+$/, "") + path;
}

export function formOf(fields: [string, string][]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}
