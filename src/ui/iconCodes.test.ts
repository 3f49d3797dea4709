/*
 * Checks the mapping of toolkit codes to web code points, including the fallback for an unlisted
 * code.
 */
import { expect, it } from "vitest";
import { webIconCode } from "./iconCodes";

it.each([
  [0xe571, 0xe163, "send"],
  [0xe1b9, 0xe872, "delete"],
  [0xe567, 0xe8b6, "search"],
  [0x1234, 0x1234, "an unknown code point as given"],
])("toolkit icon %s is drawn as web glyph %s (%s)", (code, web) => {
  expect(webIconCode(code)).toBe(web);
});
