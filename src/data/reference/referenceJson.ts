/**
 * Lenient readers for reference data: a missing key or null is absent, a present text field takes
 * the value's text form, a revision or a coordinate may come as a number or a numeric text.
 */
import { isObject, type JsonObject } from "../readAnswer";

export function looseText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return textForm(value);
}

export function looseInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const number =
    typeof value === "number" ? value : typeof value === "string" ? Number(value.trim()) : NaN;
  if (!Number.isInteger(number) || (typeof value === "string" && value.trim() === "")) {
    throw new TypeError(`"${key}" must be a whole number, found ${JSON.stringify(value)}`);
  }
  return number;
}

export function looseObject<T>(
  json: JsonObject,
  key: string,
  parse: (json: JsonObject) => T,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isObject(value))
    throw new TypeError(`"${key}" must be an object, found ${JSON.stringify(value)}`);
  return parse(value);
}

/** A decimal number that may come as a number or as a numeric text. */
export function looseDecimal(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const number =
    typeof value === "number" ? value : typeof value === "string" ? Number(value.trim()) : NaN;
  if (!Number.isFinite(number) || (typeof value === "string" && value.trim() === "")) {
    throw new TypeError(`"${key}" must be a number, found ${JSON.stringify(value)}`);
  }
  return number;
}

/** A list whose entries are each read by `read`; absent when the key is missing or null. */
export function looseList<T>(
  json: JsonObject,
  key: string,
  read: (entry: unknown, index: number) => T,
): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value))
    throw new TypeError(`"${key}" must be a list, found ${JSON.stringify(value)}`);
  return value.map(read);
}

/** A list of objects, each read by `parse`; absent when the key is missing or null. */
export function looseObjectList<T>(
  json: JsonObject,
  key: string,
  parse: (json: JsonObject) => T,
): T[] | null {
  return looseList(json, key, (entry, i) => {
    if (!isObject(entry)) throw new TypeError(`"${key}" entry ${i} must be an object`);
    return parse(entry);
  });
}

/** The text form of any JSON value: a text as it is, a number as its decimal text. */
export function textForm(value: unknown): string {
  return typeof value === "string"
    ? value
    : typeof value === "object" && value !== null
      ? JSON.stringify(value)
      : String(value);
}
