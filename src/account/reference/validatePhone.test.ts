/*
 * Checks that a number is judged for the given region: the same Egyptian number passes for EG and
 * fails for SA, and an unknown or empty region rejects any number.
 */
import { expect, it } from "vitest";
import { validatePhone } from "./validatePhone";

it.each([
  ["a Saudi mobile number", "+966501234567", "SA", true],
  ["a Saudi mobile number with a missing digit", "+96650123456", "SA", false],
  ["a Saudi number too long", "+9665012345678", "SA", false],
  ["an Egyptian mobile number", "+201012345678", "EG", true],
  ["an Egyptian number that is too short", "+20101234", "EG", false],
  ["an Egyptian number checked for Saudi Arabia", "+201012345678", "SA", false],
  ["a region code in lower case", "+966501234567", "sa", true],
  ["letters", "+966abcdefghi", "SA", false],
  ["an empty number", "", "SA", false],
  ["a prefix only", "+966", "SA", false],
  ["an unknown region", "+966501234567", "ZZ", false],
  ["an empty region", "0501234567", "", false],
])("%s: %s for %s is %s", async (_label, number, region, valid) => {
  // Awaiting resolves also fails the test if the promise rejects, so bad input must give false,
  // not an error.
  await expect(validatePhone(number, region)).resolves.toBe(valid);
});
