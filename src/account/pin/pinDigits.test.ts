/*
 * Checks that pinDigits cuts after filtering: cutting "24 68" to four characters first would lose
 * the 8.
 */
import { expect, it } from "vitest";
import { pinDigits } from "./pinDigits";

it.each([
  ["1234", "1234"],
  ["12a4", "124"],
  ["24 68", "2468"],
  ["123456", "1234"],
  ["", ""],
  ["١٢٣٤", "1234"],
  ["۵۶۷۸", "5678"],
  ["٠9۰٩", "0909"],
  ["-1.5", "15"],
])("%j keeps %j", (typed, kept) => {
  expect(pinDigits(typed)).toBe(kept);
});
