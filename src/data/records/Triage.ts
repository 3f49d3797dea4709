/**
 * How urgent the whole case is, as the symptom language server judges it from the case's own red
 * flags, vital signs and course: one level and the findings that set it.
 */
import { isObject, type JsonObject } from "../readAnswer";
import { RecordParseError, readTextList } from "./jsonFields";

export const TRIAGE_LEVELS = ["emergency", "urgent", "routine", "self-care"] as const;
export type TriageLevel = (typeof TRIAGE_LEVELS)[number];

export interface Triage {
  level: TriageLevel;
  because: string[];
}

function isLevel(value: unknown): value is TriageLevel {
  return typeof value === "string" && (TRIAGE_LEVELS as readonly string[]).includes(value);
}

/**
 * The answer's "triage", or null when it has none. A level the app does not know fails the read:
 * guessing a lower one would be the worst mistake the board could make.
 */
export function readTriage(json: JsonObject): Triage | null {
  const value = json["triage"];
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new RecordParseError('"triage" must be an object');
  if (!isLevel(value.level)) {
    throw new RecordParseError(
      `"triage" has the level ${JSON.stringify(value.level)}, not one of ${TRIAGE_LEVELS.join(", ")}`,
    );
  }
  return { level: value.level, because: readTextList(value, "because") ?? [] };
}
