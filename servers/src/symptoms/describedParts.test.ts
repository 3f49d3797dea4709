/*
 * Gives lists of words, already normalised and with no text to tokenise, straight to
 * describedParts and compares the ids it returns in order. The cases cover both scans from a body
 * part, backwards and forwards, and the words that end a scan.
 */
import { describe, expect, it } from "vitest";
import { describedParts } from "./describedParts.js";
import { loadReadingTables } from "./readingTableFiles.js";
import { readWith } from "./readingTables.js";

// Must run before the cases: the word maps that describedParts looks in start empty and are filled
// from the reading tables.
readWith(loadReadingTables());

describe("describing words of a body part", () => {
  it.each([
    ["before the part", ["red", "eye"], ["red_eye"]],
    ["after the part with a link", ["eye", "is", "red"], ["red_eye"]],
    ["a nose after the part", ["nose", "is", "runny"], ["runny_nose"]],
    ["after a word of pain", ["leg", "is", "pain", "and", "swollen"], ["leg_swelling"]],
    [
      "after a time said between",
      ["eye", "are", "tearing", "all", "the", "time", "and", "itchy"],
      ["itchy_eyes", "itchy_eyes"],
    ],
    ["a word that is no link ends the list", ["eye", "drop", "itchy"], []],
    ["an object's member name after the part", ["eye", "constructor"], []],
    ["an object's member name before the part", ["constructor", "eye"], []],
    ["a member name as the part", ["red", "constructor"], []],
    [
      "a member name between describing words",
      ["eye", "is", "red", "and", "tostring"],
      ["red_eye"],
    ],
  ])("%s", (_, words, ids) => {
    // Repeats are kept: "tearing" and "itchy" each yield itchy_eyes, so that id is expected twice.
    expect(describedParts(words).map((d) => d.id)).toEqual(ids);
  });
});
