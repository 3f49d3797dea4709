/*
 * Checks rowAfterKey with -1 for no focused row, where down enters at the first row and up at the
 * last; null means the key moves nothing.
 */
import { expect, it } from "vitest";
import { rowAfterKey } from "./listKeys";

it.each([
  ["ArrowDown", 0, 5, 1],
  ["ArrowDown", 4, 5, 4],
  ["ArrowDown", -1, 5, 0],
  ["ArrowRight", 2, 5, 3],
  ["ArrowUp", 3, 5, 2],
  ["ArrowUp", 0, 5, 0],
  ["ArrowUp", -1, 5, 4],
  ["ArrowLeft", 1, 5, 0],
  ["Home", 3, 5, 0],
  ["End", 1, 5, 4],
  ["ArrowDown", -1, 0, null],
  ["Enter", 2, 5, null],
  [" ", 2, 5, null],
  ["a", 2, 5, null],
])("%j from row %i of %i moves to %j", (key, current, count, expected) => {
  expect(rowAfterKey(key, current, count)).toBe(expected);
});
