/**
 * Lenient readers for reference data: a missing key or null is absent, a present text field takes
 * the value's text form, a revision may come as a number or a numeric text.
 */
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function looseText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === "string"
    ? value
    : typeof value === "object"
      ? JSON.stringify(value)
      : String(value);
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
