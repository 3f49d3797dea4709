/**
 * The object around a reference list: a message and the list itself. Any "error" is read and
 * dropped. Every entry is read with its own type's rules; one unreadable entry fails the whole list.
 */
import { looseObjectList, looseText } from "./referenceJson";
import type { JsonObject } from "../readAnswer";

export class ListEnvelope<T extends { toJson(): JsonObject }> {
  constructor(
    public message: string | null,
    /** Absent when the answer has no list. */
    public data: T[] | null,
  ) {}

  static fromJson<T extends { toJson(): JsonObject }>(
    json: JsonObject,
    parse: (json: JsonObject) => T,
  ): ListEnvelope<T> {
    return new ListEnvelope(looseText(json, "message"), looseObjectList(json, "data", parse));
  }

  toJson(): JsonObject {
    return { message: this.message, data: this.data?.map((entry) => entry.toJson()) ?? null };
  }
}
