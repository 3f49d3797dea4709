/** The symptom language server's wire forms: multipart forms out, lists of symptoms back. */
import { AnswerError, isObject, isTextList } from "../readAnswer";

/** Key symptom to its list of symptom texts, in the server's key order. */
export type SymptomLists = Record<string, string[]>;

/** An object of key symptom to list of symptom texts; throws AnswerError for any other shape. */
export function readSymptomLists(value: unknown, what: string): SymptomLists {
  if (!isObject(value)) throw new AnswerError(`${what} is not an object of symptom lists`);
  for (const [key, list] of Object.entries(value)) {
    if (!isTextList(list))
      throw new AnswerError(`${what}: "${key}" is not a list of symptom texts`);
  }
  return value as SymptomLists;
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
