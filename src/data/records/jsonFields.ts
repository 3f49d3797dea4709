/**
 * Strict readers for the fields of a decoded JSON object. A missing key or null gives null; a value
 * of another type fails the whole record, so a wrong answer never becomes a half-filled record.
 */
import { isObject, type JsonObject } from "../readAnswer";

export class RecordParseError extends Error {
  override readonly name = "RecordParseError";
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") return `the text ${JSON.stringify(value)}`;
  if (typeof value === "object") return "an object";
  return `the ${typeof value} ${String(value)}`;
}

export function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") {
    throw new RecordParseError(`"${key}" must be a text, found ${describe(value)}`);
  }
  return value;
}

export function readInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new RecordParseError(`"${key}" must be a whole number, found ${describe(value)}`);
  }
  return value;
}

export function readFlag(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "boolean") {
    throw new RecordParseError(`"${key}" must be true or false, found ${describe(value)}`);
  }
  return value;
}

export function readTextList(json: JsonObject, key: string): string[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === "string")) {
    throw new RecordParseError(`"${key}" must be a list of texts, found ${describe(value)}`);
  }
  return value as string[];
}

/** Parses every element or none: the first bad element fails the list, naming its position. */
export function parseList<T>(data: unknown, parse: (json: JsonObject) => T, what: string): T[] {
  if (!Array.isArray(data)) {
    throw new RecordParseError(`The ${what} answer must be a list, found ${describe(data)}`);
  }
  return data.map((element, index) => {
    if (!isObject(element)) {
      throw new RecordParseError(
        `Entry ${index} of the ${what} answer must be an object, found ${describe(element)}`,
      );
    }
    try {
      return parse(element);
    } catch (error) {
      if (error instanceof RecordParseError) {
        throw new RecordParseError(`Entry ${index} of the ${what} answer: ${error.message}`);
      }
      throw error;
    }
  });
}
