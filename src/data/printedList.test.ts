/*
 * Pins the exact text for empty, single, several and blank entries; a blank one keeps its
 * separator.
 */
import { describe, expect, it } from "vitest";
import { printedList } from "./printedList";

describe("printed list form", () => {
  it.each([
    [[], "[]"],
    [["Fever"], "[Fever]"],
    [["Fever", "Dry cough"], "[Fever, Dry cough]"],
    [["", "Headache"], "[, Headache]"],
  ])("%j is sent as %s", (entries, printed) => {
    expect(printedList(entries)).toBe(printed);
  });
});
